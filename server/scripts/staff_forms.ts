// The staff member's class calendar and parent-teacher meetings, on forms the school
// builds: the entry form and its save, the calendar's list and delete, and the PTM
// wizard's three steps (the meeting, its slots, its breaks) with the schedule list, its
// parent dates and delete. Every form carries the API key, the operation and the ids it
// needs as hidden controls of its own; the saves read nothing else.
import type { Envelope } from '../../src/contracts/envelope';
import type { ClassCalendarEntry, ClassCalendarReply, FormSaveReply, PtmSchedule, PtmScheduleReply, ServerFormReply } from '../../src/contracts/staff_forms';
import { failure, field, keyed, own, success, type ScriptCall, type ScriptModule, type ScriptReply } from '../script';
import type { StaffDemo } from './staff';
import { dayFrom as dayOf, written } from '../days';

/**
 * A calendar entry as stored. Dates stay as day strings here and go through `written` only when
 * `calendarItem` builds a reply, so filters and range checks can compare them as text.
 */
export interface DemoCalendarEntry {
  /**
   * Handed out by `nextId` on an add and kept through edits; edit and delete find the entry by it.
   */
  pri_id: string;
  /** The class's section id, the value of the form's `sem`. */
  section_id: string;
  /** "1" one day, "2" a range of days. */
  day_type: string;
  /** YYYY-MM-DD. */
  from: string;
  /**
   * Same shape as `from`. A one-day entry repeats `from` here, so the field is filled in either
   * case.
   */
  to: string;
  title: string;
  description: string;
  /**
   * "1" or "0". A box left unticked sends no value, which `calendarSave` stores as "0".
   */
  working_day: string;
  /** The day it was entered, YYYY-MM-DD: what the list's created-date filter compares. */
  created: string;
}

/**
 * One row of the breaks form. `time` is display text such as "09:00 - 09:15", and `students` is a
 * number kept as text; "0" is normal for the spare rows that `makeSlots` adds for breaks.
 */
export interface DemoSlot {
  time: string;
  students: string;
  break: boolean;
}

/**
 * A parent-teacher meeting, filled in over three saves. Step 1 creates the record with its day and
 * name, step 2 sets the numbers and slots, and step 3 marks the breaks and sets `complete`. Fields
 * of a later step are empty strings until that step is saved.
 */
export interface DemoPtm {
  pri_id: string;
  /**
   * The digit 7 put before `pri_id`, so "601" gives "7601". The two date updates look a schedule
   * up by this id, while the forms, the steps and delete use `pri_id`.
   */
  stud_cont_id: string;
  /**
   * Set when step 1 creates the record and not changed by later saves. The schedule list shows a
   * meeting only to the user named here.
   */
  user: string;
  division: string;
  /** YYYY-MM-DD. */
  date: string;
  name: string;
  /**
   * The form offers this as the online meeting link; it may be empty, and step 1 stores it without
   * a check.
   */
  event_desc: string;
  /** YYYY-MM-DDTHH:MM. */
  parent_enable: string;
  /**
   * Same shape as `parent_enable`. Step 2 fills it with 08:00 on the meeting day when it is still
   * empty, and otherwise leaves it alone.
   */
  parent_due: string;
  /** Step 2: what was declared; empty until then. */
  students: string;
  start: string;
  interval: string;
  /**
   * How many breaks step 2 asked for. Step 3 refuses the save unless exactly this many slots are
   * marked.
   */
  breaks: string;
  per_slot: string;
  slots: DemoSlot[];
  /** Step 3 saved: the schedule is listed. */
  complete: boolean;
  /**
   * The number of students booked, as text. New meetings start at "0", and none of the scripts
   * here change it.
   */
  booked: string;
}

export interface StaffFormsDemo {
  classCalendar: DemoCalendarEntry[];
  ptmSchedules: DemoPtm[];
  /** The next id either list hands out. */
  staffFormsNextId: number;
}

/**
 * The part of the staff data these scripts read but do not create: `demo` below returns neither
 * field, so both must be in the shared data from another module.
 */
type Taught = Pick<StaffDemo, 'staffClasses' | 'classStudents'>;
type Data = StaffFormsDemo & Taught;

/** The staff member's classes: section id and name. The demo's Grade 7 A has 30 learners. */
export const STAFF_CLASSES: readonly (readonly [id: string, name: string, learners: number])[] = [
  ['12', 'Grade 7 A', 30],
  ['13', 'Grade 7 B', 28],
  ['21', 'Grade 9 C', 26],
];

/** A class the staff member teaches, by its `class_section_id` (the PTM picker's classes): its grade and division, and its learners. */
function taughtClass(data: Taught, id: string): { name: string; learners: number } | undefined {
  // Looks through the classes of every staff member, not just the caller's. A class taught in
  // several subjects appears more than once; the first match will do, because only the part of the
  // name before the subject is used.
  const taught = Object.values(data.staffClasses).flat().find((c) => c.class_section_id === id);
  if (!taught) return undefined;
  // "Grade 7 A - Mathematics" becomes "Grade 7 A". The learner count is the length of the whole
  // class list, including students flagged `left`, and 0 when the class has no list.
  return { name: taught.grade_section_display.split(' - ')[0]!, learners: own(data.classStudents, id)?.length ?? 0 };
}

/**
 * The fixed list wins, then the taught classes if `data` was passed, then a plain label: an
 * unknown id "99" reads "Class 99", so the caller always has something to show.
 */
const className = (id: string, data?: Taught): string =>
  STAFF_CLASSES.find(([c]) => c === id)?.[1] ?? (data && taughtClass(data, id)?.name) ?? `Class ${id}`;
/**
 * Same order of lookup as `className`, ending in 0. `demo` calls it without `data`, so there only
 * the ids in `STAFF_CLASSES` give a count.
 */
const learnersOf = (id: string, data?: Taught): number => STAFF_CLASSES.find(([c]) => c === id)?.[2] ?? (data && taughtClass(data, id)?.learners) ?? 0;

// ---- days ----

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Days are counted from the moment of the call, so the demo entries stay near the present whenever
 * the data is built.
 */
const dayFrom = (offset: number): string => dayOf(new Date(), offset);
/**
 * Tests the shape only. The fixed width and leading zeros matter: they let the scripts order days
 * with plain `<` and `>` on the text.
 */
const isDay = (text: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(text);
/**
 * Seconds are optional in the input. The scripts cut an accepted value to its first 16 characters,
 * so stored values have one length and end at the minute.
 */
const isDayAndTime = (text: string): boolean => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(text);

// ---- demo data ----

function demo(): StaffFormsDemo {
  // `from`, `to` and `created` are offsets in days from today. Equal offsets make a one-day entry:
  // 3 and 3 give `day_type` "1", while 10 and 12 give "2".
  const entry = (pri_id: string, section_id: string, from: number, to: number, title: string, description: string, created: number): DemoCalendarEntry => ({
    pri_id,
    section_id,
    day_type: from === to ? '1' : '2',
    from: dayFrom(from),
    to: dayFrom(to),
    title,
    description,
    working_day: '1',
    created: dayFrom(created),
  });
  // Builds a meeting that has already passed all three steps, so it is listed at once. Parents can
  // book from ten days before the meeting until two days before it: for offset 14 that is day 4 at
  // 08:00 to day 12 at 18:00.
  const ptm = (pri_id: string, division: string, date: number, name: string, event_desc: string, open: boolean): DemoPtm => ({
    pri_id,
    stud_cont_id: `7${pri_id}`,
    user: 'staff1',
    division,
    date: dayFrom(date),
    name,
    event_desc,
    parent_enable: `${dayFrom(date - 10)}T08:00`,
    parent_due: `${dayFrom(date - 2)}T18:00`,
    students: String(learnersOf(division)),
    start: '09:00',
    interval: '15',
    breaks: '1',
    per_slot: '5',
    slots: [],
    complete: true,
    booked: open ? '12' : '0',
  });
  // The ids here lie below `staffFormsNextId`, so the first added record gets "700" and cannot
  // clash with a demo one. Raise the counter if demo ids ever reach it.
  return {
    classCalendar: [
      entry('401', '12', 3, 3, 'Maths Olympiad practice', 'Bring a calculator and a ruler.', -6),
      entry('402', '12', 10, 12, 'Science fair', 'Projects are set up on the first day.', -3),
      entry('403', '13', 17, 17, 'Fractions test', 'Chapters 3 and 4.', -1),
    ],
    ptmSchedules: [
      ptm('601', '12', 14, 'Term 2 parent meeting', '', true),
      ptm('602', '13', 21, 'Progress talk, Grade 7 B', 'https://meet.orvendal.test/ptm-602', false),
    ],
    staffFormsNextId: 700,
  };
}

// ---- markup ----

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `<` ends as
 * `&lt;`, not `&amp;lt;`. Both quote marks are covered because values also land inside attributes.
 */
const esc = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/**
 * Carries a value from one request to the next save without the user seeing it; both name and
 * value are escaped.
 */
const hidden = (name: string, value: string): string => `<input type="hidden" name="${esc(name)}" value="${esc(value)}">`;
const row = (content: string, attrs = ''): string => `<div class="form-row"${attrs}>${content}</div>`;
/**
 * `label` is escaped, but `control` is inserted as finished markup, so callers must escape any
 * data inside it first. `id` must match the control's id for the label to belong to it.
 */
const labelled = (id: string, label: string, control: string): string => row(`<label for="${id}">${esc(label)}</label>${control}`);
/**
 * The id doubles as the field name the save script reads. `extra` goes in as it is and must start
 * with a space, as in ' min="0"'.
 */
const input = (type: string, id: string, value: string, extra = ''): string => `<input type="${type}" id="${id}" name="${id}" value="${esc(value)}"${extra}>`;

/**
 * The prompt is an option with an empty value. When `chosen` matches no option the browser shows
 * the prompt, and a form sent that way carries an empty string, which the save then has to refuse
 * or replace.
 */
function select(id: string, prompt: string, options: readonly (readonly [string, string])[], chosen: string): string {
  const opts = options.map(([v, t]) => `<option value="${esc(v)}"${v === chosen ? ' selected' : ''}>${esc(t)}</option>`).join('');
  return `<select id="${id}" name="${id}"><option value="">${esc(prompt)}</option>${opts}</select>`;
}

/**
 * Without `e` the form is blank and posts as "add"; with it the fields are filled in and it posts
 * as "edit" with the entry's `pri_id`. That hidden `type` is what `calendarCrud` branches on, so
 * the two must agree.
 */
function calendarForm(call: ScriptCall<Data>, e: DemoCalendarEntry | undefined): string {
  // Decides whether the To Date row starts visible. For a one-day entry the control is still in
  // the form but hidden and empty, though the stored `to` equals `from`; the save ignores it
  // unless the type is "2".
  const range = e?.day_type === '2';
  return (
    '<form id="class_calendar_form">' +
    hidden('api_key', call.settings.api_key) +
    hidden('type', e ? 'edit' : 'add') +
    hidden('user', field(call, 'user') ?? '') +
    (e ? hidden('pri_id', e.pri_id) : '') +
    labelled('sem', 'Class', select('sem', 'Select Class', STAFF_CLASSES.map(([id, name]) => [id, name] as const), e?.section_id ?? '')) +
    labelled('daytype', 'Type', select('daytype', 'Select Type', [['1', 'One day'], ['2', 'Several days']], e?.day_type ?? '')) +
    labelled('adate', 'From Date', input('date', 'adate', e?.from ?? '')) +
    `<div class="form-row" id="to_date_toggle" style="display: ${range ? 'block' : 'none'}"><label for="bdate">To Date</label>${input('date', 'bdate', range ? (e?.to ?? '') : '')}</div>` +
    labelled('ename', 'Title', input('text', 'ename', e?.title ?? '')) +
    labelled('description', 'Description', `<textarea id="description" name="description" rows="3">${esc(e?.description ?? '')}</textarea>`) +
    row(`<label><input type="checkbox" name="working_day" value="1"${!e || e.working_day === '1' ? ' checked' : ''}> A working day</label>`) +
    '<button type="button" id="save_btn">Save</button>' +
    '</form>'
  );
}

/**
 * An existing schedule's own class overrides the `division` argument. For a new meeting
 * `schedule_setup_id` is empty, which `ptmStep` takes as the order to create a record.
 */
function meetingForm(call: ScriptCall<Data>, division: string, s: DemoPtm | undefined): string {
  return (
    '<form id="ptm_scheduler_form">' +
    hidden('api_key', call.settings.api_key) +
    hidden('type', 'create_meeting') +
    hidden('user', field(call, 'user') ?? '') +
    hidden('division', s?.division ?? division) +
    hidden('schedule_setup_id', s?.pri_id ?? '') +
    `<p class="form-note">${esc(className(s?.division ?? division, call.data))}</p>` +
    labelled('adate', 'Meeting Date', input('date', 'adate', s?.date ?? '')) +
    labelled('eventname', 'Name of the Meeting', input('text', 'eventname', s?.name ?? '')) +
    labelled('event_desc', 'Online meeting link (if any)', input('url', 'event_desc', s?.event_desc ?? '')) +
    '<button type="button" id="save_btn">Save and go on</button>' +
    '</form>'
  );
}

/**
 * The values are minutes and are sent as text; `ptmStep` parses them and `makeSlots` uses them as
 * the length of a slot.
 */
const INTERVALS = [['10', '10 minutes'], ['15', '15 minutes'], ['20', '20 minutes']] as const;
const BREAKS = [['0', 'No break'], ['1', '1 break'], ['2', '2 breaks']] as const;

/**
 * Step 2's form, sent back by the step 1 save. On the first visit `students` is empty, so the
 * class's learner count is suggested instead; on a later visit the saved numbers return.
 */
function slotsForm(call: ScriptCall<Data>, s: DemoPtm): string {
  return (
    '<form id="ptm_create_slots_form">' +
    hidden('api_key', call.settings.api_key) +
    hidden('type', 'create_slots') +
    hidden('schedule_setup_id', s.pri_id) +
    labelled('studcunt', 'No. of Students', input('number', 'studcunt', s.students || String(learnersOf(s.division, call.data)), ' min="0"')) +
    labelled('time_int', "Meeting's Start Time", input('time', 'time_int', s.start)) +
    labelled('time_inter', 'Interval per Slot', select('time_inter', 'Select interval', INTERVALS, s.interval)) +
    labelled('break_day', 'Breaks', select('break_day', 'Select breaks', BREAKS, s.breaks)) +
    labelled('noof_stud_slot', 'Students per Slot', input('number', 'noof_stud_slot', s.per_slot, ' min="0"')) +
    labelled('parentdate', 'Enable Parent Date', input('datetime-local', 'parentdate', s.parent_enable)) +
    '<button type="button" id="save_slots_btn">Save and go on</button>' +
    '</form>'
  );
}

/**
 * Step 3's form, one row per slot made by step 2. Rows count from 1, so slot index 0 has the
 * fields `num_stud1` and `slottimes1`; `ptmStep` rebuilds these names when it reads the save, so
 * both places must change together.
 */
function breaksForm(call: ScriptCall<Data>, s: DemoPtm): string {
  // Empty text counts as 0. The number is also written into each button's `brksave` call.
  const breaks = Number(s.breaks) || 0;
  const rows = s.slots
    .map((slot, i) => {
      const n = i + 1;
      return (
        `<tr id="trclas${n}"><td>${n}</td><td>${esc(slot.time)}</td>` +
        `<td><input type="number" class="calslots" id="num_stud${n}" name="num_stud${n}" value="${esc(slot.students)}" min="0" aria-label="Students in slot ${n}" onchange="calslots_count(this.value, this.id)"${slot.break ? ' readonly' : ''}></td>` +
        // The box shows the mark; the "Break" button beside it, drawn over it, sets it through
        // the screen's routine. The button holds no box: a control may not hold another.
        `<td><span class="break-toggle">` +
        `<input type="checkbox" class="slottimesclass" id="slottimes${n}" name="slottimes${n}" value="1" tabindex="-1" aria-label="Slot ${n} is a break"${slot.break ? ' checked' : ''}>` +
        `<button type="button" onclick="brksave(${n}, ${breaks})">Break</button></span></td></tr>`
      );
    })
    .join('');
  return (
    '<form id="ptm_create_breaks_form">' +
    hidden('api_key', call.settings.api_key) +
    hidden('type', 'create_breaks') +
    hidden('schedule_setup_id', s.pri_id) +
    `<input type="hidden" id="breakhidden" name="breakhidden" value="${s.slots.filter((x) => x.break).length}">` +
    `<p class="form-note">${esc(`${s.students} students, ${s.per_slot} per slot, ${breaks} ${breaks === 1 ? 'break' : 'breaks'}`)}</p>` +
    `<table><tr><th>Slot</th><th>Time</th><th>Students</th><th>Break</th></tr>${rows}</table>` +
    '<button type="button" id="save_meeting_btn">Save Meeting</button>' +
    '</form>'
  );
}

// ---- the slots a step-2 save makes ----

function minutesOf(hhmm: string): number {
  // "09:30" gives 9 * 60 + 30 = 570. The caller has to pass a well-formed time; step 2 tests the
  // pattern before it makes slots.
  const [h, m] = hhmm.split(':').map(Number);
  return h! * 60 + m!;
}

/**
 * Hours wrap at midnight, so 1445 minutes reads "00:05" rather than "24:05".
 */
const clock = (minutes: number): string => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;

/** Enough slots for every student at the given number a slot, and one more per break; the last full slot takes the rest. */
export function makeSlots(students: number, perSlot: number, breaks: number, start: string, interval: number): DemoSlot[] {
  // Rounds up so that a remainder gets a slot of its own: 28 students at 5 a slot need 6 slots,
  // the last holding 3. `perSlot` must be above 0, or the division gives no usable count.
  const full = Math.ceil(students / perSlot);
  const slots: DemoSlot[] = [];
  let left = students;
  // With 30 students, 5 a slot, 1 break, 09:00 and 15 minutes, this makes 7 slots. The first six
  // hold 5 each, and the seventh, "10:30 - 10:45", holds 0. No slot is a break yet; step 3 decides
  // which ones are.
  for (let i = 0; i < full + breaks; i++) {
    const from = minutesOf(start) + i * interval;
    const here = Math.min(perSlot, Math.max(left, 0));
    left -= here;
    slots.push({ time: `${clock(from)} - ${clock(from + interval)}`, students: String(here), break: false });
  }
  return slots;
}

// ---- scripts ----

const ownSchedules = (call: ScriptCall<Data>): DemoPtm[] => call.data.ptmSchedules.filter((s) => s.user === (field(call, 'user') ?? ''));
const scheduleById = (call: ScriptCall<Data>, id: string): DemoPtm | undefined => call.data.ptmSchedules.find((s) => s.pri_id === id);
/**
 * Calendar entries and meetings share this counter, so an id is not given out twice, even across
 * the two lists or after a delete.
 */
const nextId = (call: ScriptCall<Data>): string => String(call.data.staffFormsNextId++);

/**
 * The stored entry in the names and date form of the reply. `created` is left out, as it serves
 * only the list's filter.
 */
function calendarItem(e: DemoCalendarEntry): ClassCalendarEntry {
  return {
    pri_id: e.pri_id,
    title: e.title,
    fromdate: written(e.from),
    todate: written(e.day_type === '2' ? e.to : e.from),
    section_id: e.section_id,
    description: e.description,
    working_day: e.working_day,
    day_type: e.day_type,
  };
}

function calendarFormScript(call: ScriptCall<Data>): ScriptReply {
  const id = field(call, 'pri_id');
  // Only a missing `pri_id` asks for the blank form. An id that is sent but not found fails, so a
  // deleted entry does not reopen as a new one.
  if (id === undefined) return success<ServerFormReply>({ form_str: calendarForm(call, undefined) });
  const entry = call.data.classCalendar.find((e) => e.pri_id === id);
  if (!entry) return failure({ errmsg: 'This calendar entry is no longer there.' });
  return success<ServerFormReply>({ form_str: calendarForm(call, entry) });
}

/**
 * The title matches anywhere and in any letter case, and both created dates are inclusive. An
 * empty filter lets everything through, and the filters that are set must all hold.
 */
function calendarList(call: ScriptCall<Data>): ScriptReply {
  const title = (field(call, 'title') ?? '').trim().toLowerCase();
  const start = field(call, 'start_date_created') ?? '';
  const end = field(call, 'end_date_created') ?? '';
  const shown = call.data.classCalendar.filter(
    (e) => (title === '' || e.title.toLowerCase().includes(title)) && (start === '' || e.created >= start) && (end === '' || e.created <= end),
  );
  // No match is sent as null, not as an empty list.
  return success<ClassCalendarReply>({ class_calender_det: shown.length === 0 ? null : shown.map(calendarItem) });
}

function calendarSave(call: ScriptCall<Data>, kind: 'add' | 'edit'): ScriptReply {
  const value = (name: string): string => field(call, name) ?? '';
  const [sem, daytype, from, to, title] = [value('sem'), value('daytype'), value('adate'), value('bdate'), value('ename').trim()];
  if (!STAFF_CLASSES.some(([id]) => id === sem)) return failure({ errmsg: 'Please choose one of your classes.' });
  // The end day is checked only for a range, and may equal the start. Whatever `bdate` holds for a
  // one-day entry is ignored.
  if (!isDay(from) || (daytype === '2' && (!isDay(to) || to < from))) return failure({ errmsg: 'Please check the dates of the entry.' });
  if (title === '') return failure({ errmsg: 'Please enter a title that is not blank.' });
  // Holds only what the form may change. `pri_id` and `created` are absent, so the `Object.assign`
  // of an edit keeps both as they were.
  const fields = {
    section_id: sem,
    day_type: daytype === '2' ? '2' : '1',
    from,
    to: daytype === '2' ? to : from,
    title,
    description: value('description'),
    working_day: value('working_day') === '1' ? '1' : '0',
  };
  if (kind === 'edit') {
    // All checks on the fields have passed by now, so a refused save leaves the stored entry as it
    // was.
    const entry = call.data.classCalendar.find((e) => e.pri_id === value('pri_id'));
    if (!entry) return failure({ errmsg: 'This calendar entry is no longer there.' });
    Object.assign(entry, fields);
    return success<FormSaveReply>({ msg: 'Calendar entry updated successfully.' });
  }
  call.data.classCalendar.push({ pri_id: nextId(call), created: dayFrom(0), ...fields });
  return success<FormSaveReply>({ msg: 'Calendar entry saved successfully.' });
}

function calendarCrud(call: ScriptCall<Data>): ScriptReply {
  const type = field(call, 'type');
  if (type === 'view') return calendarList(call);
  if (type === 'add' || type === 'edit') return calendarSave(call, type);
  if (type === 'delete') {
    const at = call.data.classCalendar.findIndex((e) => e.pri_id === field(call, 'pri_id'));
    // Deleting twice is not an error: the second request gets `Result` "Success" with `Response` 0
    // and a message.
    if (at < 0) return { body: { Result: 'Success', Response: 0, msg: 'This calendar entry was already deleted.' } satisfies Envelope };
    call.data.classCalendar.splice(at, 1);
    return success<Envelope>({ msg: 'Calendar entry deleted.' });
  }
  return failure({ errmsg: 'Unknown request.' });
}

function ptmForm(call: ScriptCall<Data>): ScriptReply {
  const setup = field(call, 'schedule_setup_id') ?? '';
  const division = field(call, 'division') ?? '';
  // A schedule id takes precedence and makes `division` unnecessary. Without one, a class must
  // have been picked, since the new meeting takes its class from this form.
  if (setup !== '') {
    const s = scheduleById(call, setup);
    if (!s) return failure({ errmsg: 'This PTM schedule is no longer there.' });
    return success<ServerFormReply>({ form_str: meetingForm(call, s.division, s) });
  }
  if (division === '') return failure({ errmsg: 'Please pick a class first.' });
  return success<ServerFormReply>({ form_str: meetingForm(call, division, undefined) });
}

/** A step that the server cannot take: `Result` "Success", `Response` 0 and why. */
const notTaken = (msg: string): ScriptReply => ({ body: { Result: 'Success', Response: 0, msg } satisfies FormSaveReply });

/**
 * Runs one step of the wizard. Steps 1 and 2 answer with the next step's form in `form_str`, and
 * step 3 with a message alone. Each step finishes its checks before writing to the schedule, so a
 * refusal changes nothing.
 */
function ptmStep(call: ScriptCall<Data>, type: string): ScriptReply {
  const value = (name: string): string => field(call, name) ?? '';
  const setup = value('schedule_setup_id');
  if (type === 'create_meeting') {
    if (!isDay(value('adate'))) return failure({ errmsg: 'Please choose the meeting date.' });
    if (value('eventname').trim() === '') return notTaken('Please give the meeting a name.');
    let s = setup === '' ? undefined : scheduleById(call, setup);
    // An id that finds nothing must stop here; falling through would create a second meeting in
    // place of the deleted one.
    if (setup !== '' && !s) return failure({ errmsg: 'This PTM schedule is no longer there.' });
    if (!s) {
      if (value('division') === '') return failure({ errmsg: 'Please pick a class first.' });
      const id = nextId(call);
      s = {
        pri_id: id,
        stud_cont_id: `7${id}`,
        user: value('user'),
        division: value('division'),
        date: '',
        name: '',
        event_desc: '',
        parent_enable: '',
        parent_due: '',
        students: '',
        start: '',
        interval: '',
        breaks: '',
        per_slot: '',
        slots: [],
        complete: false,
        booked: '0',
      };
      // Added with `complete` false, so a wizard abandoned after this step leaves a record that
      // the schedule list does not show.
      call.data.ptmSchedules.push(s);
    }
    // Runs for new and existing meetings alike. Going back to step 1 changes only these three
    // fields; the owner, the class and any slots stay.
    Object.assign(s, { date: value('adate'), name: value('eventname').trim(), event_desc: value('event_desc') });
    return success<FormSaveReply>({ msg: 'Meeting details saved.', form_str: slotsForm(call, s) });
  }
  const s = scheduleById(call, setup);
  if (!s) return failure({ errmsg: 'This PTM schedule is no longer there.' });
  if (type === 'create_slots') {
    const [students, perSlot, breaks, interval] = [value('studcunt'), value('noof_stud_slot'), value('break_day'), value('time_inter')].map((v) => parseInt(v, 10));
    // Written as a negated test on purpose: `parseInt` gives NaN for empty or non-numeric text,
    // and every comparison with NaN is false, so such input is refused too. Zero is allowed for
    // breaks only.
    if (!(students! > 0 && perSlot! > 0 && breaks! >= 0 && interval! > 0) || !/^\d{2}:\d{2}$/.test(value('time_int'))) {
      return notTaken('Please check the numbers of students, the interval and the breaks.');
    }
    if (!isDayAndTime(value('parentdate'))) return notTaken("Please check the parents' enable date.");
    // Saving this step again replaces the whole slot list, which clears any breaks and student
    // counts set in step 3.
    Object.assign(s, {
      students: String(students),
      per_slot: String(perSlot),
      breaks: String(breaks),
      interval: String(interval),
      start: value('time_int'),
      parent_enable: value('parentdate').slice(0, 16),
      parent_due: s.parent_due || `${s.date}T08:00`,
      slots: makeSlots(students!, perSlot!, breaks!, value('time_int'), interval!),
    });
    return success<FormSaveReply>({ msg: 'Slots created.', form_str: breaksForm(call, s) });
  }
  if (type === 'create_breaks') {
    const breaks = Number(s.breaks);
    // Ticked boxes arrive as "1" and unticked ones not at all, so each slot is asked for by its
    // number instead of relying on what was sent.
    const marked = s.slots.map((_, i) => value(`slottimes${i + 1}`) === '1');
    if (marked.filter(Boolean).length !== breaks) return notTaken(`Please mark ${breaks} ${breaks === 1 ? 'break' : 'breaks'}.`);
    const counts = s.slots.map((_, i) => parseInt(value(`num_stud${i + 1}`), 10) || 0);
    // Adds up every row, break rows included. If a slot of 5 becomes a break with 0, those 5 must
    // be entered in another slot, such as the empty one at the end, before the total fits again.
    const total = counts.reduce((a, b) => a + b, 0);
    if (total !== Number(s.students)) return notTaken(`The slots hold ${total} students, the meeting is for ${s.students}.`);
    // Builds new slots from the old times and the posted counts and marks; index `i` lines up
    // across all three lists because each was mapped from `s.slots`.
    s.slots = s.slots.map((slot, i) => ({ ...slot, students: String(counts[i]), break: marked[i]! }));
    s.complete = true;
    return success<FormSaveReply>({ msg: 'PTM scheduled successfully.' });
  }
  return failure({ errmsg: 'Unknown request.' });
}

/**
 * Builds the list's row for one meeting. The min and max fields limit the two parent dates, and an
 * empty one means no limit. The enable date may run up to 00:00 on the meeting day, the due date
 * up to 23:59 that day.
 */
function ptmItem(data: Data, s: DemoPtm): PtmSchedule {
  const day = s.date;
  return {
    pri_id: s.pri_id,
    event_date: written(day),
    event_name: s.name,
    class_name: className(s.division, data),
    parent_date_enable: s.parent_enable,
    parent_duedate: s.parent_due,
    min_enable_date: s.pri_id === '602' ? '' : `${dayFrom(0)}T00:00`,
    max_enable_date: s.pri_id === '602' ? '' : `${day}T00:00`,
    min_due_date: s.pri_id === '602' ? '' : `${dayFrom(0)}T00:00`,
    max_due_date: s.pri_id === '602' ? '' : `${day}T23:59`,
    stud_cont_id: s.stud_cont_id,
    event_desc: s.event_desc,
    staff_name: 'Lars Eide',
    no_of_stud_booked: s.booked,
    stu_count: s.students,
  };
}

function ptmDate(call: ScriptCall<Data>, which: 'parent_enable' | 'parent_due'): ScriptReply {
  // `tyids` carries a `stud_cont_id`, so "7601" finds the schedule whose `pri_id` is "601".
  const s = call.data.ptmSchedules.find((x) => x.stud_cont_id === field(call, 'tyids'));
  if (!s) return failure({ errmsg: 'This PTM schedule is no longer there.' });
  const value = field(call, 'parentdate') ?? '';
  if (!isDayAndTime(value)) return failure({ errmsg: 'Please choose a date and a time.' });
  // Takes the limits from the list's own row, so the server accepts the same span the list gives
  // out. 08:00 on the meeting day is refused as an enable date but fits as a due date.
  const item = ptmItem(call.data, s);
  const [min, max] = which === 'parent_enable' ? [item.min_enable_date, item.max_enable_date] : [item.min_due_date, item.max_due_date];
  if ((min !== '' && value < min) || (max !== '' && value > max)) return failure({ errmsg: 'That date is outside the dates parents can book in.' });
  // `which` names both the limits checked above and the field written here.
  s[which] = value.slice(0, 16);
  return success<Envelope>({ msg: which === 'parent_enable' ? 'Parent enable date updated.' : 'Parent due date updated.' });
}

function ptmCrud(call: ScriptCall<Data>): ScriptReply {
  const type = field(call, 'type') ?? '';
  switch (type) {
    case 'view': {
      // Limited to the caller's own meetings that have finished step 3.
      const listed = ownSchedules(call).filter((s) => s.complete);
      return success<PtmScheduleReply>({ ptm_scheduler_det: listed.length === 0 ? null : listed.map((s) => ptmItem(call.data, s)) });
    }
    case 'delete': {
      const at = call.data.ptmSchedules.findIndex((s) => s.pri_id === field(call, 'pri_id'));
      if (at < 0) return notTaken('This PTM schedule was already deleted.');
      call.data.ptmSchedules.splice(at, 1);
      return success<Envelope>({ msg: 'PTM schedule deleted.' });
    }
    case 'updatestottime':
      return ptmDate(call, 'parent_enable');
    case 'updatestottimedue':
      return ptmDate(call, 'parent_due');
    default:
      // Any other type is taken as a wizard step; `ptmStep` answers "Unknown request." if it is
      // none of its three, though only after it has found the schedule.
      return ptmStep(call, type);
  }
}

/**
 * None of the handlers compares the API key itself; each is registered through `keyed`, and a new
 * script here should be too. `Taught` is the second type argument because the handlers read data
 * that this module's `demo` does not supply.
 */
export default {
  demo,
  scripts: {
    'staff_class_calendar_api.php': keyed(calendarFormScript),
    'staff_class_cal_crud_api.php': keyed(calendarCrud),
    'staff_ptm_form_api.php': keyed(ptmForm),
    'staff_ptm_scheduler_crud_api.php': keyed(ptmCrud),
  },
} satisfies ScriptModule<StaffFormsDemo, Taught>;

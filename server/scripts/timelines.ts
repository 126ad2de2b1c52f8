// The day timelines of the demo school: its events and announcements, each learner's
// upcoming submissions and each learner's attendance, all dated around the day the demo
// data is made, so that today always has something to show. The trial server (the host
// trial.localhost) answers the same scripts without a day.
import type { AttendanceEntry, AttendanceReply, TimelineEntry, TimelineReply } from '../../src/contracts/timelines';
import { failure, field, keyed, success, type ScriptCall, type ScriptModule } from '../script';
import { learnerOf, type SessionDemo } from './session';
import { dayFrom } from '../days';

/** An event of the school calendar; `grades` empty for the whole school. */
export interface SchoolEvent {
  entry: TimelineEntry;
  /** YYYY-MM-DD. */
  date: string;
  grades: string[];
}

export interface Submission {
  entry: TimelineEntry;
  /** YYYY-MM-DD. */
  due: string;
  grade: string;
}

export interface TimelinesDemo {
  /** The school calendar: announcement_master_api.php lists it, by day when asked for one. */
  schoolEvents: SchoolEvent[];
  submissions: Submission[];
  /** Learner id -> YYYY-MM-DD -> that day's marks; a school day not listed has none yet. */
  attendance: Record<string, Record<string, AttendanceEntry[]>>;
  /** How far from today the calendar is published, in days. */
  calendarDays: number;
}

type Data = TimelinesDemo & SessionDemo;

// ---- days ----

function noonOf(ymd: string): Date {
  const [y = NaN, m = NaN, d = NaN] = ymd.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** YYYY-MM-DD as the school writes it, DD-MM-YYYY. */
const written = (ymd: string): string => ymd.split('-').reverse().join('-');

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const isSchoolDay = (ymd: string): boolean => ![0, 6].includes(noonOf(ymd).getDay());
const daysBetween = (a: string, b: string): number => Math.round((noonOf(b).getTime() - noonOf(a).getTime()) / 86_400_000);

// ---- demo data ----

function event(id: string, day: string, time: string, title: string, description: string, color: string, grades: string[] = []): SchoolEvent {
  return { entry: { id, title, description, start: `${written(day)} ${time}`, color }, date: day, grades };
}

function submission(id: string, due: string, grade: string, title: string, description: string, color: string): Submission {
  return { entry: { id, title, description, start: written(due), color }, due, grade };
}

type Mark = 'present' | 'late' | 'absent';

const MARKS: Record<Mark, { title: string; cls: string; color: string }> = {
  present: { title: 'Present', cls: 'fa fa-check bg-green2-dark', color: 'class="color-green2-dark"' },
  late: { title: 'Late', cls: 'fa fa-clock bg-yellow1-dark', color: 'class="color-yellow1-dark"' },
  absent: { title: 'Absent', cls: 'fa fa-times bg-red2-dark', color: 'class="color-red2-dark"' },
};

/** Each demo learner's class teacher and the days (counted back from today) that break the run of presence. */
const ROLLS: Record<string, { teacher: string; late: (n: number) => boolean; absent: (n: number) => boolean }> = {
  '1042': { teacher: 'Lars Eide', late: (n) => n % 9 === 4, absent: (n) => n % 13 === 6 },
  '1043': { teacher: 'Kari Nygaard', late: (n) => n % 7 === 2, absent: () => false },
  '2071': { teacher: 'Jonas Dahl', late: () => false, absent: (n) => n % 11 === 3 },
};

const ROLL_DAYS = 45;

function mark(id: string, day: string, session: 'Morning' | 'Afternoon', time: string, kind: Mark, teacher: string): AttendanceEntry {
  const m = MARKS[kind];
  const note = kind === 'absent' ? 'Leave applied: dentist appointment' : kind === 'late' ? 'Arrived at 08:25' : `${session} roll call`;
  return { id, title: `${session}: ${m.title}`, start: `${written(day)} ${time}`, description: `${note}, marked by ${teacher}`, color: m.color, class: m.cls };
}

/** The school days of the last weeks up to today, each with its morning mark and, before today, its afternoon mark. */
function attendanceOf(learner: string, now: Date): Record<string, AttendanceEntry[]> {
  const roll = ROLLS[learner]!;
  const days: Record<string, AttendanceEntry[]> = {};
  for (let n = 0; n <= ROLL_DAYS; n++) {
    const day = dayFrom(now, -n);
    if (!isSchoolDay(day)) continue;
    const kind: Mark = roll.absent(n) ? 'absent' : roll.late(n) ? 'late' : 'present';
    const morning = mark(`${learner}-${day}-1`, day, 'Morning', '08:00', kind, roll.teacher);
    days[day] = n === 0 ? [morning] : [morning, mark(`${learner}-${day}-2`, day, 'Afternoon', '12:30', kind === 'late' ? 'present' : kind, roll.teacher)];
  }
  return days;
}

function demo(): TimelinesDemo {
  const now = new Date();
  const day = (offset: number) => dayFrom(now, offset);
  return {
    schoolEvents: [
      event('701', day(-3), '09:00', 'Grade 9 career day', 'Visitors from the harbour, the hospital and the university', 'class="color-blue2-dark"', ['9']),
      event('702', day(-1), '15:00', 'Chess club finals', 'In the library; everyone may watch', 'class="color-magenta1-dark"'),
      event('703', day(0), '08:30', 'Morning assembly: <b>Winter Sports Week</b> opens', 'Bring skis or skates from Wednesday', 'class="color-orange-dark"'),
      event('704', day(0), '13:00', 'Grade 7 science fair', 'Projects on show in the main hall', 'class="color-green2-dark"', ['7']),
      event('705', day(1), '16:00', 'Parent-teacher meetings, Grade 4', 'Book a slot with the class teacher', 'class="color-mint-dark"', ['4']),
      event('706', day(2), '10:00', 'Library week: bring a book to swap', '', 'class="color-aqua-dark"'),
      event('707', day(5), '08:15', 'Grade 7 field trip to the Fjord Museum', 'Packed lunch and rain clothes', 'class="color-pink1-dark"', ['7']),
      event('708', day(9), '18:00', 'School concert in the main hall', 'Doors open at 17:30', 'class="color-brown1-dark"'),
    ],
    submissions: [
      submission('801', day(2), '7', 'Mathematics: fractions worksheet', 'Chapter 4, exercises 1 to 12', 'class="color-blue2-dark"'),
      submission('802', day(4), '7', 'English: a book review of <i>The Snow Queen</i>', 'One page, handwritten or typed', 'class="color-orange-dark"'),
      submission('803', day(8), '7', 'Science: plant growth diary', 'Photos of each week and a short note', 'class="color-green2-dark"'),
      submission('804', day(3), '4', 'Art: a winter landscape drawing', 'A4, pencil or crayon', 'class="color-pink1-dark"'),
    ],
    attendance: Object.fromEntries(Object.keys(ROLLS).map((id) => [id, attendanceOf(id, now)])),
    calendarDays: 366,
  };
}

// ---- scripts ----

const NO_LEARNER = () => failure({ msg: 'Student not found!' });
const today = () => dayFrom(new Date(), 0);

/** `data` of a list reply: its entries, or null when there are none. */
const listed = <T>(entries: T[]): T[] | null => (entries.length > 0 ? entries : null);

const byDate = <T extends { date: string }>(a: T, b: T): number => a.date.localeCompare(b.date);

// With `event_date`, the events of that day (the event calendar of a day); without, the
// learner's whole calendar in date order (the announcements, and the trial).
function announcements(call: ScriptCall<Data>) {
  const learner = learnerOf(call.data, field(call, 'stud_id'));
  if (!learner) return NO_LEARNER();
  const day = field(call, 'event_date');
  if (day !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(day)) return failure({ msg: 'Invalid date!' });
  if (day !== undefined && Math.abs(daysBetween(today(), day)) > call.data.calendarDays) {
    return failure({ msg: `The school calendar of <b>${day.slice(0, 4)}</b> is not published yet.` });
  }
  const events = call.data.schoolEvents
    .filter((e) => (e.grades.length === 0 || e.grades.includes(String(learner.stugrd))) && (day === undefined || e.date === day))
    .sort(byDate);
  return success<TimelineReply>({ msg: '', data: listed(events.map((e) => e.entry)) });
}

function upcoming(call: ScriptCall<Data>) {
  const learner = learnerOf(call.data, field(call, 'stud_id'));
  if (!learner) return NO_LEARNER();
  const due = call.data.submissions.filter((s) => s.grade === String(learner.stugrd) && s.due >= today()).sort((a, b) => a.due.localeCompare(b.due));
  return success<TimelineReply>({ msg: '', data: listed(due.map((s) => s.entry)) });
}

/** The latest school day up to today (the trial asks for no day). */
function lastSchoolDay(): string {
  let n = 0;
  while (!isSchoolDay(dayFrom(new Date(), -n))) n++;
  return dayFrom(new Date(), -n);
}

// A weekend is refused with its reason; a school day yet to come, or one before the
// records, lists nothing.
function attendance(call: ScriptCall<Data>) {
  const id = field(call, 'stud_id');
  const learner = learnerOf(call.data, id);
  const grade = field(call, 'grade');
  if (!learner || (grade !== undefined && grade !== String(learner.stugrd))) return NO_LEARNER();
  const day = field(call, 'event_date') ?? lastSchoolDay();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return failure({ msg: 'Invalid date!' });
  if (!isSchoolDay(day)) return failure({ msg: `<b>Holiday</b>: no attendance is taken on ${WEEKDAYS[noonOf(day).getDay()]}s.` });
  const marks = call.data.attendance[String(learner.stuid)]?.[day] ?? [];
  return success<AttendanceReply>({ msg: '', data: listed(marks) });
}

export default {
  demo,
  scripts: {
    'announcement_master_api.php': keyed(announcements),
    'upcoming_submissions_api.php': keyed(upcoming),
    'attendance_api.php': keyed(attendance),
  },
} satisfies ScriptModule<TimelinesDemo, SessionDemo>;

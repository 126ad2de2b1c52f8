// The communication diary of the demo school: threads between families and staff and
// among staff, each with its messages, the reply form the server sends inside a thread,
// the options of the filter sheets, reply templates, and the pictures uploaded after a
// reply. The same handlers answer on the school path (staff) and the diary path
// (learners); replies and pictures are stored, so a thread shows them when fetched again.
import { failure, field, keyed, success, type ScriptCall, type ScriptModule } from '../script';
import type { CommunicationItem, CommunicationsReply, DepartmentTypeReply, SelectBoxReply, SelectOption } from '../../src/contracts/diary';
import { accountOf, type SessionDemo } from './session';
import { dayFrom, written } from '../days';

/**
 * A thread carries at most one of these, and `communications` matches it exactly against the
 * request's `type` field.
 */
export type StaffList = 'other_dept' | 'internal' | 'teacher';

export interface DiaryMessage {
  /** The reply's id, the text `post_record_api.php` answers with; the first message's is the thread's. */
  id: string;
  /**
   * A display name, settled by `authorOf` when the message is stored. It falls back to the
   * username as sent when no account or name is found.
   */
  by: string;
  /**
   * Plain text, kept as typed. `threadMarkup` escapes it and turns its line breaks into markup
   * each time the thread is shown.
   */
  text: string;
  /** Shown as sent. */
  at: string;
  /** A data: URL of the uploaded picture, or null. */
  picture: string | null;
}

export interface DiaryThread {
  /** The tracking id. */
  id: string;
  /** The learner's id on the learner's list; null for a staff-only thread. */
  stud_id: string | null;
  /** The staff list that shows the thread too; null for none. */
  staff_list: StaffList | null;
  /**
   * The display name of whoever opened the thread; later replies leave it as it is.
   */
  from_user: string;
  /**
   * Text for display and for the name filter, not a key. It is empty in a thread that concerns no
   * learner, and may name a whole section, as "Grade 7 A" does in thread 3001.
   */
  student: string;
  grade_name: string;
  /**
   * For a thread stored by `newThread` this is the name of the chosen category, since no subject
   * is read from the request.
   */
  subject: string;
  /** DD-MM-YYYY, as the cards show it. */
  date: string;
  /** YYYY-MM-DD, for the filter's dates. */
  created: string;
  /**
   * "Closed" is the one value that drops the reply form in `threadMarkup`; an "InActive" thread
   * still gets it. The status filter compares these spellings exactly, case included.
   */
  status: 'Active' | 'InActive' | 'Closed';
  priority: 'High' | 'Medium' | 'Low';
  /**
   * A department's id, as in `diaryDepartments`, not its name.
   */
  department: string;
  /**
   * A category's id, from the list that `diaryCategories` holds under this thread's department.
   */
  category: string;
  /** "PARENT" or "staff", as the filter's "Select Created By" names them. */
  created_by: 'PARENT' | 'staff';
  /**
   * Oldest first and never empty: the first is the opening message and the rest are replies.
   * `item` counts replies as the length less one, and `fileUpload` tells the two kinds apart by
   * position, so new messages must go at the end.
   */
  messages: DiaryMessage[];
}

/**
 * The reply form lists only `id` and `name`; the text is fetched by id through `template` once one
 * is chosen.
 */
export interface DiaryTemplate {
  id: string;
  name: string;
  text: string;
}

/** A learner a staff member can write about, and the section the learner is in. */
export interface DiaryLearner {
  /**
   * The same id a thread carries in `stud_id`, which is how a new thread reaches the learner's own
   * list.
   */
  id: string;
  name: string;
  /**
   * A grade's id, not its name: it is looked up in `diaryGrades` for the name and is the key into
   * `diarySections`.
   */
  grade: string;
  /**
   * A section's id from the grade's list in `diarySections`. The "student" options are chosen by
   * this alone, so section ids must differ between grades too.
   */
  section: string;
}

/**
 * The diary's whole state. The handlers change it in place: `postRecord` and `newThread` add
 * messages and threads and move `diaryNextId` on, and `fileUpload` sets pictures.
 */
export interface DiaryDemo {
  diaryThreads: DiaryThread[];
  diaryDepartments: SelectOption[];
  /** Each department's type: "2" lets a learner pick a section, "4" lets a staff member pick a colleague. */
  diaryDepartmentTypes: Record<string, string>;
  /** The grades a staff member writes to, and each grade's sections. */
  diaryGrades: SelectOption[];
  /**
   * Keyed by the grade's id, so "7" gives sections 12 and 13.
   */
  diarySections: Record<string, SelectOption[]>;
  diaryLearners: DiaryLearner[];
  /** The colleagues a staff member can write to. */
  diaryStaff: SelectOption[];
  /** The categories of each department, by the department's id. */
  diaryCategories: Record<string, SelectOption[]>;
  diaryTemplates: DiaryTemplate[];
  /** The id the next stored reply gets. */
  diaryNextId: number;
}

/**
 * The handlers need both halves: the diary for threads and options, and the session's data so that
 * `accountOf` can turn a username into an account.
 */
type Data = DiaryDemo & SessionDemo;

/**
 * `item` picks the colour by a thread's priority, so each value of that union needs an entry here.
 */
const FLAG_COLOUR = { High: '#da4453', Medium: '#f6bb42', Low: '#8cc152' } as const;

/**
 * Builds a seeded message without a picture. A picture can only come later, through `fileUpload`.
 */
function message(id: string, by: string, at: string, text: string): DiaryMessage {
  return { id, by, at, text, picture: null };
}

/**
 * Builds the starting data, with dates counted back from the moment of the call. Seeded threads
 * and messages use ids up to 5002 and the counter starts at 6001, so stored ones cannot clash with
 * them.
 */
function demo(): DiaryDemo {
  // Threads of the last weeks, the newest reply sent yesterday, so none is dated after a morning start.
  const now = new Date();
  // Gives the date that many days before `now`, written DD-MM-YYYY as the cards need it; one
  // shared `now` keeps the seeded dates consistent with each other.
  const ago = (days: number): string => written(dayFrom(now, -days));
  // Derives `created` from `date` so that the two cannot disagree: "05-03-2024" splits into day,
  // month and year, and reversed becomes "2024-03-05".
  const thread = (t: Omit<DiaryThread, 'created'>): DiaryThread => ({ ...t, created: t.date.split('-').reverse().join('-') });
  return {
    diaryThreads: [
      thread({
        id: '1001', stud_id: '1042', staff_list: 'teacher', from_user: 'Erik Halvorsen', student: 'Mira Halvorsen', grade_name: 'Grade 7',
        subject: 'Homework load in Mathematics', date: ago(2), status: 'Active', priority: 'High', department: '1', category: '11', created_by: 'PARENT',
        messages: [
          message('1001', 'Erik Halvorsen', `${ago(2)} 19:05`, 'Mira spends more than two hours a night on Mathematics homework. Could we talk about it?'),
          message('5001', 'Lars Eide', `${ago(1)} 08:40`, 'Thank you for telling me. I will shorten this week\'s sheets, and we can meet on Thursday.'),
        ],
      }),
      thread({
        id: '1002', stud_id: '1042', staff_list: 'other_dept', from_user: 'School Office', student: 'Mira Halvorsen', grade_name: 'Grade 7',
        subject: 'Museum trip consent form', date: ago(6), status: 'Active', priority: 'Medium', department: '2', category: '21', created_by: 'staff',
        messages: [message('1002', 'School Office', `${ago(6)} 10:00`, 'Grade 7 visits the Maritime Museum on 30 January. Please reply to confirm that Mira may join.')],
      }),
      thread({
        id: '1003', stud_id: '1042', staff_list: 'other_dept', from_user: 'Erik Halvorsen', student: 'Mira Halvorsen', grade_name: 'Grade 7',
        subject: 'Bus pick-up time', date: ago(30), status: 'Closed', priority: 'Low', department: '3', category: '31', created_by: 'PARENT',
        messages: [
          message('1003', 'Erik Halvorsen', `${ago(30)} 07:30`, 'The bus came ten minutes early this morning and Mira missed it.'),
          message('5002', 'Transport Desk', `${ago(30)} 12:10`, 'The route was changed by mistake; the usual time is back from tomorrow.'),
        ],
      }),
      thread({
        id: '1004', stud_id: '1043', staff_list: null, from_user: 'Ingrid Halvorsen', student: 'Tobin Halvorsen', grade_name: 'Grade 4',
        subject: 'Reading book missing', date: ago(9), status: 'InActive', priority: 'Low', department: '1', category: '12', created_by: 'PARENT',
        messages: [message('1004', 'Ingrid Halvorsen', `${ago(9)} 18:20`, 'Tobin cannot find his reading book. Can he borrow another one?')],
      }),
      thread({
        id: '1005', stud_id: '2071', staff_list: null, from_user: 'Sara Berg', student: 'Sara Berg', grade_name: 'Grade 9',
        subject: 'Science project group', date: ago(4), status: 'Active', priority: 'Medium', department: '1', category: '11', created_by: 'PARENT',
        messages: [message('1005', 'Sara Berg', `${ago(4)} 16:45`, 'May I join the group working on solar ovens?')],
      }),
      thread({
        id: '2001', stud_id: null, staff_list: 'internal', from_user: 'Anna Lund', student: '', grade_name: '',
        subject: 'Term 2 test papers', date: ago(3), status: 'Active', priority: 'High', department: '1', category: '13', created_by: 'staff',
        messages: [message('2001', 'Anna Lund', `${ago(3)} 09:00`, 'Please send the Grade 7 test papers for review by Friday.')],
      }),
      thread({
        id: '2002', stud_id: null, staff_list: 'internal', from_user: 'School Office', student: '', grade_name: '',
        subject: 'Staff meeting moved', date: ago(5), status: 'Active', priority: 'Low', department: '2', category: '22', created_by: 'staff',
        messages: [message('2002', 'School Office', `${ago(5)} 14:00`, 'The staff meeting moves to Wednesday at 15:30 in the library.')],
      }),
      thread({
        id: '3001', stud_id: null, staff_list: 'other_dept', from_user: 'Library', student: 'Grade 7 A', grade_name: 'Grade 7',
        subject: 'Library books overdue', date: ago(7), status: 'InActive', priority: 'Medium', department: '1', category: '12', created_by: 'staff',
        messages: [message('3001', 'Library', `${ago(7)} 11:15`, 'Six books lent to Grade 7 A are two weeks overdue.')],
      }),
      thread({
        id: '3002', stud_id: null, staff_list: 'teacher', from_user: 'Ola Nilsen', student: 'Jonas Nilsen', grade_name: 'Grade 7',
        subject: 'Sports day volunteers', date: ago(8), status: 'Active', priority: 'Low', department: '2', category: '21', created_by: 'PARENT',
        messages: [message('3002', 'Ola Nilsen', `${ago(8)} 20:30`, 'I can help at the sports day, at the long jump.')],
      }),
    ],
    diaryDepartments: [
      { id: '1', name: 'Academics' },
      { id: '2', name: 'Administration' },
      { id: '3', name: 'Transport' },
    ],
    diaryDepartmentTypes: { '1': '2', '2': '4', '3': '1' },
    diaryGrades: [
      { id: '4', name: 'Grade 4' },
      { id: '7', name: 'Grade 7' },
      { id: '9', name: 'Grade 9' },
    ],
    diarySections: {
      '4': [{ id: '8', name: 'Grade 4 A' }],
      '7': [
        { id: '12', name: 'Grade 7 A' },
        { id: '13', name: 'Grade 7 B' },
      ],
      '9': [{ id: '21', name: 'Grade 9 C' }],
    },
    diaryLearners: [
      { id: '1042', name: 'Mira Halvorsen', grade: '7', section: '12' },
      { id: '1050', name: 'Jonas Nilsen', grade: '7', section: '12' },
      { id: '1061', name: 'Elin Dahl', grade: '7', section: '13' },
      { id: '1043', name: 'Tobin Halvorsen', grade: '4', section: '8' },
      { id: '2071', name: 'Sara Berg', grade: '9', section: '21' },
    ],
    diaryStaff: [
      { id: '501', name: 'Lars Eide' },
      { id: '502', name: 'Anna Lund' },
      { id: '503', name: 'Kari Moen' },
    ],
    diaryCategories: {
      '1': [
        { id: '11', name: 'Homework' },
        { id: '12', name: 'Library' },
        { id: '13', name: 'Examinations' },
      ],
      '2': [
        { id: '21', name: 'Events' },
        { id: '22', name: 'Meetings' },
      ],
      '3': [{ id: '31', name: 'Bus routes' }],
    },
    diaryTemplates: [
      { id: '1', name: 'Thank you', text: 'Thank you for your message. I will look into it and reply soon.' },
      { id: '2', name: 'Meeting', text: 'Could we meet at school this week? Please suggest a time that suits you.' },
    ],
    diaryNextId: 6001,
  };
}

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: `a < b & c`
 * becomes `a &lt; b &amp; c`. The table must hold each character of the pattern, as the `!` takes
 * a match for granted.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Turns a stored thread into a list card. The icon and flag are sent as ready markup, and the
 * reply count leaves out the opening message, so thread 1001 with its two messages shows "1".
 */
function item(t: DiaryThread): CommunicationItem {
  const staffKind = t.created_by === 'staff';
  return {
    id: t.id,
    from_user: t.from_user,
    student: t.student,
    grade_name: t.grade_name,
    subject: t.subject,
    date: t.date,
    status: t.status,
    userFont: staffKind ? '<i class="fa fa-users" title="Staff"></i>' : '<i class="fa fa-user" title="Parent"></i>',
    categoryFlag: `<i class="fa fa-flag" style="color:${FLAG_COLOUR[t.priority]}" title="Priority - ${t.priority}"></i>`,
    reply_count: String(t.messages.length - 1),
  };
}

/** Whether a thread passes the filter fields that the request carries. */
function matches(t: DiaryThread, call: ScriptCall<unknown>): boolean {
  // A missing or blank field becomes an empty string, which switches its filter off below. Values
  // arrive here in lower case, so each comparison with mixed-case text must lower the thread's
  // side too.
  const has = (name: string): string => (field(call, name) ?? '').trim().toLowerCase();
  const subject = has('commn_name');
  if (subject && !t.subject.toLowerCase().includes(subject)) return false;
  const student = has('student_id');
  // The field may hold part of a name or a whole learner id: "mira" and "1042" both find Mira's
  // threads, but "104" finds none by id.
  if (student && !t.student.toLowerCase().includes(student) && t.stud_id !== student) return false;
  const track = has('track_id');
  if (track && !t.id.toLowerCase().includes(track)) return false;
  // This field can be repeated, so its values are gathered from the raw pairs. A thread passes if
  // it has any one of the chosen statuses, while the filters as a whole must all pass. Blank
  // values are dropped, so a lone blank one filters nothing.
  const statuses = call.fields.filter(([n, v]) => n === 'status[]' && v !== '').map(([, v]) => v);
  if (statuses.length > 0 && !statuses.includes(t.status)) return false;
  const from = has('start_date_created');
  // Dates written YYYY-MM-DD sort as text in the order of time, so plain string comparison works.
  // Both ends are inclusive: a thread created on the start or end day stays in.
  if (from && t.created < from) return false;
  const to = has('end_date_created');
  if (to && t.created > to) return false;
  const department = has('departments');
  if (department && t.department !== department) return false;
  const category = has('categories');
  if (category && t.category !== category) return false;
  const priority = has('priority');
  if (priority && t.priority.toLowerCase() !== priority) return false;
  const by = has('created_by_select');
  if (by && t.created_by.toLowerCase() !== by) return false;
  return true;
}

function communications(call: ScriptCall<Data>) {
  const list = field(call, 'type');
  const studId = field(call, 'stud_id');
  // Without `type` the list is one learner's, by `stud_id`; with it, the staff list of that name,
  // and `stud_id` is not looked at. When both are missing nothing matches, because a staff-only
  // thread holds null, not undefined. Stored order is kept, and an empty result is sent as null.
  const threads = call.data.diaryThreads.filter((t) => (list === undefined ? t.stud_id === studId : t.staff_list === list) && matches(t, call));
  return success<CommunicationsReply>({ msg: '', det: threads.length === 0 ? null : threads.map(item) });
}

/**
 * Finds the name to show for a username. Each group keeps its name in a different part of the
 * profile: staff a first name, a parent account `fathername`, and other groups the learner's first
 * and last name. Where a part is missing the username stands in, so a message still gets an
 * author.
 */
function authorOf(data: Data, username: string | undefined): string {
  const account = accountOf(data, username);
  const p = account?.profile;
  if (!account || !p) return username ?? '';
  if (account.group === 'STAFF') return p.StaffDetails?.[0]?.FirstName ?? username ?? '';
  if (account.group === 'PARENT') return p.ParentDetails?.[0]?.fathername ?? username ?? '';
  const s = p.StudentDetails?.[0];
  return s ? `${s.stu_fname} ${s.stu_lname}` : (username ?? '');
}

/** The thread as the app shows it: its messages, and a reply form while it is open. */
function threadMarkup(data: Data, t: DiaryThread, staff: boolean): string {
  // Text is escaped before its line breaks become `<br>`; the other way round the tags would be
  // escaped as well. The picture address goes in as it is, because `fileUpload` builds it from a
  // fixed type name and base64 text, neither of which can hold a quote.
  const messages = t.messages
    .map(
      (m) => `<div class="thread-message">
  <p class="thread-meta"><b>${escapeHtml(m.by)}</b> <small>${escapeHtml(m.at)}</small></p>
  <p>${escapeHtml(m.text).replace(/\r?\n/g, '<br>')}</p>${m.picture ? `\n  <p><img src="${m.picture}" alt="Attached picture" width="240"></p>` : ''}
</div>`,
    )
    .join('\n');
  // Empty parts are dropped before joining, so a thread with a learner reads "Mira Halvorsen,
  // Grade 7" and one without leaves no stray comma.
  const head = `<h4 class="thread-subject">${escapeHtml(t.subject)}</h4>
<p class="thread-about">${escapeHtml([t.student, t.grade_name].filter(Boolean).join(', '))} · Tracking ID ${escapeHtml(t.id)} · ${t.status}</p>`;
  if (t.status === 'Closed') return `${head}\n${messages}\n<p class="thread-closed"><i>This message is closed.</i></p>`;
  // Only staff get the template list. Its options carry ids, which `template` later exchanges for
  // the text.
  const templates = staff
    ? `<label for="select_template">Template</label>
  <select id="select_template" name="template">
    <option value="">Select Template</option>
    ${data.diaryTemplates.map((tp) => `<option value="${escapeHtml(tp.id)}">${escapeHtml(tp.name)}</option>`).join('\n    ')}
  </select>`
    : '';
  // `postRecord` reads `tracking_id`, `created_by` and `msg` by these names, so a field renamed
  // here must be renamed there. The `attachments1` name likewise matches the start of the file
  // name that `fileUpload` expects.
  return `${head}
${messages}
<form id="reply-form" name="reply_form" method="post">
  <input type="hidden" id="tracking_id" name="tracking_id" value="">
  <input type="hidden" id="created_by" name="created_by" value="">
  ${templates}
  <label for="msg">Your reply</label>
  <textarea id="msg" name="msg" rows="4" placeholder="Type your reply"></textarea>
  <input type="hidden" id="attachments1" name="attachments1" value="">
  <button type="button" id="photoCapture1" class="photo-capture" onclick="getPhoto(pictureSource.PHOTOLIBRARY, 1)"><i class="fa fa-image"></i><br>Image</button>
  <div id="img_div1" style="display:none">
    <img id="photo1" src="" alt="Chosen picture" width="120" onclick="getPhoto(pictureSource.PHOTOLIBRARY, 1)">
    <button type="button" id="remove1">Remove</button>
  </div>
  <button type="button" id="reply_btn" class="btn btn-full">Reply</button>
</form>`;
}

function threadDetail(call: ScriptCall<Data>) {
  const id = field(call, 'value') ?? '';
  // Only the "id_based" lookup is answered. Any other `type`, like an unknown id, leads to the "No
  // message found" paragraph, sent as an ordinary body.
  const t = field(call, 'type') === 'id_based' ? call.data.diaryThreads.find((x) => x.id === id) : undefined;
  if (!t) return { body: '<p class="thread-missing">No message found for this tracking ID.</p>' };
  // An unknown or missing username counts as not staff, so the thread is still shown but without
  // templates.
  const staff = accountOf(call.data, field(call, 'username'))?.group === 'STAFF';
  return { body: threadMarkup(call.data, t, staff) };
}

/**
 * Pads to two digits, 7 to "07", which keeps stored dates in the fixed width that text comparison
 * in `matches` relies on.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** A reply, or a new thread (a post without `tracking_id`): stored under a new id, which is the whole answer. */
function postRecord(call: ScriptCall<Data>) {
  const { data } = call;
  const text = field(call, 'msg') ?? '';
  const trackingId = field(call, 'tracking_id');
  // Only a field that is absent means a new thread. One that is present but blank is taken as a
  // reply, finds no thread and is refused with 400.
  if (trackingId === undefined) return newThread(call, text);
  const t = data.diaryThreads.find((x) => x.id === trackingId);
  if (!t || text === '') return { status: 400, body: 'Invalid reply' };
  // Taken only after the checks, so a refused post uses up no id. Replies and new threads draw on
  // the same counter, which keeps message ids unique across threads; `fileUpload` needs that, as
  // it searches by message id alone.
  const id = String(data.diaryNextId++);
  const now = new Date();
  // Local time in the form the seeded messages use, such as "05-03-2024 08:40".
  const at = `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}`;
  t.messages.push({ id, by: authorOf(data, field(call, 'created_by')), at, text, picture: null });
  return { body: id, contentType: 'text/plain; charset=utf-8' };
}

/**
 * A new thread from a compose form: to a department about a learner (`to_type` "1", the
 * learner in `student`) or among staff ("2"). Its first message's id is its tracking id.
 */
function newThread(call: ScriptCall<Data>, text: string) {
  const { data } = call;
  const toType = field(call, 'to_type');
  const department = field(call, 'departments') ?? '';
  const category = field(call, 'categories') ?? '';
  // The category is looked up within the chosen department, so one belonging to another department
  // gives undefined and is refused below: department "1" with category "21" fails, "2" with "21"
  // gives "Events".
  const categoryName = data.diaryCategories[department]?.find((c) => c.id === category)?.name;
  const learner = data.diaryLearners.find((l) => l.id === field(call, 'student'));
  // Everything is checked before anything is stored. A learner is required for `to_type` "1" only,
  // and a `to_type` other than "1" or "2" is refused.
  if (text === '' || !categoryName || (toType === '1' && !learner) || (toType !== '1' && toType !== '2')) return { status: 400, body: 'Invalid message' };
  const by = field(call, 'created_by');
  // Decides both `created_by` and, for `to_type` "1", the staff list: "teacher" when a staff
  // member writes, "other_dept" when anyone else does. A `to_type` of "2" goes to "internal"
  // whoever writes.
  const staff = accountOf(data, by)?.group === 'STAFF';
  const id = String(data.diaryNextId++);
  const now = new Date();
  const date = `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
  const grade = learner ? (data.diaryGrades.find((g) => g.id === learner.grade)?.name ?? '') : '';
  // Put at the front because lists are sent in stored order, so the newest thread comes first.
  // `date` and `created` are the same local day from one `now`, written "05-03-2024" for the card
  // and "2024-03-05" for the filter. The opening message reuses the thread's id.
  data.diaryThreads.unshift({
    id,
    stud_id: learner?.id ?? null,
    staff_list: toType === '2' ? 'internal' : staff ? 'teacher' : 'other_dept',
    from_user: authorOf(data, by),
    student: learner?.name ?? '',
    grade_name: grade,
    subject: categoryName,
    date,
    created: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    status: 'Active',
    priority: 'Medium',
    department,
    category,
    created_by: staff ? 'staff' : 'PARENT',
    messages: [{ id, by: authorOf(data, by), at: `${date} ${two(now.getHours())}:${two(now.getMinutes())}`, text, picture: null }],
  });
  return { body: id, contentType: 'text/plain; charset=utf-8' };
}

/** The kind of picture the bytes are, from their first bytes; null for anything else. */
function pictureType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container shared by other formats, so the name at bytes 8 to 11 must be checked too;
  // the four bytes between hold a size that varies.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The name says where the picture belongs: "attachments1-com_replies-6001" gives the kind
 * "replies" and the message id "6001". The id is the one `postRecord` answered with, so the post
 * has to come before the upload.
 */
const UPLOAD_NAME = /^attachments1-com_(replies|communications)-([A-Za-z0-9_-]+)$/;

/** A picture after a reply (or a new message): kept with its message, shown in the thread. */
function fileUpload(call: ScriptCall<Data>) {
  const name = UPLOAD_NAME.exec(field(call, 'fileName') ?? '');
  const encoded = field(call, 'fileUpload') ?? '';
  // Bare base64 only: a "data:" prefix or a line break is refused. Empty text passes this test but
  // fails later, as no picture type fits zero bytes.
  if (!name || !/^[A-Za-z0-9+/]*={0,2}$/.test(encoded)) return failure({ msg: 'Invalid upload' });
  const [, kind, id] = name;
  // "replies" searches the messages after the first in each thread, "communications" only the
  // first ones, so an id sent under the wrong kind finds nothing.
  const messages = call.data.diaryThreads.flatMap((t) => (kind === 'replies' ? t.messages.slice(1) : t.messages.slice(0, 1)));
  const m = messages.find((x) => x.id === id);
  const bytes = Buffer.from(encoded, 'base64');
  const type = pictureType(bytes);
  if (!m || type === null) return failure({ msg: 'Invalid upload' });
  // The address is rebuilt from the decoded bytes and the detected type. A second upload for the
  // same message replaces the first.
  m.picture = `data:${type};base64,${bytes.toString('base64')}`;
  return success({ msg: 'File uploaded' });
}

/**
 * Reads a key only if the record itself holds it. Keys here come from the request, and plain
 * indexing would also find inherited names such as "constructor".
 */
const ownOf = <T>(record: Record<string, T>, key: string): T | undefined => (Object.hasOwn(record, key) ? record[key] : undefined);

/**
 * The options of the diary's selects, by `type`: the department lists and their
 * categories, a department's type, the sections a learner may write to, and the
 * staff member's grades, sections (a ready list of options), learners and colleagues.
 */
function selectBoxOptions(call: ScriptCall<Data>) {
  const { data } = call;
  const type = field(call, 'type');
  const val = field(call, 'val') ?? '';
  switch (type) {
    case 'dept_type': {
      const deptType = ownOf(data.diaryDepartmentTypes, val);
      return deptType === undefined ? failure({ msg: 'Unknown department' }) : { body: { Result: 'Success', type: deptType } satisfies DepartmentTypeReply };
    }
    // Here `val` is a learner's id, and the answer is every section of that learner's grade: 1050
    // is in grade "7", so it gets sections 12 and 13. An unknown learner gets null.
    case 'section1': {
      const learner = data.diaryLearners.find((l) => l.id === val);
      return success<SelectBoxReply>({ msg: '', det: learner ? (ownOf(data.diarySections, learner.grade) ?? null) : null });
    }
    // Unlike the other cases this answers with HTML options, not a list of objects. An unknown
    // grade gives an empty body.
    case 'section': {
      const sections = ownOf(data.diarySections, val) ?? [];
      return { body: sections.map((o) => `<option value="${escapeHtml(String(o.id))}">${escapeHtml(o.name)}</option>`).join(''), contentType: 'text/html; charset=utf-8' };
    }
    case 'student': {
      const learners = data.diaryLearners.filter((l) => l.section === val).map((l): SelectOption => ({ id: l.id, name: l.name }));
      return success<SelectBoxReply>({ msg: '', det: learners.length === 0 ? null : learners });
    }
  }
  // The plain lists, which need no work beyond a lookup. Only "categories" uses `val`. An unknown
  // or missing `type` still succeeds, with a null list.
  const lists: Record<string, SelectOption[] | null> = {
    departments: data.diaryDepartments,
    categories: ownOf(data.diaryCategories, val) ?? null,
    grade: data.diaryGrades,
    staff: data.diaryStaff,
  };
  return success<SelectBoxReply>({ msg: '', det: (type !== undefined ? ownOf(lists, type) : undefined) ?? null });
}

function template(call: ScriptCall<Data>) {
  // Answers the bare text for the reply box. A wrong `type` or an unknown id gives an empty body,
  // not an error.
  const t = field(call, 'type') === 'select_box' ? call.data.diaryTemplates.find((x) => x.id === field(call, 'value')) : undefined;
  return { body: t?.text ?? '', contentType: 'text/plain; charset=utf-8' };
}

/**
 * Maps each script name to its handler. `satisfies` checks the table against the module's shape
 * while keeping its own exact type.
 */
export default {
  demo,
  scripts: {
    'view_communications_api.php': keyed(communications),
    'fetch_communication_det_api.php': keyed(threadDetail),
    'post_record_api.php': postRecord,
    'file_upload_api.php': fileUpload,
    'select_box_api.php': keyed(selectBoxOptions),
    'fetch_template_ajax.php': template,
  },
} satisfies ScriptModule<DiaryDemo, SessionDemo>;

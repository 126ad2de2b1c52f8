// The grade and class notifications and the mail inbox of the demo school. A
// notification is addressed to the learners of some classes; a mail to one learner.
// The notifications answer on the diary path, the mail on the school path; a mail read
// once is listed as viewed from then on.
import { dayFrom, written } from '../days';
import { field, keyed, failure, success, type ScriptCall, type ScriptModule } from '../script';
import type { InstructionItem, InstructionsReply, MailBodyReply, MailItem, MailsReply } from '../../src/contracts/diary';

/**
 * The list script sends out `item` alone. `learners` and `created` only decide whether the
 * notification is listed, and `text` appears only in the detail markup.
 */
export interface DemoInstruction {
  item: InstructionItem;
  /** The learners it is addressed to. */
  learners: string[];
  /** YYYY-MM-DD, for the filter's start date. */
  created: string;
  text: string;
}

/**
 * `learner` selects the mail, `item` is what the inbox lists, and `body` goes out only when the
 * mail is opened.
 */
export interface DemoMail {
  /** The learner it was sent about. */
  learner: string;
  item: MailItem;
  /** Markup. */
  body: string;
}

export interface NoticesDemo {
  instructions: DemoInstruction[];
  mails: DemoMail[];
}

/**
 * Learner ids, matched as text against `stud_id`. The grade list spreads the class list, so a
 * learner added to the class is also addressed by the grade-wide notifications.
 */
const GRADE_7A = ['1042', '1050'];
const GRADE_7 = [...GRADE_7A, '1061'];

function demo(): NoticesDemo {
  // Everything was sent over the last weeks, counted back from today.
  const now = new Date();
  const sent = (daysAgo: number): string => written(dayFrom(now, -daysAgo));
  const instruction = (id: string, class_stu: string, subject: string, date: string, learners: string[], text: string): DemoInstruction => ({
    item: { id, class_stu, subject, date },
    learners,
    created: written(date),
    text,
  });
  const mail = (learner: string, mail_id: string, user: string, mail_subject: string, mail_date: string, mail_time: string, viewed: string, body: string): DemoMail => ({
    learner,
    item: { mail_id, from_mail: 'office@orvendal.test', mail_subject, mail_date, mail_time, viewed, response: '', user },
    body,
  });
  return {
    instructions: [
      instruction('4101', 'Grade 7 A, Grade 7 B', 'Science fair projects', sent(2), GRADE_7, 'Projects for the science fair are due on 6 February. Groups of three at most.'),
      instruction('4102', 'Grade 7 A', 'Swimming lessons start', sent(7), GRADE_7A, 'Swimming lessons start on Monday. Please pack a towel and a swimming cap.'),
      instruction('4103', 'Grade 7 A', "Parents' evening", sent(29), GRADE_7A, "Parents' evening is on Thursday from 17:00 in the hall."),
      instruction('4201', 'Grade 4 A', 'Reading week', sent(4), ['1043'], 'Reading week starts on Monday: each learner brings one book from home.'),
      instruction('4301', 'Grade 9 C', 'Mock exams timetable', sent(5), ['2071'], 'The mock exams start on 2 February; the timetable is on the notice board.'),
    ],
    mails: [
      mail('1042', '7001', 'School Office', "Mira's term report is ready", sent(1), '09:12', 'no', "<p>Dear parent,</p><p>Mira's term report can now be read in the app under <b>Report Cards</b>.</p>"),
      mail('1042', '7002', 'library desk', 'Overdue library book', sent(4), '14:30', 'yes', '<p>The book <i>The Hobbit</i> was due back on 10 January.</p>'),
      mail('1042', '7003', '', 'Museum trip: what to bring', sent(8), '10:05', 'no', '<p>Bring a packed lunch, a rain jacket and the signed consent form.</p>'),
      mail('1042', '7004', 'Lars Eide', 'Mathematics homework plan', sent(11), '18:45', 'Yes', '<p>This term the homework sheets come out on Mondays and are due on Fridays.</p>'),
      mail('1043', '7101', 'School Office', 'Reading week', sent(4), '08:00', 'no', '<p>Reading week starts on Monday.</p>'),
    ],
  };
}

type Data = NoticesDemo;

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again: "Parents'
 * evening" becomes "Parents&#39; evening". The `!` holds because the pattern matches exactly the
 * five keys of the table.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The learner's notifications; a filtered request narrows them by subject and start date. */
function instructions(call: ScriptCall<Data>) {
  const learner = field(call, 'stud_id') ?? '';
  const subject = (field(call, 'commn_name') ?? '').trim().toLowerCase();
  const from = field(call, 'date_created') ?? '';
  const found = call.data.instructions.filter(
    (n) => n.learners.includes(learner) && (subject === '' || n.item.subject.toLowerCase().includes(subject)) && (from === '' || n.created >= from),
  );
  return success<InstructionsReply>({ msg: '', det: found.length === 0 ? null : found.map((n) => n.item) });
}

/** One notification as the detail screen shows it, with the element that receives its tracking id. */
function instruction(call: ScriptCall<Data>) {
  // A request of another `type` skips the search and gets the same answer as an unknown id.
  const n = field(call, 'type') === 'id_based' ? call.data.instructions.find((x) => String(x.item.id) === field(call, 'value')) : undefined;
  if (!n) return { body: '<p class="instruction-missing">No notification found for this tracking ID.</p>' };
  // Each value from the data is escaped where it enters the markup, so text with quotes or angle
  // brackets cannot break the page.
  return {
    body: `<h4 class="instruction-title">${escapeHtml(n.item.subject)}</h4>
<p class="instruction-about">${escapeHtml(n.item.class_stu)} · ${escapeHtml(n.item.date)} · Tracking ID ${escapeHtml(String(n.item.id))}</p>
<input type="hidden" id="tracking_id" name="tracking_id" value="">
<p>${escapeHtml(n.text)}</p>`,
  };
}

function mails(call: ScriptCall<Data>) {
  const learner = field(call, 'stud_id');
  const found = call.data.mails.filter((m) => m.learner === learner).map((m) => m.item);
  return success<MailsReply>({ msg: '', mails_det: found.length === 0 ? null : found });
}

function mailBody(call: ScriptCall<Data>) {
  const m = call.data.mails.find((x) => x.learner === field(call, 'stud_id') && String(x.item.mail_id) === field(call, 'mail_id'));
  if (!m) return failure({ msg: 'Mail not found' });
  m.item.viewed = 'yes';
  return success<MailBodyReply>({ msg: '', mail_det: m.body });
}

export default {
  demo,
  scripts: {
    'view_instructions_api.php': keyed(instructions),
    'fetch_instruction_det_api.php': keyed(instruction),
    'maillogstudent_api.php': keyed(mails),
    'viewmail_api.php': keyed(mailBody),
  },
} satisfies ScriptModule<NoticesDemo>;

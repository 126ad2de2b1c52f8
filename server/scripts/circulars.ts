// Circulars and the week updates of the demo school. A learner reads the circulars of
// the whole school and of their own grade; staff read them all. Week updates are kept
// per menu entry (`doc_type`) and grade, and are handed out newest first, a page at a
// time after the `last_id` the app sends. Links point at the tenant's own /files/.
import { failure, field, keyed, success, type ScriptCall, type ScriptModule } from '../script';
import type { CircularsReply, DocumentItem, WeekUpdatesReply } from '../../src/contracts/documents';
import { dayFrom, written } from '../days';

export interface CircularsDemo {
  /** Every circular; `class` names its grade ("Grade 7") or "All Grades". Null lists nothing. */
  circulars: DocumentItem[] | null;
  /** Every week update, of every menu entry and grade. */
  weekUpdates: DocumentItem[];
  /** How many week updates one page holds. */
  weekUpdatesPage: number;
}

const ALL = 'All Grades';

interface DocOptions {
  grade?: string;
  section?: string;
  img_url?: string;
}

function doc(id: string, docType: string, name: string, link: string, adate: string, o: DocOptions = {}): DocumentItem {
  const grade = o.grade === undefined ? ALL : `Grade ${o.grade}`;
  return {
    week_updates_id: id,
    class: grade,
    name,
    link,
    parent_login_enable: '1',
    parnt_email: '',
    home_id: '1',
    grade_ty: o.grade === undefined ? 'School' : Number(o.grade) <= 5 ? 'Primary' : 'Middle',
    doc_type: docType,
    division_grade: o.grade === undefined ? ALL : `${grade} - ${o.section ?? 'A'}`,
    adate,
    img_url: o.img_url ?? '',
  };
}

function demo({ origin }: { origin: string }): CircularsDemo {
  const file = (name: string): string => `${origin}/files/${name}`;
  const site = `${origin}/assets/site.html`;
  // Each series a week apart, its last week's sent today.
  const now = new Date();
  const LAST_WEEK: Record<string, number> = { '7-5': 10, '7-6': 6, '4-5': 3, '4-6': 2, '9-5': 2 };
  const week = (id: number, docType: string, grade: string, section: string, n: number, topic: string, link: string, img_url = ''): DocumentItem =>
    doc(String(id), docType, `Week ${n}: ${topic}`, link, written(dayFrom(now, -7 * (LAST_WEEK[`${grade}-${docType}`]! - n))), { grade, section, img_url });
  // The circulars of the last weeks, newest first.
  const sent = (daysAgo: number): string => written(dayFrom(now, -daysAgo));
  return {
    circulars: [
      doc('101', '1', 'Sports Day 2026', file('circular.pdf'), sent(2), { img_url: site }),
      doc('102', '1', 'Term 2 Fee Schedule', file('circular.pdf'), sent(6)),
      doc('103', '1', 'Science Fair Entries', file('plan.PDF'), sent(8), { grade: '7' }),
      doc('104', '1', 'Museum Visit Consent', file('timetable.png'), sent(10), { grade: '4', section: 'B' }),
      doc('105', '1', 'School Closed on Founders Day (no file)', '', sent(14), { img_url: site }),
      doc('106', '1', 'Board Examination Timetable', file('timetable.png'), sent(16), { grade: '9', section: 'C' }),
    ],
    weekUpdates: [
      // Grade 7, "Week Updates" (doc_type 5): ten weeks, three pages.
      week(5110, '5', '7', 'A', 10, 'Fractions and decimals', file('Week plan.docx'), site),
      week(5109, '5', '7', 'A', 9, 'The water cycle', file('circular.pdf')),
      week(5108, '5', '7', 'A', 8, 'Poetry recital practice', file('Week plan.docx')),
      week(5107, '5', '7', 'A', 7, 'Ancient civilisations', file('timetable.png')),
      week(5106, '5', '7', 'A', 6, 'Ratio and proportion', file('circular.pdf')),
      week(5105, '5', '7', 'A', 5, 'Class assembly (no file)', ''),
      week(5104, '5', '7', 'A', 4, 'Plant cells', file('Week plan.docx')),
      week(5103, '5', '7', 'A', 3, 'Map reading', file('timetable.png')),
      week(5102, '5', '7', 'A', 2, 'Story writing', file('circular.pdf')),
      week(5101, '5', '7', 'A', 1, 'Welcome back', file('Week plan.docx'), site),
      // Grade 7, "Week Plans" (doc_type 6), saved for offline reading.
      week(6106, '6', '7', 'A', 6, 'Lesson plan', file('plan.PDF')),
      week(6105, '6', '7', 'A', 5, 'Lesson plan', file('Week plan.docx'), site),
      week(6104, '6', '7', 'A', 4, 'Lesson plan', file('circular.pdf')),
      week(6103, '6', '7', 'A', 3, 'Lesson plan', file('timetable.png')),
      week(6102, '6', '7', 'A', 2, 'Lesson plan', file('Week plan.docx')),
      week(6101, '6', '7', 'A', 1, 'Lesson plan', file('circular.pdf')),
      // Grade 4.
      week(5203, '5', '4', 'B', 3, 'Times tables', file('Week plan.docx')),
      week(5202, '5', '4', 'B', 2, 'Animals and their homes', file('timetable.png')),
      week(5201, '5', '4', 'B', 1, 'Reading corner', file('circular.pdf')),
      week(6202, '6', '4', 'B', 2, 'Lesson plan', file('Week plan.docx')),
      week(6201, '6', '4', 'B', 1, 'Lesson plan', file('circular.pdf')),
      // Grade 9.
      week(5302, '5', '9', 'C', 2, 'Revision timetable', file('timetable.png')),
      week(5301, '5', '9', 'C', 1, 'Chemistry practicals', file('circular.pdf')),
    ],
    weekUpdatesPage: 4,
  };
}

/** Whether a document is for the asking user: staff read every grade's, a learner the school's and their own. */
function forUser(call: ScriptCall<unknown>, d: DocumentItem): boolean {
  return field(call, 'user_cat') === 'STAFF' || d.class === ALL || d.class === `Grade ${field(call, 'grade') ?? ''}`;
}

function circulars(call: ScriptCall<CircularsDemo>) {
  const list = call.data.circulars?.filter((d) => forUser(call, d)) ?? null;
  return success<CircularsReply>({ circular_det: list });
}

function weekUpdates(call: ScriptCall<CircularsDemo>) {
  const lastId = field(call, 'last_id') ?? '';
  // The first page is asked with 0; anything but a whole number is no place in the list.
  if (!/^\d+$/.test(lastId)) return failure({ msg: 'Invalid last_id' });
  const after = Number(lastId);
  const page = call.data.weekUpdates
    .filter((d) => d.doc_type === field(call, 'doc_type') && forUser(call, d))
    .sort((a, b) => Number(b.week_updates_id) - Number(a.week_updates_id))
    .filter((d) => after === 0 || Number(d.week_updates_id) < after)
    .slice(0, call.data.weekUpdatesPage);
  return success<WeekUpdatesReply>({ data: page.length > 0 ? page : null });
}

export default {
  demo,
  scripts: {
    'view_circular_api.php': keyed(circulars),
    'week_updates_api.php': keyed(weekUpdates),
  },
} satisfies ScriptModule<CircularsDemo>;

// Document lists: the event-calendar documents and the time table, each of a grade; a
// learner is sent those of the grade the request names. Their links point at the
// tenant's own /files/, which answer only with the download credentials.
import type { DocumentItem, EventCalendarReply, TimeTableReply } from '../../src/contracts/documents';
import { dayFrom, written } from '../days';
import { field, keyed, success, type ScriptModule } from '../script';

export interface DocumentsDemo {
  /** `circular_det` of event_calendar_api.php, for every grade; null lists nothing. */
  eventCalendarDocs: DocumentItem[] | null;
  /** `time_table_det` of timeTableApi.php, for every grade; null lists nothing. */
  timeTableDocs: DocumentItem[] | null;
}

/** A class of the demo school: its grade, section and school stage. */
interface DemoClass {
  grade: string;
  section: string;
  stage: string;
}

// The classes of the demo learners: Mira, Tobin and Sara.
const GRADE_7: DemoClass = { grade: '7', section: 'A', stage: 'Secondary' };
const GRADE_4: DemoClass = { grade: '4', section: 'A', stage: 'Primary' };
const GRADE_9: DemoClass = { grade: '9', section: 'C', stage: 'Secondary' };

function doc(c: DemoClass, id: string, docType: string, name: string, link: string, adate: string, img_url = ''): DocumentItem {
  return {
    week_updates_id: id,
    class: `Grade ${c.grade}`,
    name,
    link,
    parent_login_enable: '1',
    parnt_email: '',
    home_id: '1',
    grade_ty: c.stage,
    doc_type: docType,
    division_grade: `Grade ${c.grade} - ${c.section}`,
    adate,
    img_url,
  };
}

/** A grade's documents: those of its class, and those without a class, which go to every grade. */
function ofGrade(docs: DocumentItem[] | null, grade: string | undefined): DocumentItem[] | null {
  return docs && docs.filter((d) => d.class === '' || d.class === `Grade ${grade ?? ''}`);
}

export default {
  demo: ({ origin }) => {
    const file = (name: string) => `${origin}/files/${name}`;
    const site = `${origin}/assets/site.html`;
    // The events of the coming weeks, and the time tables given out over the last ones.
    const now = new Date();
    const day = (offset: number): string => written(dayFrom(now, offset));
    return {
      eventCalendarDocs: [
        doc(GRADE_7, '301', '3', 'Annual Sports Day', file('circular.pdf'), day(12), site),
        doc(GRADE_7, '302', '3', 'Term Calendar', file('timetable.png'), day(5)),
        doc(GRADE_7, '303', '3', 'Holiday Week Plan', file('Week plan.docx'), day(2)),
        doc(GRADE_4, '341', '3', 'Annual Sports Day', file('circular.pdf'), day(12), site),
        doc(GRADE_4, '342', '3', 'Class Picnic', file('circular.pdf'), day(26)),
        doc(GRADE_4, '343', '3', 'Term Calendar', file('timetable.png'), day(5)),
        doc(GRADE_9, '391', '3', 'Annual Sports Day', file('circular.pdf'), day(12), site),
        doc(GRADE_9, '392', '3', 'Career Day', file('circular.pdf'), day(33)),
      ],
      timeTableDocs: [
        doc(GRADE_7, '1201', '12', 'Class Time Table', file('timetable.png'), day(-20)),
        doc(GRADE_7, '1202', '12', 'Examination Time Table', file('circular.pdf'), day(-14)),
        doc(GRADE_4, '1241', '12', 'Class Time Table', file('timetable.png'), day(-20)),
        doc(GRADE_9, '1291', '12', 'Class Time Table', file('timetable.png'), day(-20)),
        doc(GRADE_9, '1292', '12', 'Examination Time Table', file('circular.pdf'), day(-14)),
      ],
    };
  },
  scripts: {
    'event_calendar_api.php': keyed((call) =>
      success<EventCalendarReply>({ circular_det: ofGrade(call.data.eventCalendarDocs, field(call, 'grade')) }),
    ),
    'timeTableApi.php': keyed((call) => success<TimeTableReply>({ time_table_det: ofGrade(call.data.timeTableDocs, field(call, 'grade')) })),
  },
} satisfies ScriptModule<DocumentsDemo>;

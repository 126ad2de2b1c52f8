// Document lists: the event-calendar documents and the time table. Their links point at
// the tenant's own /files/, which answer only with the download credentials.
import type { DocumentItem, EventCalendarReply, TimeTableReply } from '../../src/contracts/documents';
import { keyed, success, type ScriptModule } from '../script';

export interface DocumentsDemo {
  /** `circular_det` of event_calendar_api.php; null lists nothing. */
  eventCalendarDocs: DocumentItem[] | null;
  /** `time_table_det` of timeTableApi.php; null lists nothing. */
  timeTableDocs: DocumentItem[] | null;
}

function doc(id: string, docType: string, name: string, link: string, adate: string, img_url = ''): DocumentItem {
  return {
    week_updates_id: id,
    class: 'Grade 4',
    name,
    link,
    parent_login_enable: '1',
    parnt_email: '',
    home_id: '1',
    grade_ty: 'Primary',
    doc_type: docType,
    division_grade: 'Grade 4 - A',
    adate,
    img_url,
  };
}

export default {
  demo: ({ origin }) => ({
    eventCalendarDocs: [
      doc('301', '3', 'Annual Sports Day', `${origin}/files/circular.pdf`, '12-01-2026', `${origin}/assets/site.html`),
      doc('302', '3', 'Term Calendar', `${origin}/files/timetable.png`, '05-01-2026'),
      doc('303', '3', 'Holiday Week Plan', `${origin}/files/Week plan.docx`, '02-01-2026'),
      doc('304', '3', 'Parents Evening (no file)', '', '20-12-2025'),
    ],
    timeTableDocs: [
      doc('1201', '12', 'Class Time Table', `${origin}/files/timetable.png`, '04-01-2026'),
      doc('1202', '12', 'Examination Time Table', `${origin}/files/circular.pdf`, '10-01-2026'),
    ],
  }),
  scripts: {
    'event_calendar_api.php': keyed(({ data }) => success<EventCalendarReply>({ circular_det: data.eventCalendarDocs })),
    'timeTableApi.php': keyed(({ data }) => success<TimeTableReply>({ time_table_det: data.timeTableDocs })),
  },
} satisfies ScriptModule<DocumentsDemo>;

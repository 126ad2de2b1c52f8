// `view_subjects`: the current learner's subjects, each with its teacher and its units;
// a tap hands the subject to the lessons screen through the `learning_selection`.
import { html } from 'lit-html';
import { learnerFields } from '../../core/api';
import { record, type Decoded } from '../../core/decode';
import { session } from '../../core/session';
import { subjectsReply, type subjectItem } from '../../contracts/learning';
import { learningList, learningScreen, storeIds, SUBJECT_AND_NAME, SUBJECT_KEYS, subjectCard } from '../learning';

/** `subject_item`: every member as text. */
type Subject = Decoded<typeof subjectItem>;

/** The subject tap: its ids, its name as the next header and its teacher. */
function chooseSubject(s: Subject): void {
  storeIds(s);
  session.set('menuName', s.subject_name);
  session.set('staffone1name', s.Staff);
  ui.go('view_lesson');
}


// getAssignments
const list = learningList({
  delayMs: 500,
  script: 'view_subjects_api.php',
  fields: () => [...learnerFields(), ['doc_type', session.get('doc_type')], ['last_id', '0']],
  reply: record(subjectsReply),
  items: (reply) => reply.data,
  card: (s) => subjectCard(s, chooseSubject),
});

const ui = learningScreen(
  {
    name: 'view_subjects',
    title: 'Subjects',
    middle: { label: session.get('orv_app_img_name') ?? 'Student', labelClass: 'stu_name1', defaultIcon: 'fa-book' },
    exits: {
      home: [SUBJECT_AND_NAME, 'home'],
      middle: [SUBJECT_AND_NAME, 'student'],
      arrow: [SUBJECT_KEYS, 'menu'],
      back: [[], 'menu'],
    },
  },
  () => html`<div id="responsediv" class="learning-list">${list.view()}</div>`,
);
list.start(ui);

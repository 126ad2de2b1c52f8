// `view_assessments`: the current learner's subjects, each with its teacher and its units;
// a tap opens the subject's assessments in a bottom sheet, filled from the one reply.
import { html, nothing, type TemplateResult } from 'lit-html';
import { learnerFields } from '../../core/api';
import { emptyListCard, headerTitleRule } from '../../core/chrome';
import { record, type Decoded } from '../../core/decode';
import { sanitizedText } from '../../core/render';
import { session } from '../../core/session';
import { openMenu, sheet } from '../../kit';
import { assessmentsReply, type assessmentItem, type assessmentSubject } from '../../contracts/learning';
import { learningList, learningScreen, progressBar, SUBJECT_AND_NAME, SUBJECT_KEYS, subjectCard } from '../learning';

type Assessment = Decoded<typeof assessmentItem>;
/** `assessment_subject`: its texts and its assessments (null: none to show, a list that is not a list too). */
type Subject = Decoded<typeof assessmentSubject>;

const NOT_AVAILABLE = 'Not Avaiable';

/** The sheet's subject: its name over its rows; null before the first tap. */
let shown: Subject | null = null;

function showAssessments(s: Subject): void {
  shown = s;
  ui.update();
  openMenu('myModal');
}


// Markup sent in a row's texts shows as its words alone.
function assessmentRow(a: Assessment): TemplateResult {
  return html`<div class="assessment-row">
    <h5 class="assessment-name color-highlight">${sanitizedText(a.myexamname)}</h5>
    <p class="assessment-values">${sanitizedText(a.myvalues)}</p>
    <p class="assessment-mark">${sanitizedText(a.displaymark)}</p>
    ${progressBar(a.per)}
  </div>`;
}

function sheetBody(): TemplateResult | typeof nothing {
  if (shown === null) return nothing;
  if (shown.assesments === null) return emptyListCard('', NOT_AVAILABLE);
  return html`${shown.assesments.map(assessmentRow)}`;
}

// showAssessment
const list = learningList({
  delayMs: 500,
  script: 'view_subjects_assessments_api.php',
  fields: () => [...learnerFields(), ['doc_type', session.get('doc_type')], ['last_id', '0']],
  reply: record(assessmentsReply),
  items: (reply) => reply.data,
  card: (s) => subjectCard(s, showAssessments),
  notJson: 'contact_school_notice',
});

const ui = learningScreen(
  {
    name: 'view_assessments',
    title: headerTitleRule(session.get('menuName'), 'Subjects', 'whole'),
    middle: { label: session.get('orv_app_img_name') ?? 'Student', labelClass: 'stu_name1', defaultIcon: 'fa-trophy' },
    exits: {
      home: [SUBJECT_AND_NAME, 'home'],
      middle: [SUBJECT_AND_NAME, 'menu'],
      arrow: [SUBJECT_KEYS, 'menu'],
      back: [[], 'menu'],
    },
  },
  () => html`<div id="responsediv" class="learning-list">${list.view()}</div>
    ${sheet({
      id: 'myModal',
      side: 'bottom',
      title: shown?.subject_name ?? '',
      titleId: 'modal_header',
      content: html`<div id="modal_div" class="assessment-rows">${sheetBody()}</div>`,
    })}`,
);
list.start(ui);

// `view_lesson`: the lessons of the chosen subject, each with its number of assignments
// and its progress; a tap hands the lesson to the assignments screen. Every way off it
// clears the `learning_selection`.
import { html } from 'lit-html';
import { learnerFields } from '../core/api';
import { headerTitleRule } from '../core/chrome';
import { listOf, record, type TextRecord } from '../core/decode';
import { session } from '../core/session';
import type { UnitItem as UnitWire } from '../contracts/learning';
import { fragmentAttributes, learningList, learningScreen, progressBar, SELECTION_AND_NAME, storeIds, storedIdFields } from './learning';

const UNIT_MEMBERS = [
  'myunittitle',
  'description',
  'assignment_count',
  'top_left',
  'header_icon',
  'bottom_left_txt',
  'bottom_left',
  'per',
  'listsubject_id',
  'listmyclassid',
  'unitid',
  'subgradeid',
] as const satisfies readonly (keyof UnitWire)[];

/** `unit_item`: the members the card uses, as text. */
type Unit = TextRecord<(typeof UNIT_MEMBERS)[number]>;
const decodeUnit = record(UNIT_MEMBERS);

// Read once at opening.
const menuName = session.get('menuName');
const ids = storedIdFields();

/** The lesson tap: its ids; the subject's name moves to `footer_menu` and the lesson's title takes its place. */
function chooseLesson(u: Unit): void {
  storeIds(u);
  session.setOrRemove('footer_menu', session.get('menuName'));
  session.set('menuName', u.myunittitle);
  ui.go('view_assignment');
}

function lessonCard(u: Unit) {
  const badge = fragmentAttributes(u.top_left, 'badge lesson-count');
  const icon = fragmentAttributes(u.header_icon);
  const bottom = fragmentAttributes(u.bottom_left, 'lesson-bottom-left');
  return html`<div class="card learning-card lesson-card" role="button" tabindex="0" @click=${() => chooseLesson(u)}>
    <span class=${badge.className} style=${badge.style}>${u.assignment_count}</span>
    <div class="card-row">
      <div class="learning-icon"><i class=${icon.className} style=${icon.style} aria-hidden="true"></i></div>
      <div class="grow">
        <h4 class="lesson-title color-highlight">${u.myunittitle}</h4>
        <p class="lesson-description">${u.description}</p>
      </div>
    </div>
    <div class="learning-bottom-line">
      <span class=${bottom.className} style=${bottom.style}>${u.bottom_left_txt}</span>
      <span class="lesson-per">${u.per}</span>
    </div>
    ${progressBar(u.per)}
  </div>`;
}

// getAssignments
const list = learningList<Unit>({
  delayMs: 700,
  script: 'view_lesson_api.php',
  fields: () => [...learnerFields(), ...ids],
  items: (reply) => listOf(reply.data, decodeUnit),
  card: lessonCard,
});

const ui = learningScreen(
  {
    name: 'view_lesson',
    title: headerTitleRule(menuName || null, 'View Lessons', 13),
    middle: { label: session.get('staffone1name') ?? 'Lessons', labelClass: 'stu_name1', defaultIcon: 'fa-book-open' },
    exits: {
      home: [SELECTION_AND_NAME, 'home'],
      middle: [SELECTION_AND_NAME, 'view_subjects'],
      arrow: [SELECTION_AND_NAME, 'view_subjects'],
      back: [SELECTION_AND_NAME, 'view_subjects'],
    },
  },
  () => html`<div id="responsediv" class="learning-list">${list.view()}</div>`,
);
list.start(ui);

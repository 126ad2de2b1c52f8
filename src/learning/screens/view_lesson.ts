// `view_lesson`: the lessons of the chosen subject, each with its number of assignments
// and its progress; a tap hands the lesson to the assignments screen. Every way off it
// clears the `learning_selection`.
import { html } from 'lit-html';
import { learnerFields } from '../../core/api';
import { headerTitleRule } from '../../core/chrome';
import { session } from '../../core/session';
import { learningList, learningScreen, SELECTION_AND_NAME, storeIds, storedIdFields } from '../learning';
import { decodeLessons, lessonCard, type Unit } from '../lessons';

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

// getAssignments
const list = learningList({
  delayMs: 700,
  script: 'view_lesson_api.php',
  fields: () => [...learnerFields(), ...ids],
  reply: decodeLessons,
  items: (reply) => reply.data,
  card: (u) => lessonCard(u, chooseLesson),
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

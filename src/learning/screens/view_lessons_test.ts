// `view_lessons_test`: the lessons screen against the trial server, for its one sample
// learner and subject whoever is signed in. Each reply is first shown as it came in the
// web view's own alert; each lesson is followed by four sample cards of the trial's
// design, which take nothing from the reply. A lesson tap opens the school's lessons
// screen on the tapped lesson.
import { html, type TemplateResult } from 'lit-html';
import { parseReply } from '../../core/api';
import { headerTitleRule, kitBackTarget } from '../../core/chrome';
import { session } from '../../core/session';
import { shownText } from '../../platform/shown_text';
import { closeMenus, headerIcon, sheet } from '../../kit';
import { learningList, learningScreen, storeIds, SUBJECT_KEYS, trialSampleFields } from '../learning';
import { decodeLessons, lessonCard, type Unit } from '../lessons';

const menuName = session.get('menuName');

function chooseLesson(u: Unit): void {
  storeIds(u);
  session.set('staffone1name', '');
  ui.go('view_lesson');
}

/** The trial's sample card: a letter badge, a date and a name, a time, and a line of text. */
function sampleCard(letter: string, line: string, look: '' | 'unread' | 'read' | 'lit'): TemplateResult {
  return html`<div class="card trial-sample trial-sample-${look || 'plain'}" aria-hidden="true">
    <span class="trial-sample-badge">${letter}</span>
    <div class="grow">
      <div class="trial-sample-head"><span class=${look === 'unread' ? 'color-red' : ''}><strong>28th Dec 2020</strong><br />Orvendal</span><span>@ 3:53 PM</span></div>
      <p class="trial-sample-text">${line}</p>
    </div>
  </div>`;
}

const SAMPLES = (): TemplateResult => html`${sampleCard('M', 'Unread E-Mail Subject', '')}${sampleCard('M', 'Unread E-Mail Subject', 'unread')}${sampleCard(
  'M',
  'Read E-Mail',
  'read',
)}${sampleCard('S', 'Read E-Mail', 'lit')}`;

// Shown before anything else of the reply: an object as the web view names any object, anything else as it came.
function showReply(text: string): void {
  window.alert(shownText('Obj: ' + (parseReply(text) !== null ? '[object Object]' : text)));
}

// getAssignments
const list = learningList({
  delayMs: 500,
  base: 'trial',
  script: '/api/webservices/view_lesson_api.php',
  fields: () => trialSampleFields(false),
  reply: decodeLessons,
  items: (reply) => reply.data,
  card: (u) => html`${lessonCard(u, chooseLesson, true)}${SAMPLES()}`,
  heard: showReply,
});

const search = sheet({
  id: 'menu-search',
  side: 'bottom',
  icon: 'fa fa-filter',
  title: menuName ?? 'Search',
  content: html`<div class="list-group trial-search-list"></div>
    <button type="button" class="btn btn-full trial-search-ok" @click=${() => closeMenus()}>Ok</button>`,
});

const ui = learningScreen(
  {
    name: 'view_lessons_test',
    title: headerTitleRule(menuName, 'View Assignments', 'whole'),
    middle: { label: session.get('orv_app_img_name') ?? 'Student', labelClass: 'stu_name1', defaultIcon: 'fa-book' },
    ownIcon: true,
    exits: {
      home: [SUBJECT_KEYS, 'home'],
      middle: [SUBJECT_KEYS, 'student'],
      arrow: [[], kitBackTarget],
      back: [[], 'menu'],
    },
    header: { themeToggle: false, actions: () => headerIcon({ id: 'search_btn', icon: 'fa fa-filter', label: 'Search', menu: 'menu-search' }) },
  },
  () => html`<div class="card trial-lessons"><div id="responsediv" class="learning-list">${list.view()}</div></div>${search}`,
);
list.start(ui);

// `view_attendance_test`: the trial copy of the attendance of a day, asking the trial server
// for the sample learner and grade; its list does not change with the day picked. Around it
// stands the trial's sample chrome, drawn from built-in data with no request: a side bar of
// notifications, a siblings sheet, a menu side bar with its switches, and footer badges.
import { html, type TemplateResult } from 'lit-html';
import { headerIcon, openMenu, sheet, switchInput } from '../../kit';
import { settings } from '../../core/settings';
import { record } from '../../core/decode';
import { MENU_KEYS, serverIcon, timelineScreen, trialRequest } from '../timeline';
import { attendanceReply } from '../../contracts/timelines';
import { WEEKDAY_LABELS } from '../../core/week_bar';
import logo from '../assets/trial_logo.svg';
import face1 from '../assets/trial_face1.svg';
import face2 from '../assets/trial_face2.svg';
import face3 from '../assets/trial_face3.svg';
import '../trial.css';

/**
 * Surrounds a trial timeline screen with sample sheets, switches and badges. The timeline's list
 * comes from the trial server, while the chrome is drawn from the constants below. Header and
 * footer controls name a sheet by its id, and `extras` draws the sheets with the screen. The
 * greeting is the only state changed here: a switch sets it, then asks `ui` to redraw. The
 * handlers reach the screen through `ui`, which exists only once the call at the end has returned.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Every field is text, because the side bar flattens a notification into rows of plain strings.
 */
interface SampleNotification {
  id: string;
  created: string;
  module: string;
  message: string;
  /**
   * Holds "0" or "1" as text and is printed like the other fields; no code here branches on it.
   */
  read: string;
}

/**
 * The order here is the order on screen, as nothing sorts the list before it is drawn.
 */
const NOTIFICATIONS: readonly SampleNotification[] = [
  { id: '101', created: '2026-01-05 08:10', module: 'Attendance', message: 'Mira was marked present', read: '1' },
  { id: '102', created: '2026-01-05 12:30', module: 'Circulars', message: 'New circular: Winter sports week', read: '1' },
  { id: '103', created: '2026-01-06 09:00', module: 'Fees', message: 'Term 2 fees are due on 15 March', read: '0' },
  { id: '104', created: '2026-01-07 07:55', module: 'Attendance', message: 'Mira arrived late', read: '0' },
  { id: '105', created: '2026-01-07 14:20', module: 'Diary', message: 'A new message from the class teacher', read: '0' },
  { id: '106', created: '2026-01-08 10:45', module: 'Assignments', message: 'Science project due on Friday', read: '1' },
  { id: '107', created: '2026-01-09 16:00', module: 'Events', message: 'Parents evening on 20 January', read: '0' },
  { id: '108', created: '2026-01-12 08:05', module: 'Attendance', message: 'Mira was marked present', read: '1' },
  { id: '109', created: '2026-01-12 11:15', module: 'Report Cards', message: 'Mid-term report card published', read: '0' },
  { id: '110', created: '2026-01-13 13:40', module: 'Online Classes', message: 'Mathematics class moved to 10:00', read: '0' },
];

const SIBLINGS = [
  { picture: face1, relation: 'Sibling', grade: '1st Grade' },
  { picture: face2, relation: 'Brother', grade: '2nd Grade' },
  { picture: face3, relation: 'Sister', grade: '4th Grade' },
] as const;

/**
 * Each id is used twice, by the sheet that carries it and by the control that opens it, so both
 * sides must keep using the same constant.
 */
const SIBLINGS_SHEET = 'menu-siblings';
const MENU_SIDEBAR = 'menu-sidebar';
const NOTIFICATIONS_SIDEBAR = 'menu-notifications';

// The greeting that the two sample switches turn.
let greeting: 'hello' | 'hi' = 'hello';

/**
 * Both sample switches call this with their own new state, so the greeting follows whichever was
 * changed last: on gives "hi", off gives "hello".
 */
function layoutSwitch(checked: boolean): void {
  greeting = checked ? 'hi' : 'hello';
  // The redraw is asked for before the alert, since `window.alert` halts the script until it is
  // dismissed.
  ui.update();
  window.alert(checked ? 'Hi!' : 'Hey');
}

const brand = (): TemplateResult => html`<div class="trial-brand">
  <img src=${logo} alt="" width="56" height="56" />
  <h2>Orvendal</h2>
</div>`;

/**
 * Twelve decorative cards, hidden from assistive technology, which the week bar receives as
 * `beforeDays`.
 */
const monthCards = (): TemplateResult => html`<div class="trial-months" aria-hidden="true">
  ${MONTHS.map((m) => html`<div class="card trial-month"><strong>${m}</strong><span>Attendance</span><div class="trial-month-box"></div></div>`)}
</div>`;

function notificationsSidebar(): TemplateResult {
  // Each notification becomes five neighbouring rows in the order id, created, module, message,
  // read, so the ten samples give 50 rows. A field left out of this array is not shown.
  const rows = NOTIFICATIONS.flatMap((n) => [n.id, n.created, n.module, n.message, n.read]);
  return sheet({
    id: NOTIFICATIONS_SIDEBAR,
    side: 'right',
    closeIcon: false,
    content: html`${brand()}
      <h3 class="menu-heading">Notifications</h3>
      <div class="list-group trial-notifications">
        ${rows.map(
          (row) => html`<a href="#" class="list-item trial-home-row" @click=${goHome}
            ><i class="fa fa-home color-highlight" aria-hidden="true"></i><span>${row}</span><i class="fa fa-angle-right list-arrow" aria-hidden="true"></i
          ></a>`,
        )}
      </div>`,
  });
}

/**
 * Two footer buttons lead to this sheet: one names it as its `menu`, the other opens it from code
 * after an alert.
 */
function siblingsSheet(): TemplateResult {
  return sheet({
    id: SIBLINGS_SHEET,
    title: 'Siblings',
    content: html`<p class="text-soft">Choose the Student</p>
      <div class="list-group">
        ${SIBLINGS.map(
          (s) => html`<div class="list-item trial-sibling">
            <img class="avatar" src=${s.picture} alt="" width="44" height="44" />
            <span><strong>${s.relation}</strong><br /><span class="text-soft">${s.grade}</span></span>
          </div>`,
        )}
      </div>`,
  });
}

/**
 * Both greetings stay in the markup and `?hidden` leaves exactly one visible. The sheet is built
 * anew on each call, so a redraw picks up the current `greeting`.
 */
function menuSidebar(): TemplateResult {
  return sheet({
    id: MENU_SIDEBAR,
    side: 'left',
    closeIcon: false,
    content: html`${brand()}
      <p class="trial-greeting" ?hidden=${greeting !== 'hello'}>Hello,</p>
      <p class="trial-greeting" ?hidden=${greeting !== 'hi'}>Hi!</p>
      <h3 class="menu-heading">Menu</h3>
      <div class="list-group">
        <a href="#" class="list-item trial-home-row" @click=${goHome}><i class="fa fa-home color-highlight" aria-hidden="true"></i><span>Home</span></a>
      </div>
      <h3 class="menu-heading">My Settings</h3>
      <div class="list-group">
        <div class="list-item">${switchInput({ label: 'Dark Mode', theme: true })}</div>
        <div class="list-item">${switchInput({ id: 'grid_layout', label: 'Grid Layout', onChange: layoutSwitch })}</div>
        <div class="list-item">${switchInput({ id: 'layout_switch', name: 'Grid Layout', onChange: layoutSwitch })}</div>
      </div>`,
  });
}

function goHome(e: Event): void {
  // The rows are links to "#", so without this a tap would also change the address's fragment and
  // could scroll the page to the top.
  e.preventDefault();
  ui.go('home');
}

/**
 * The handlers above read `ui` only when tapped. Reading it while this module is still being
 * evaluated, before the call returns, would throw, because a `const` has no value until then.
 */
const ui = timelineScreen({
  name: 'view_attendance_test',
  title: 'Attendance',
  titleByMenuName: false,
  // The badge is fixed text, not a count, so editing `NOTIFICATIONS` leaves it at "9+".
  headerActions: () => headerIcon({ id: 'notifications_btn', icon: 'fa fa-bell', label: 'Notifications', menu: NOTIFICATIONS_SIDEBAR, badge: '9+' }),
  leaveKeys: MENU_KEYS,
  home: { label: 'Home', icon: 'fa fa-home', go: 'home', badge: '1' },
  footerExtras: [
    {
      id: 'children_btn',
      label: 'Children',
      icon: 'fa fa-bell',
      badge: '2',
      // The alert blocks, so the sheet opens only after the user has dismissed it.
      go: () => {
        window.alert('Loading...');
        openMenu(SIBLINGS_SHEET);
      },
    },
    { id: 'siblings_btn', label: 'Siblings', icon: 'fa fa-users', menu: SIBLINGS_SHEET },
    { id: 'menu_btn', label: 'Menu', icon: 'fa fa-bars', menu: MENU_SIDEBAR },
  ],
  middle: { label: 'Attendance', icon: 'fa fa-chalkboard-teacher menu_icon', labelClass: 'header_name', badge: '3' },
  logoutBadge: '4+',
  // No day is taken as a parameter, so every day picked on the bar asks for the same grade's list.
  request: () => trialRequest('attendance_api.php', [['grade', settings.trial_grade]]),
  reply: record(attendanceReply),
  look: { icon: serverIcon, lines: (entry) => [entry.start, entry.description] },
  empty: 'Not Available!',
  refusal: 'plain_alert_and_item',
  bar: { labels: WEEKDAY_LABELS.initial, titled: true, beforeDays: monthCards },
  // A function rather than a finished template, so that each call rebuilds the three sheets with
  // the greeting as it then stands.
  extras: () => html`${notificationsSidebar()}${siblingsSheet()}${menuSidebar()}`,
});

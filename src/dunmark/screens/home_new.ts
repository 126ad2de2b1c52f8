// Dunmark's dashboard `home_new`: the school server's dashboard markup,
// whose entries (`module_name`) open an app screen, a framed page or the in-app browser.
import { html, nothing, type TemplateResult } from 'lit-html';
import { headerIcon, settingsSheets, sheet, switchInput } from '../../kit';
import { entryIcon, headerTitleRule, screen } from '../../core/chrome';
import { logoutKeySet } from '../../core/logout';
import { formFragment } from '../../core/render';
import { session } from '../../core/session';
import { bell, entryOf, MIDDLE_ICON, onlineOrToast, onOutcome, openDashboardEntry, request, signInAgain, dunmarkParts } from '../dunmark';
import logo from '../../core/assets/app_logo.svg';
import '../dunmark.css';

const TITLE_CUT = 15;
const SIDEBAR_ID = 'menu-sidebar';
const dashboardKeys = logoutKeySet('dashboard');

const menuName = session.get('menuName');
const schoolName = session.text('orv_school_name');
const version = session.text('orv_version_number');
let dashboard: string | null = null;

function onDashboardTap(e: Event): void {
  const entry = entryOf(e, e.currentTarget as Element);
  if (!entry) return;
  // An entry does what its kind says, never also follow a link of its markup.
  e.preventDefault();
  openDashboardEntry(entry);
}

function sidebar(): TemplateResult {
  return sheet({
    id: SIDEBAR_ID,
    side: 'left',
    closeIcon: false,
    content: html`<div class="sidebar-head">
        <img class="sidebar-logo" src=${logo} alt="" />
        <a href="#" id="sidebar_school" class="sidebar-school" @click=${go('home')}>${schoolName}</a>
      </div>
      <h5 class="menu-heading">Menu</h5>
      <div class="list-group">
        <a href="#" id="sidebar_home" class="list-item" @click=${go('home')}><i class="fa fa-home color-highlight"></i><span>Home</span></a>
      </div>
      <h5 class="menu-heading">My Settings</h5>
      <div class="list-group">
        <a href="#" class="list-item" data-menu="menu-settings"><i class="fa fa-cog color-highlight"></i><span>Settings</span></a>
        <div class="list-item">${switchInput({ label: 'Dark Mode', theme: true })}</div>
        <div class="list-item" id="sidebar_version"><i class="fa fa-info-circle color-highlight"></i><span>Version: ${version}</span></div>
        <a href="#" class="list-item logout_btn" @click=${logOut}><i class="fa fa-sign-out-alt color-highlight"></i><span>Log Out</span></a>
      </div>`,
  });
}

function logOut(e: Event): void {
  e.preventDefault();
  ui.logOut();
}

function go(name: 'home'): (e: Event) => void {
  return (e) => {
    e.preventDefault();
    ui.go(name);
  };
}

const ui = screen(
  {
    name: 'home_new',
    pageTitle: 'Dunmark - Dashboard',
    // No handler of its own: pages replace each other, so the platform's back leaves the app.
    back: 'exit',
    header: {
      title: 'Orvendal',
      titleRule: TITLE_CUT,
      titleClass: 'Header_Name',
      titleTap: 'index',
      themeToggle: false,
      left: () => headerIcon({ id: 'sidebar_btn', icon: 'fa fa-bars', label: 'Menu', menu: SIDEBAR_ID }),
      actions: bell,
    },
    footer: {
      home: { id: 'settings_btn', label: 'Settings', icon: 'fa fa-cog', menu: 'menu-settings' },
      middle: {
        label: headerTitleRule(menuName, 'Home', TITLE_CUT),
        icon: entryIcon('fa fa-headphones', MIDDLE_ICON),
        go: 'home',
        labelClass: 'Header_Name',
      },
      logout: { form: 'dashboard' },
    },
  },
  () => html`<div id="dashboard" class="html-fragment" @click=${onDashboardTap}>${dashboard === null ? nothing : formFragment(dashboard)}</div>
    ${sidebar()} ${dunmarkParts()}
    ${settingsSheets({ highlightEntry: 'Page Highlight', highlightSheet: 'Highlights', backgroundEntry: 'Background Color', backgroundSheet: 'Backgrounds' })}`,
);

async function loadDashboard(): Promise<void> {
  if (!session.has('orv_app_parent_username')) return signInAgain(dashboardKeys, 'validate');
  if (!onlineOrToast()) return;
  await onOutcome(await request('home_api.php'), dashboardKeys, (answer) => {
    if (answer.markup === null) return;
    dashboard = answer.markup;
    ui.update();
  });
}
ui.afterReady(0, () => void loadDashboard());

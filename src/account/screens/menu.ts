// Main screen `menu`: the current learner's card with the siblings (or the staff card),
// the server's menu as a grid of tiles or as a list, the left sidebar with the sidebar
// entries and their sub-entries, the settings, and the notifications at the right.
import { columnText, dbOpenFailed, type DeviceDatabase, openAppDb, type Row, selectIfTable, type SqlValue } from '../../core/db';
import { html, nothing, type TemplateResult } from 'lit-html';
import { screen } from '../../core/chrome';
import { openScreen } from '../../core/navigation';
import { classTokens, safePicture } from '../../core/filters';
import { htmlFragment } from '../../core/render';
import { isStaffSession, session } from '../../core/session';
import { headerIcon, openMenu, settingsSheets, sheet, singleBlanks, switchInput } from '../../kit';
import { onDeviceReady } from '../../platform/bridge';
import { STAFF, STUDENTS } from '../profile_tables';
import { refreshAppData } from '../refresh_app_data';
import {
  arrowMark,
  getMenu,
  gridLabel,
  isSidebarEntry,
  isTile,
  notificationsPanel,
  openEntry,
  readMenu,
  rowTap,
  subMenuOf,
  subTap,
  type EntryTap,
  type MenuHeadline,
  type MenuRow,
  type SubMenuEntry,
} from '../server_menu';
import appLogo from '../../core/assets/app_logo.svg';
import emptyPicture from '../assets/empty.png?no-inline';
import '../home_menu.css';

const LEFT_SIDEBAR = 'menu-sidebar-left-1';
const RIGHT_SIDEBAR = 'menu-sidebar-right-2';
const SUB_MENU_SHEET = 'menu-share-list';

// Read when the page is ready.
const logo = safePicture(session.get('orv_logo')) ?? appLogo;
const schoolName = session.text('orv_school_name');
const rollNo = session.get('orv_app_roll_no');
const version = session.text('orv_version_number');

interface Student {
  ROLLNO: SqlValue;
  FirstName: string;
  LastName: string;
  image_str: string;
  grade_name: string;
  gr_no: string;
  grade: string;
  section: string;
  stusec: string;
}

interface Card {
  picture: string;
  /** The learner's grade name and GR number; a staff card has none. */
  details: { gradeName: string; grNo: string } | null;
}

let nameHeading = '';
let card: Card | null = null;
let siblings: Student[] = [];
let view: 'grid' | 'list' = 'grid';
/** The rows drawn; null until the first view, while the sidebar holds its lone Home line. */
let rows: MenuRow[] | null = null;
let headline: MenuHeadline | undefined;
let layoutOn = false;
let layoutLabel = 'List View';
let subMenu: { title: string; entries: SubMenuEntry[] } = { title: 'Sub Menu', entries: [] };
/** `popup_flag`: 1 while a tile's sub-entries fill the sheet, until the next back press. */
let popupFlag = 0;
let sheetsDrawn = false;
let db: DeviceDatabase | null = null;
/** Resolves once the database is open; a tap that needs it before then waits for it (never, when it cannot be opened). */
let dbOpened: (db: DeviceDatabase) => void = () => undefined;
const whenDbOpen = new Promise<DeviceDatabase>((resolve) => (dbOpened = resolve));

const ui = screen(
  {
    name: 'menu',
    back: () => {
      if (popupFlag === 1) popupFlag = 0;
      else openScreen('home');
    },
    header: {
      title: '',
      themeToggle: false,
      left: () => headerIcon({ id: 'sidebar_button', icon: 'fa fa-bars', label: 'Menu', menu: LEFT_SIDEBAR }),
      actions: () =>
        headerIcon({ id: 'notifications_bell', icon: 'fa fa-bell', label: 'Notifications', menu: RIGHT_SIDEBAR, badge: headline?.count }),
    },
    footer: {
      home: { label: 'Menu', icon: 'fa fa-bars', id: 'menu_page', menu: LEFT_SIDEBAR },
      middle: { label: 'Home', icon: 'fa fa-home', id: 'home_page', go: 'home' },
      logout: { form: 'full' },
    },
  },
  () => html`
    ${cardView()}
    <div id="list_menu" ?hidden=${view !== 'list'}>${view === 'list' ? listView() : nothing}</div>
    <div id="grid_menu" ?hidden=${view !== 'grid'}>${view === 'grid' ? gridView() : nothing}</div>
    ${sheetsDrawn ? sheets() : nothing}
  `,
);

function sheets(): TemplateResult {
  return html`${sheet({ id: LEFT_SIDEBAR, side: 'left', closeIcon: false, content: leftSidebar() })}
    ${sheet({ id: RIGHT_SIDEBAR, side: 'right', title: 'Notifications', content: html`<div id="notifications">${notificationsPanel(headline?.notifications)}</div>` })}
    ${sheet({ id: SUB_MENU_SHEET, title: subMenu.title, content: html`<div id="share_list" class="list-group">${subMenu.entries.map(subLine)}</div>` })}
    ${settingsSheets()}`;
}

/**
 * The sheets are hidden until opened, so the first frames go without them: they are
 * drawn once the card has come and the page is idle, or at once by the first touch,
 * before the kit looks for the sheet it opens.
 */
function drawSheets(): void {
  if (sheetsDrawn) return;
  sheetsDrawn = true;
  for (const type of FIRST_TOUCH) document.removeEventListener(type, drawSheets, true);
  ui.update();
}
const FIRST_TOUCH = ['pointerdown', 'click', 'keydown'] as const;
/** A page kept busy past the card still gets its sheets by then. */
const SHEETS_AT_LATEST_MS = 300;
for (const type of FIRST_TOUCH) document.addEventListener(type, drawSheets, true);

// ---- the card ----

function cardView(): TemplateResult {
  return html`<div id="profile_card" class="card menu-card">
    ${card ? html`<img class="avatar menu-card-picture" width="80" height="80" src=${card.picture} alt="" @error=${pictureMissing} />` : nothing}
    <div class="grow">
      <h2 id="profile_name">${nameHeading}</h2>
      ${card?.details
        ? html`<p class="color-highlight">${card.details.gradeName}</p>
            <p>${card.details.grNo}</p>
            <p></p>`
        : nothing}
    </div>
  </div>`;
}

/** A picture that cannot be loaded (a file the device does not have) shows the built-in one. */
function pictureMissing(e: Event): void {
  const img = e.target as HTMLImageElement;
  if (img.getAttribute('src') !== emptyPicture) img.src = emptyPicture;
}

function cardPicture(stored: string): string {
  return stored === '' ? emptyPicture : (safePicture(stored) ?? emptyPicture);
}

/** Ids compared as numbers, as the table keeps `ROLLNO`. */
function sameId(column: SqlValue, key: string | null): boolean {
  if (key === null || key.trim() === '' || column === null || String(column).trim() === '') return false;
  const a = Number(column);
  return !Number.isNaN(a) && a === Number(key);
}

function chooseSibling(s: Student): void {
  session.set('orv_app_roll_no', columnText(s.ROLLNO));
  session.set('orv_app_img_name', `${s.FirstName}\u00a0\u00a0${s.LastName}`);
  session.set('orv_app_grade', s.grade);
  session.set('orv_app_section', s.section);
  session.set('orv_app_section_id', s.stusec);
  session.set('orv_app_gr_no', s.gr_no);
  openScreen('menu');
}

function siblingsView(): TemplateResult | typeof nothing {
  if (siblings.length === 0) return nothing;
  return html`<h3 class="menu-heading">Siblings</h3>
    <div id="siblings" class="menu-siblings">
      ${siblings.map(
        (s) => html`<a href="#" class="menu-sibling" aria-label=${`${s.FirstName} ${s.LastName}`} @click=${tap(() => chooseSibling(s))}
          ><img class="avatar" width="60" height="60" src=${safePicture(s.image_str) ?? nothing} alt="" @error=${pictureMissing}
          /><span class="menu-sibling-name">${s.FirstName}</span></a
        >`,
      )}
    </div>`;
}

const SELECT_STUDENTS = 'SELECT ROLLNO, FirstName, LastName, image_str, grade_name, gr_no, grade, section, stusec FROM students ORDER BY rowid';

/**
 * `displayStudents`: the current learner's card and every other learner as a sibling,
 * drawn as the rows come inside the transaction; resolves once it has completed.
 */
function displayStudents(db: DeviceDatabase): Promise<void> {
  return db.run((tx) => selectIfTable(tx, STUDENTS.name, SELECT_STUDENTS, [], drawStudents));
}

function drawStudents(rows: Row[]): void {
  const students: Student[] = rows.map((r) => ({
    ROLLNO: r.ROLLNO ?? null,
    FirstName: columnText(r.FirstName),
    LastName: columnText(r.LastName),
    image_str: columnText(r.image_str),
    grade_name: columnText(r.grade_name),
    gr_no: columnText(r.gr_no),
    grade: columnText(r.grade),
    section: columnText(r.section),
    stusec: columnText(r.stusec),
  }));
  const current = students.find((s) => sameId(s.ROLLNO, rollNo));
  if (current) card = { picture: cardPicture(current.image_str), details: { gradeName: current.grade_name, grNo: current.gr_no } };
  siblings = students.filter((s) => s !== current);
  ui.update();
}

/** `displayStaffs`: the staff member's picture, when exactly one row has the stored id; drawn inside the transaction as `displayStudents` draws. */
function displayStaffs(db: DeviceDatabase): Promise<void> {
  return db.run((tx) =>
    selectIfTable(tx, STAFF.name, 'SELECT photo FROM staff WHERE id = ?', [session.get('orv_app_staff_id')], (rows) => {
      if (rows.length !== 1) return;
      card = { picture: cardPicture(columnText(rows[0]!.photo)), details: null };
      ui.update();
    }),
  );
}

// ---- the views ----

function tap(fn: () => void): (e: Event) => void {
  return (e) => {
    e.preventDefault();
    fn();
  };
}

/** A tile: sub-entries fill the sheet and open nothing; without them the tile opens by its `isLink`. */
function tapTile(row: MenuRow, entry: EntryTap): void {
  const entries = subMenuOf(row.sub_menu_json);
  if (entries === null) return openEntry(entry);
  subMenu = { title: entry.name, entries };
  popupFlag = 1;
  ui.update();
  openMenu(SUB_MENU_SHEET);
}

/** A sidebar entry with sub-entries does nothing: they stand under it. */
function tapSidebarEntry(row: MenuRow): void {
  if (subMenuOf(row.sub_menu_json) === null) openEntry(rowTap(row, true));
}

function subLine(sub: SubMenuEntry): TemplateResult {
  return html`<a href="#" class="list-item sub-entry" @click=${tap(() => openEntry(subTap(sub)))}
    ><span>${htmlFragment(sub.menu_name)}</span>${arrowMark()}</a
  >`;
}

function gridView(): TemplateResult {
  return html`<div class="card menu-grid-card">
    <div class="menu-grid">
      ${(rows ?? []).filter(isTile).map(
        (row) => html`<a href="#" class="menu-tile" @click=${tap(() => tapTile(row, rowTap(row, true)))}
          ><span class="menu-tile-icon ${classTokens(row.font_icon)}"><i class=${classTokens(row.iconname)} aria-hidden="true"></i></span
          ><span class="menu-tile-label">${gridLabel(row.menuname)}</span></a
        >`,
      )}
    </div>
  </div>`;
}

function listView(): TemplateResult[] {
  return (rows ?? []).filter(isTile).map(
    (row) => html`<a href="#" class="card card-row menu-list-card" @click=${tap(() => tapTile(row, rowTap(row, false)))}
      ><i class="menu-list-icon ${classTokens(row.iconname)}" aria-hidden="true"></i
      ><h3 class="grow">${htmlFragment(row.menuname.trim())}</h3></a
    >`,
  );
}

function sidebarEntries(): TemplateResult | TemplateResult[] {
  if (rows === null) {
    return html`<a href="#" class="list-item" @click=${tap(() => openScreen('home'))}><i class="fa fa-home color-highlight"></i><span>Home</span></a>`;
  }
  return rows.filter(isSidebarEntry).map(
    (row) => html`<a href="#" class="list-item sidebar-entry" @click=${tap(() => tapSidebarEntry(row))}
        ><i class="color-highlight ${classTokens(row.font_icon)}" aria-hidden="true"></i><span>${htmlFragment(row.menuname.trim())}</span></a
      >${subMenuOf(row.sub_menu_json)?.map(subLine) ?? nothing}`,
  );
}

/**
 * `displayGridMenu` and `displayMenu`: the view's container and the sidebar list are
 * emptied, then filled from the table (in the same draw when the fetch has just read its
 * rows back). Only the view last asked for draws what it read.
 */
function drawView(next: 'grid' | 'list', read?: MenuRow[]): void {
  view = next;
  rows = read ?? [];
  ui.update();
  if (db === null || read) return;
  readMenu(db).then(
    (read) => {
      if (view !== next) return;
      rows = read;
      ui.update();
    },
    () => undefined,
  );
}

function setLayout(on: boolean): void {
  layoutOn = on;
  layoutLabel = on ? 'List View' : 'Grid Menu';
  drawView(on ? 'list' : 'grid');
}

function leftSidebar(): TemplateResult {
  return html`<div class="menu-school">
      <img class="menu-school-logo" src=${logo} alt="" />
      <a href="#" id="school_name" class="menu-school-name" @click=${tap(() => openScreen('home'))}>${schoolName}</a>
    </div>
    <h3 class="menu-heading">Menu</h3>
    <div id="sidebar_menu" class="list-group">${sidebarEntries()}</div>
    <div class="list-group">
      <a href="#" id="refresh_app_data" class="list-item" @click=${tap(() => {
          void whenDbOpen.then(refreshAppData);
        })}
        ><i class="fa fa-sync color-highlight"></i><span>Refresh App Data</span></a
      >
    </div>
    ${siblingsView()}
    <h3 class="menu-heading">My Settings</h3>
    <div class="list-group">
      <a href="#" class="list-item" data-menu="menu-settings"><i class="fa fa-cog color-highlight"></i><span>Settings</span></a>
      <div class="list-item">${switchInput({ label: 'Dark Mode', theme: true })}</div>
      <div class="list-item">${switchInput({ id: 'layout_switch', label: layoutLabel, checked: layoutOn, onChange: setLayout })}</div>
      <div class="list-item">${switchInput({ id: 'layout_switch_2', name: layoutLabel, checked: layoutOn, onChange: setLayout })}</div>
    </div>
    <p id="version_line" class="menu-version">Version: ${version}</p>`;
}

// ---- start ----

async function start(): Promise<void> {
  nameHeading = singleBlanks(session.text('orv_app_img_name'));
  ui.update();
  const sheetsWhenIdle = () => void requestIdleCallback(drawSheets, { timeout: SHEETS_AT_LATEST_MS });
  try {
    db = await openAppDb();
    dbOpened(db);
  } catch (err) {
    sheetsWhenIdle();
    return dbOpenFailed(err);
  }
  const opened = db;
  const cardRead = isStaffSession() ? displayStaffs(opened) : displayStudents(opened);
  cardRead.then(sheetsWhenIdle, sheetsWhenIdle);
  // The menu is fetched only once the card has been drawn; a failed card draws nothing more.
  cardRead.then(
    () =>
      getMenu(opened, {
        showHeadline(h) {
          headline = h;
          ui.setTitle(h.schoolName);
        },
        drawGrid: (read) => drawView('grid', read),
      }),
    () => undefined,
  );
}
onDeviceReady(() => void start());

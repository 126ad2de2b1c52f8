// The diary's list screens, one family: the learner's threads and the staff member's
// three lists. Each asks `view_communications_api.php` for its whole list, rebuilds the
// device table `communications` from the reply, and draws one card per thread; each has
// a filter sheet and an icon legend. A screen is one configuration of `diaryList`.
import { html, nothing, type TemplateResult } from 'lit-html';
import { isSuccess, responseIsOne, unsetAsUndefined, type RawReply, type Fields } from '../core/api';
import { alert, contactSchoolNotice, entryIcon, preloader, screen, type ScreenUi } from '../core/chrome';
import { openDbWhenReady, type TableDef } from '../core/db';
import { errorText, record, text, type Decoded } from '../core/decode';
import { withFieldAt } from '../core/forms';
import { listScreen } from '../core/list_screen';
import { leaveBy } from '../core/navigation';
import { iconFragment } from '../core/render';
import type { Base, Failure } from '../core/request';
import type { ScreenName } from '../core/screens';
import { keysBut, LEARNING_SELECTION, session, type SessionKey } from '../core/session';
import { settings } from '../core/settings';
import { headerIcon, sheet, tabLinks } from '../kit';
import { onDeviceReady } from '../platform/bridge';
import { type communicationItem, communicationsReply } from '../contracts/diary';
import { filterSheet, type FilterField } from './filter_sheet';
import type { KeptFilter, Pair } from './kept_filter';
import { selectBox } from './select_box';
import './diary.css';

export const LIST_SCRIPT = 'view_communications_api.php';

export type Communication = Decoded<typeof communicationItem>;

/** A diary list's reply: its `det` the threads, null for "nothing to list", undefined when it is not a list. */
const decodeReply = record(communicationsReply);

/** The last list any of the four screens fetched, and for whom. */
export const COMMUNICATIONS_TABLE = {
  name: 'communications',
  columns:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, student_id TEXT, loggedInUser TEXT, tracking_id TEXT, from_user TEXT, student TEXT, ' +
    'grade_name TEXT, subject TEXT, date TEXT, status TEXT, userFont TEXT, categoryFlag TEXT, reply_count TEXT',
  insert: ['student_id', 'loggedInUser', 'tracking_id', 'from_user', 'student', 'grade_name', 'subject', 'date', 'status', 'userFont', 'categoryFlag', 'reply_count'],
} as const satisfies TableDef;

export function communicationRow(item: Communication, studentId: string, user: string): string[] {
  return [studentId, user, item.id, item.from_user, item.student, item.grade_name, item.subject, item.date, item.status, item.userFont, item.categoryFlag, item.reply_count];
}

/** A diary, notification or mail reply is a success only with `Response` 1 as well. */
export const diarySuccess = (reply: RawReply): boolean => isSuccess(reply) && responseIsOne(reply);

/** A refusal alerts the reply's own `msg`; no answer, "Please contact your School!". */
export function diaryFailure(why: Failure, reply: RawReply | undefined): void {
  if (why === 'not_success') void alert(text(reply?.msg) || 'Failed, try again later');
  else void contactSchoolNotice();
}

/** A cache that could not be rebuilt is told, and nothing is drawn. */
export function rebuildFailed(err: unknown): 'keep' {
  void alert('DB : ' + errorText(err));
  return 'keep';
}

/** The keys the header arrow removes, the `learning_selection` but the footer's name; Home removes `menuName` too. */
export const LEARNING_KEYS: readonly SessionKey[] = keysBut(LEARNING_SELECTION, 'footer_menu');
export const HOME_KEYS: readonly SessionKey[] = [...LEARNING_KEYS, 'menuName'];

/** One thread's card, a single tap target; on the staff lists the subject carries `subject_display1`. */
export function communicationCard(item: Communication, staff: boolean, tap: (item: Communication) => void): TemplateResult {
  return html`<div class="card card-row communication-card" role="button" tabindex="0" @click=${() => tap(item)}>
    <div class="grow communication-main">
      <h4 class="communication-subject color-highlight ${staff ? 'subject_display1' : ''}">${item.subject}</h4>
      <p class="communication-line">${item.student}</p>
      <p class="communication-line">${item.from_user}</p>
      <p class="communication-line communication-date">${item.date}</p>
    </div>
    <div class="communication-side">
      <h5 class="communication-icons"><span class="user-font">${iconFragment(item.userFont)}</span> <span class="category-flag">${iconFragment(item.categoryFlag)}</span></h5>
      <p class="communication-id">${item.id}${item.reply_count !== '' ? html`\u00a0<span class="badge reply-count">${item.reply_count}</span>` : nothing}</p>
      <p class="communication-status">${item.status}</p>
    </div>
  </div>`;
}

/** The icon legend sheet: what the marks on the cards mean. */
export function iconLegend(): TemplateResult {
  const rows: [string, string, string?][] = [
    ['fa fa-users', 'Staff'],
    ['fa fa-user', 'Parent'],
    ['fa fa-circle legend-count', 'No. of Conversations'],
    ['fa fa-flag legend-high', 'High', 'Priority - High'],
    ['fa fa-flag legend-medium', 'Medium', 'Priority - Medium'],
    ['fa fa-flag legend-low', 'Low', 'Priority - Low'],
  ];
  return sheet({
    id: 'icon_meaning_modal',
    title: '',
    content: html`<div class="list-group legend">
      ${rows.map(([icon, label, tip]) => html`<div class="list-item" title=${tip ?? nothing}><i class=${icon} aria-hidden="true"></i><span>${label}</span></div>`)}
    </div>`,
  });
}

export type StaffTab = 'other_department' | 'teacher_department' | 'internal_department';

const STAFF_TABS: readonly (readonly [StaffTab, string, ScreenName])[] = [
  ['other_department', 'Other Department', 'view_communications_external'],
  ['teacher_department', 'Teacher', 'view_communications_teacher'],
  ['internal_department', 'Internal', 'view_communications_internal'],
];

/** The visible fields of the filter sheet, in their order. */
export type VisibleField =
  | 'commn_name'
  | 'student_id'
  | 'track_id'
  | 'status[]'
  | 'start_date_created'
  | 'end_date_created'
  | 'departments'
  | 'categories'
  | 'priority'
  | 'created_by_select';

export interface DiaryListScreen {
  name: ScreenName;
  /** Where the list and its filter go. */
  base: Base;
  /** The staff tab of the screen; none on the learner's list. */
  tab?: StaffTab;
  /** The list request's fields after `api_key`. */
  listFields: () => Fields;
  /** The filter's hidden fields, before `api_key`. */
  filterHidden: () => Fields;
  /** Fields the screen's filter leaves out. */
  without?: readonly VisibleField[];
  /** Fields not shown, sent empty. */
  sentEmpty?: readonly VisibleField[];
  /** The learner's filter, kept over one return from the thread. */
  kept?: KeptFilter;
  /** The footer's label while no display name is stored. */
  footerLabel: string;
  /** The list's empty card. */
  empty: () => TemplateResult;
  /** The alert of the unfiltered list while offline; none: the spinner goes, without a word. */
  offlineMessage?: string;
  /** The spinner is up from the moment the screen is drawn. */
  spinnerAtOnce: boolean;
  /** What a card's tap does. */
  tap: (item: Communication, ui: ScreenUi) => void;
  /** More of the page (the staff thread sheet). */
  more?: () => TemplateResult | typeof nothing;
}

export function diaryList(cfg: DiaryListScreen): ScreenUi {
  const studentId = session.text('orv_app_roll_no');
  const user = session.text('orv_app_parent_username');
  const db = openDbWhenReady();
  const staff = cfg.tab !== undefined;
  // The unfiltered list, or the pairs of the filter being sent.
  let filter: Fields | null = null;

  const list = listScreen({
    delayMs: 300,
    request: () => ({
      base: cfg.base,
      script: LIST_SCRIPT,
      body: filter ?? unsetAsUndefined([['api_key', settings.api_key], ...cfg.listFields()]),
      timeoutMs: 5000,
    }),
    reply: decodeReply,
    success: diarySuccess,
    items: (reply) => reply.det,
    card: (item) => communicationCard(item, staff, (tapped) => cfg.tap(tapped, ui)),
    empty: cfg.empty,
    // The cards are the rebuilt table's rows: no row is no record, whether `det` was null or [].
    noneIsEmpty: true,
    whenOffline: () => {
      preloader.hide();
      if (filter === null && cfg.offlineMessage !== undefined) void alert(cfg.offlineMessage);
    },
    onFailure: diaryFailure,
    cache: { db, table: COMMUNICATIONS_TABLE, row: (item) => communicationRow(item, studentId, user), failed: rebuildFailed },
  });

  const fetchCommunications = (): Promise<void> => {
    filter = null;
    return list.load();
  };
  const fetchCommunications_filter = (pairs: Fields): Promise<void> => {
    filter = pairs;
    return list.load();
  };

  const departments = selectBox('departments', () => ui.update());
  const categories = selectBox('categories', () => ui.update());
  const left = new Set<VisibleField>(cfg.without ?? []);
  const emptied = new Set<VisibleField>(cfg.sentEmpty ?? []);
  const visible: [VisibleField, FilterField][] = [
    ['commn_name', { kind: 'text', name: 'commn_name', label: 'Subject' }],
    ['student_id', { kind: 'text', name: 'student_id', label: 'Student ID / Name' }],
    ['track_id', { kind: 'text', name: 'track_id', label: 'Tracking ID' }],
    ['status[]', { kind: 'choice', name: 'status[]', label: 'Status', multiple: true, entries: [['', 'Select Status'], ['Active', 'Active'], ['InActive', 'InActive'], ['Closed', 'Closed']] }],
    ['start_date_created', { kind: 'date', name: 'start_date_created', label: 'Start Date' }],
    ['end_date_created', { kind: 'date', name: 'end_date_created', label: 'End Date' }],
    ['departments', { kind: 'box', box: departments, label: 'Department', onChange: (id) => void categories.load(id) }],
    ['categories', { kind: 'box', box: categories, label: 'Category' }],
    ['priority', { kind: 'choice', name: 'priority', label: 'Priority', entries: [['', 'Select Priority'], ['High', 'High'], ['Medium', 'Medium'], ['Low', 'Low']] }],
    ['created_by_select', { kind: 'choice', name: 'created_by_select', label: 'Select Created By', entries: [['', 'Select Created By'], ['PARENT', 'Parent'], ['staff', 'Staff']] }],
  ];
  const fields = visible.filter(([name]) => !left.has(name)).map(([name, f]): FilterField => (emptied.has(name) ? { kind: 'empty', name } : f));

  // Hidden fields, then the API key at its place, then what the sheet shows.
  const filterPairs = (shown: Pair[]): Fields => {
    const hidden = cfg.filterHidden();
    return withFieldAt([...hidden, ...shown], hidden.length, 'api_key', settings.api_key);
  };
  const search = (shown: Pair[]): void => {
    const pairs = filterPairs(shown);
    cfg.kept?.keep(pairs);
    void fetchCommunications_filter(pairs);
  };

  const ui = screen(
    {
      name: cfg.name,
      pageTitle: 'Orvendal - View Messages',
      back: 'menu',
      header: {
        title: 'View Messages',
        arrow: leaveBy([LEARNING_KEYS, 'menu']),
        themeToggle: false,
        actions: () => headerIcon({ id: 'filter_btn', icon: 'fa fa-filter', label: 'Filter', menu: 'communication_filter_modal' }),
      },
      footer: {
        home: { label: 'Home', icon: 'fa fa-home', go: leaveBy([HOME_KEYS, 'home']) },
        middle: { label: session.get('orv_app_img_name') ?? cfg.footerLabel, icon: entryIcon('fa fa-book', { of: 'session', cut: 'after' }), menu: 'icon_meaning_modal', labelClass: 'stu_name1' },
        logout: { form: 'with_group' },
      },
    },
    () => html`${cfg.tab
        ? html`<div class="diary-tabs">
            ${tabLinks(STAFF_TABS.map(([id, label, target]) => ({ id, label, active: id === cfg.tab, tap: () => ui.go(target) })))}
          </div>`
        : nothing}
      <div id="communications_div" class="communications">${list.view()}</div>
      ${filterSheet({ id: 'communication_filter_modal', title: 'Filter', fields, onSearch: search })} ${iconLegend()} ${cfg.more?.() ?? nothing}`,
  );
  if (cfg.spinnerAtOnce) preloader.show();
  onDeviceReady(() => preloader.show());
  list.start(ui, () => {
    const kept = cfg.kept?.take() ?? null;
    void (kept === null ? fetchCommunications() : fetchCommunications_filter(replayed(kept)));
    void departments.load('none');
  });
  return ui;
}

/** A kept learner filter as the sheet sends it: the current learner's id, the API key in second place. */
export function replayed(pairs: Pair[]): Fields {
  const rest = pairs.filter(([name]) => name !== 'stud_id');
  return [['stud_id', session.text('orv_app_roll_no')], ['api_key', settings.api_key], ...rest];
}

// `view_instructions`: the notifications the school addresses to the current learner's
// grade or class. Each reply rebuilds the device table `instructions`, which the list is
// drawn from; offline nothing is shown. A filter of subject and start date is kept over
// one trip to a notification and back.
import { html } from 'lit-html';
import { learnerFields, unsetAsUndefined, type Fields } from '../../core/api';
import { emptyListCard, entryIcon, preloader, screen } from '../../core/chrome';
import { openDbWhenReady, type TableDef } from '../../core/db';
import { record, type Decoded } from '../../core/decode';
import { listScreen } from '../../core/list_screen';
import { leaveBy } from '../../core/navigation';
import { session } from '../../core/session';
import { settings } from '../../core/settings';
import { headerIcon } from '../../kit';
import { type instructionItem, instructionsReply } from '../../contracts/diary';
import { diaryFailure, diarySuccess, HOME_KEYS, LEARNING_KEYS, rebuildFailed, replayed } from '../communications';
import { filterSheet } from '../filter_sheet';
import { keptFilter, type Pair } from '../kept_filter';
import { ID_BASED } from '../thread';
import '../diary.css';

export const INSTRUCTIONS_SCRIPT = 'view_instructions_api.php';

type Instruction = Decoded<typeof instructionItem>;

/**
 * The order of `insert` must match the array that `row` builds in the list's `cache`, since values
 * and columns are paired by position. The server's id of a notification goes to `tracking_id`;
 * `id` is the table's own counter and is therefore not inserted.
 */
const INSTRUCTIONS_TABLE = {
  name: 'instructions',
  columns: 'id INTEGER PRIMARY KEY AUTOINCREMENT, student_id TEXT, loggedInUser TEXT, tracking_id TEXT, class_stu TEXT, subject TEXT, date TEXT',
  insert: ['student_id', 'loggedInUser', 'tracking_id', 'class_stu', 'subject', 'date'],
} as const satisfies TableDef;

/**
 * Read once as the screen loads: the cached rows and the filter's `stud_id` all use this one
 * value.
 */
const studentId = session.text('orv_app_roll_no');
const user = session.text('orv_app_parent_username');
const db = openDbWhenReady();
const kept = keptFilter('orv_app_instruction_filter_form_data', 'orv_app_instruction_filter_owner');
// The unfiltered list, or the pairs of the filter being sent.
let filter: Fields | null = null;

const list = listScreen({
  delayMs: 300,
  // The body is worked out at each load, so `filter` must be set before `list.load()`. With null
  // the learner fields go, an unset one as "undefined"; with pairs, exactly those pairs go and the
  // learner fields are not added.
  request: () => ({ base: 'diary', script: INSTRUCTIONS_SCRIPT, body: filter ?? unsetAsUndefined(learnerFields()), timeoutMs: 5000 }),
  reply: record(instructionsReply),
  success: diarySuccess,
  items: (reply) => reply.det,
  card,
  empty: () => emptyListCard('No Records Found', undefined, 'fa fa-table empty-table-icon'),
  noneIsEmpty: true,
  // Unlike the mail list, this one does not read its table when offline; only the spinner is taken
  // down.
  whenOffline: () => preloader.hide(),
  onFailure: diaryFailure,
  cache: { db, table: INSTRUCTIONS_TABLE, row: (i) => [studentId, user, i.id, i.class_stu, i.subject, i.date], failed: rebuildFailed },
});

/**
 * `ui` is declared further down, which works because `open` touches it only on a tap, after the
 * whole module has run.
 */
function card(item: Instruction) {
  const open = (): void => {
    // `instruction_details` reads these two keys as it opens and removes them 300 ms later, so
    // both must be stored before the move. There the id is sent as `value` and the fetch type as
    // `type`.
    session.set('orv_app_instruction_tracking_id', item.id);
    session.set('orv_app_instruction_fetch_type', ID_BASED);
    ui.go('instruction_details');
  };
  return html`<div class="card instruction-item button_join" role="button" tabindex="0" @click=${open}>
    <div class="card-row">
      <div class="grow">
        <h4 class="instruction-subject color-highlight">${item.subject}</h4>
        <p class="communication-line">${item.class_stu}</p>
      </div>
      <p class="communication-id">${item.id}</p>
    </div>
    <p class="communication-line communication-date">${item.date}</p>
    <span class="pri_id1" hidden>${item.id}</span>
  </div>`;
}

/**
 * Without the reset, a filter left by an earlier search would be sent again.
 */
const fetchInstructions = (): Promise<void> => {
  filter = null;
  return list.load();
};
const fetchInstructions_filter = (pairs: Fields): Promise<void> => {
  filter = pairs;
  return list.load();
};

/**
 * The sheet gives only its own fields, so the learner and the key are put in front here. The
 * complete pairs are kept before they are sent, and the next opening can replay them without the
 * sheet.
 */
function search(shown: Pair[]): void {
  const pairs: Fields = [['stud_id', studentId], ['api_key', settings.api_key], ...shown];
  kept.keep(pairs);
  void fetchInstructions_filter(pairs);
}

const ui = screen(
  {
    name: 'view_instructions',
    pageTitle: 'Orvendal - Notifications',
    back: 'menu',
    header: {
      title: 'Notifications',
      arrow: leaveBy([LEARNING_KEYS, 'menu']),
      themeToggle: false,
      // `menu` must equal the `id` given to `filterSheet` below.
      actions: () => headerIcon({ id: 'filter_btn', icon: 'fa fa-filter', label: 'Filter', menu: 'instruction_filter_modal' }),
    },
    footer: {
      home: { label: 'Home', icon: 'fa fa-home', go: leaveBy([HOME_KEYS, 'home']) },
      middle: { label: session.get('orv_app_img_name') ?? 'Student', icon: entryIcon('fa fa-book', { of: 'session', cut: 'after' }), go: leaveBy([HOME_KEYS, 'student']), labelClass: 'stu_name1' },
      logout: { form: 'standard' },
    },
  },
  () => html`<div id="instructions_div" class="instructions">${list.view()}</div>
    ${filterSheet({
      id: 'instruction_filter_modal',
      title: 'Filter',
      fields: [
        { kind: 'text', name: 'commn_name', label: 'Subject' },
        { kind: 'date', name: 'date_created', label: 'Start Date', placeholder: 'Date Created' },
      ],
      onSearch: search,
    })}`,
);

// The first load depends on what was kept: null asks for the unfiltered list, while kept pairs
// pass through `replayed` and become the filter.
list.start(ui, () => {
  const replay = kept.take();
  void (replay === null ? fetchInstructions() : fetchInstructions_filter(replayed(replay)));
});

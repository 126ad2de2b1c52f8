// `mail_logs`: the e-mails the school lists for the current learner. Each fetch rebuilds
// the device table `mail_logs`, and the list, its subject search and the offline view
// are drawn from that table; a mail's body comes from the school when its card is
// tapped. The table remembers whom each fetch was for: offline, one learner's mails are
// never shown to another learner or account.
import { html } from 'lit-html';
import { learnerFields, unsetAsUndefined } from '../../core/api';
import { alert, emptyListCard, entryIcon, OFFLINE_MESSAGE, preloader, screen } from '../../core/chrome';
import { columnText, openDbWhenReady, tableExists, type DeviceDatabase, type Row, type TableDef } from '../../core/db';
import { keptMembers, record, text, type Decoded } from '../../core/decode';
import { listScreen } from '../../core/list_screen';
import { leaveBy } from '../../core/navigation';
import { htmlFragment } from '../../core/render';
import { ask } from '../../core/request';
import { session } from '../../core/session';
import { settings } from '../../core/settings';
import { headerIcon, openMenu, sheet } from '../../kit';
import { network } from '../../platform/network';
import { onDeviceReady } from '../../platform/bridge';
import { mailBodyReply, mailItem, mailsReply } from '../../contracts/diary';
import { diaryFailure, diarySuccess, HOME_KEYS, LEARNING_KEYS, rebuildFailed } from '../communications';
import { loadingMark } from '../thread';
import '../diary.css';

export const MAILS_SCRIPT = 'maillogstudent_api.php';
export const MAIL_SCRIPT = 'viewmail_api.php';

/** The members of a mail that the table keeps, each in the column of its name: all of them. */
const MAIL_COLUMNS = keptMembers(mailItem, ['mail_id', 'from_mail', 'mail_subject', 'mail_date', 'mail_time', 'viewed', 'response', 'user'], []);

/** A mail as listed: what the table keeps of it, whether it came from the reply or from the table. */
type Mail = Pick<Decoded<typeof mailItem>, (typeof MAIL_COLUMNS)[number]>;

const decodeBody = record(mailBodyReply);

// The mail's columns, then whom the fetch was for.
const MAIL_TABLE = {
  name: 'mail_logs',
  columns:
    'id INTEGER PRIMARY KEY AUTOINCREMENT, mail_id TEXT, from_mail TEXT, mail_subject TEXT, mail_date TEXT, mail_time TEXT, viewed TEXT, response TEXT, user TEXT, ' +
    'student_id TEXT, loggedInUser TEXT',
  insert: [...MAIL_COLUMNS, 'student_id', 'loggedInUser'],
} as const satisfies TableDef;

const studentId = session.text('orv_app_roll_no');
const userName = session.text('orv_app_parent_username');
const db = openDbWhenReady();

/** What the table holds for this learner and user: their rows, or 'none' when it holds no fetch of theirs. */
export async function readMails(database: DeviceDatabase, search: string): Promise<Mail[] | 'none'> {
  let found: Mail[] | 'none' = 'none';
  const mine = 'student_id IS ? AND loggedInUser IS ?';
  await database.run((tx) =>
    tableExists(tx, MAIL_TABLE.name, (exists) => {
      if (!exists) return;
      tx.executeSql(`SELECT COUNT(*) AS total, COUNT(CASE WHEN ${mine} THEN 1 END) AS own FROM mail_logs`, [studentId, userName], (_tx, counted) => {
        const { total, own } = counted.rows[0] ?? {};
        // Rows of another learner or account: not a fetch of this one.
        if (Number(total) > 0 && Number(own) === 0) return;
        const sql = `SELECT * FROM mail_logs WHERE ${mine}${search === '' ? '' : ' AND mail_subject LIKE ?'} ORDER BY id`;
        const params = search === '' ? [studentId, userName] : [studentId, userName, `%${search}%`];
        tx.executeSql(sql, params, (_tx2, rs) => (found = rs.rows.map(mailOfRow)));
      });
    }),
  );
  return found;
}

function mailOfRow(row: Row): Mail {
  return Object.fromEntries(MAIL_COLUMNS.map((m) => [m, columnText(row[m])])) as Mail;
}

const noMails = (mark: '' | '!') => emptyListCard(`No E-Mails${mark}`, undefined, 'fa fa-envelope empty-table-icon');

const list = listScreen({
  delayMs: 300,
  request: () => ({
    base: 'school',
    script: MAILS_SCRIPT,
    body: unsetAsUndefined([...learnerFields(), ['user_cat', session.get('orv_app_groupname')]]),
    timeoutMs: 5000,
  }),
  reply: record(mailsReply),
  success: diarySuccess,
  items: (reply): Mail[] | null | undefined => reply.mails_det,
  card,
  empty: () => noMails(''),
  noneIsEmpty: true,
  whenOffline: () => void displayMails(''),
  onFailure: diaryFailure,
  cache: { db, table: MAIL_TABLE, row: (m) => [...MAIL_COLUMNS.map((k) => m[k]), studentId, userName], failed: rebuildFailed },
});

// Each search draws the result of its own text; one overtaken by a later key is dropped.
let drawing = 0;
async function displayMails(search: string): Promise<void> {
  const mine = ++drawing;
  list.clear();
  try {
    const found = await readMails(await db, search);
    if (mine !== drawing) return;
    if (found === 'none') list.show({ kind: 'other', content: noMails('!') });
    else list.show(found.length === 0 ? { kind: 'empty' } : { kind: 'items', items: found });
  } catch {
    // The database told its failure as it opened; a failed read draws nothing.
  } finally {
    preloader.hide();
  }
}

function card(mail: Mail) {
  const viewed = mail.viewed === 'yes';
  const letter = ([...mail.user][0] ?? 'M').toUpperCase();
  return html`<div class="card mail-card ${viewed ? 'mail-viewed' : ''}" role="button" tabindex="0" @click=${() => void showmailcontent(mail.mail_id)}>
    <div class="card-row mail-head">
      <span class="mail-avatar" aria-hidden="true">${letter}</span>
      <div class="grow">
        <p class="mail-date">${mail.mail_date}</p>
        <p class="mail-user">${mail.user}</p>
      </div>
      <p class="mail-time">${mail.mail_time}</p>
    </div>
    <p class="mail-subject">${mail.mail_subject}</p>
  </div>`;
}

// The sheet's body: the small spinner until the first body comes, then the last one shown.
// Offline before any body came, nothing will replace the spinner: the sheet says why instead.
let body: string | null = null;
let offlineNoBody = false;
let asked = 0;
async function showmailcontent(mailId: string): Promise<void> {
  openMenu('mail_details_modal');
  const online = network.isOnline();
  if (body === null && offlineNoBody !== !online) {
    offlineNoBody = !online;
    ui.update();
  }
  if (!online) return;
  const mine = ++asked;
  const outcome = await ask({
    base: 'school',
    script: MAIL_SCRIPT,
    body: unsetAsUndefined([['api_key', settings.api_key], ['stud_id', session.get('orv_app_roll_no')], ['mail_id', mailId]]),
    timeoutMs: 5000,
    success: diarySuccess,
    decode: (reply) => decodeBody(reply)?.mail_det,
  });
  if (mine !== asked) return;
  if (outcome.ok) {
    body = outcome.value;
    return ui.update();
  }
  if (outcome.why === 'not_success') void alert(text(outcome.reply?.msg) || 'Failed, try again later');
}

let searchShown = false;
const showSearchDiv = (): void => {
  searchShown = !searchShown;
  ui.update();
};
const typed = (e: Event): void => void displayMails((e.target as HTMLInputElement).value);
const released = (e: KeyboardEvent): void => {
  if (e.key === 'Enter' || e.keyCode === 13) (e.target as HTMLInputElement).blur();
};

const ui = screen(
  {
    name: 'mail_logs',
    pageTitle: 'Orvendal - Mail Inbox',
    back: 'menu',
    header: {
      title: 'Mail Inbox',
      arrow: leaveBy([LEARNING_KEYS, 'menu']),
      themeToggle: false,
      actions: () => headerIcon({ id: 'search_icon', icon: 'fa fa-search', label: 'Search', tap: showSearchDiv }),
    },
    footer: {
      home: { label: 'Home', icon: 'fa fa-home', go: leaveBy([HOME_KEYS, 'home']) },
      middle: { label: session.get('orv_app_img_name') ?? 'Mail', icon: entryIcon('fa fa-envelope', { of: 'session', cut: 'after' }), go: leaveBy([HOME_KEYS, 'student']), labelClass: 'stu_name1' },
      logout: { form: 'standard' },
    },
  },
  () => html`<div id="subject_input_div" class="card mail-search" ?hidden=${!searchShown}>
      <input type="text" id="mail_subject" placeholder="Subject" aria-label="Subject" autocomplete="off" @input=${typed} @keyup=${released} />
    </div>
    <div id="mails_div" class="mails">${list.view()}</div>
    ${sheet({
      id: 'mail_details_modal',
      side: 'left',
      title: '',
      titleId: 'modal_header',
      content: html`<div id="mail_content" class="mail-content">
        ${body !== null
          ? html`<div class="mail-body">${htmlFragment(body)}</div>`
          : offlineNoBody
            ? html`<p class="mail-offline text-center" role="status">${OFFLINE_MESSAGE}</p>`
            : loadingMark()}
      </div>`,
    })}`,
);
onDeviceReady(() => preloader.show());
list.start(ui);

// Dunmark's scripts: its dashboard, one demo module's list of records and
// the record form. Each request is one form field `data_list` holding JSON: an object
// for the first three scripts, a list of { name, value } pairs for the save.
import type { DunmarkReply } from '../../src/contracts/dunmark';
import { field, own, setOwn, type ScriptCall, type ScriptModule, type ScriptReply } from '../script';
import { accountOf, type SessionDemo } from './session';

/**
 * The five texts of one dashboard card: dashboardMarkup shows menu and writes the other four into
 * hidden spans.
 */
export interface DashboardEntry {
  menu: string;
  /** "link" (a screen name), "iframe" (a framed page) or "url" (the in-app browser). */
  url: string;
  link: string;
  target: string;
  options: string;
}

/**
 * update changes these objects in place and never touches record_id, so an id keeps naming the
 * same record after any save.
 */
export interface ModuleRecord {
  record_id: string;
  record_title: string;
  notes: string;
  done: boolean;
  priority: string;
  tags: string[];
}

export interface DunmarkModule {
  icon_name: string;
  records: ModuleRecord[];
}

/**
 * State shared by the four scripts and changed by requests: moduleOf writes opened, and update
 * writes the records inside modules.
 */
export interface DunmarkDemo {
  dunmark: {
    /** The live version the scripts report; a greater one than the app's forces a new sign-in. */
    version: string;
    /** null sends a null `dashboard`. */
    dashboard: DashboardEntry[] | null;
    modules: Record<string, DunmarkModule>;
    /** The module each user last listed, by user name. */
    opened: Record<string, string>;
  };
}

/**
 * SessionDemo is needed as well because checked looks up the request's username with accountOf.
 */
type Data = DunmarkDemo & SessionDemo;

const PRIORITIES = ['low', 'normal', 'high'];
/**
 * The form offers these tags and update keeps no others, so a new tag has to be added here to be
 * saved.
 */
const TAGS = ['reading', 'writing', 'maths', 'science'];

/**
 * Builds new objects on each call, so saves made on one demo's records do not show in another's.
 * The card text "Homework" is also the key under modules, which is the name moduleOf looks up.
 */
function demo({ origin }: { origin: string }): DunmarkDemo {
  return {
    dunmark: {
      version: '7',
      dashboard: [
        { menu: 'Homework', url: 'link', link: 'module', target: '', options: '' },
        { menu: 'School Website', url: 'iframe', link: `${origin}/assets/site.html`, target: '', options: '' },
        { menu: 'Handbook', url: 'url', link: 'https://www.example.com/handbook', target: '_system', options: 'location=no' },
        { menu: 'Orvendal Menu', url: 'link', link: 'menu', target: '', options: '' },
      ],
      modules: {
        Homework: {
          icon_name: 'fa fa-book',
          records: [
            { record_id: '71', record_title: 'Read chapter 3', notes: 'Pages 40 to 52', done: false, priority: 'normal', tags: ['reading'] },
            { record_id: '72', record_title: 'Fractions sheet', notes: '', done: true, priority: 'high', tags: ['maths', 'writing'] },
          ],
        },
      },
      opened: {},
    },
  };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again. The
 * assertion holds because the pattern and ESCAPES cover the same five characters; extend both
 * together. Both quotes are included because formMarkup also puts texts into attributes.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * Adds the live version to an answer. The members are spread last, so a version among them would
 * replace it.
 */
function reply(call: ScriptCall<Data>, members: DunmarkReply): ScriptReply {
  return { body: { version: call.data.dunmark.version, ...members } satisfies DunmarkReply };
}

function refusal(call: ScriptCall<Data>, message: string): ScriptReply {
  return reply(call, { Result: 'Fail', Message: message });
}

/**
 * A missing field becomes an empty text, which JSON.parse rejects, so missing and malformed input
 * both end as undefined. Valid JSON of any shape passes, null included, so each caller tests the
 * shape itself.
 */
function dataList(call: ScriptCall<Data>): unknown {
  try {
    return JSON.parse(field(call, 'data_list') ?? '');
  } catch {
    return undefined;
  }
}

type Members = Record<string, unknown>;

/** The object of the first three scripts, when its key, credentials and user are right. */
function checked(call: ScriptCall<Data>, then: (members: Members) => ScriptReply): ScriptReply {
  const members = dataList(call);
  // typeof gives "object" for null and for lists too, so both are ruled out separately before
  // members are read.
  if (members === null || typeof members !== 'object' || Array.isArray(members)) return refusal(call, 'Invalid request!');
  const m = members as Members;
  // Only the first colon separates user and password; the rest is joined again, so "app:a:b" means
  // the user "app" with the password "a:b".
  const [user, ...rest] = call.settings.module_credentials.split(':');
  if (m.api_key !== call.settings.api_key) return refusal(call, 'Invalid API key!');
  if (m.user_name !== user || m.password !== rest.join(':')) return refusal(call, 'Invalid credentials!');
  // Two different names: user_name belongs to the module credentials, while username is the person
  // signed in and must have an account.
  if (typeof m.username !== 'string' || !accountOf(call.data, m.username)) return refusal(call, 'Invalid user!');
  return then(m);
}

/**
 * The module a request names. After a list tap the app names the record's title instead
 * (and keeps it after a save), so an unknown name means the module this user last listed.
 */
function moduleOf(call: ScriptCall<Data>, m: Members): DunmarkModule | undefined {
  const { modules, opened } = call.data.dunmark;
  const user = String(m.username);
  const named = typeof m.module === 'string' ? own(modules, m.module) : undefined;
  if (named) {
    // Remembered before returning, so that a later request can fall back on it: after listing
    // "Homework", an edit naming "Read chapter 3" finds no such module and gets "Homework" again.
    setOwn(opened, user, m.module as string);
    return named;
  }
  // A user who has listed nothing yet gets undefined here, which list and edit turn into a
  // refusal.
  const last = own(opened, user);
  return last === undefined ? undefined : own(modules, last);
}

function dashboardMarkup(entries: DashboardEntry[]): string {
  // Only the text is escaped; cls goes in as it stands and has to be a fixed word.
  const cell = (cls: string, text: string) => `<span class="${cls}" style="display:none">${esc(text)}</span>`;
  return (
    '<div class="dashboard-grid">' +
    entries
      .map(
        (e) =>
          `<a class="module_name card"><strong class="menu">${esc(e.menu)}</strong>` +
          cell('url', e.url) + cell('link', e.link) + cell('target', e.target) + cell('options', e.options) + '</a>',
      )
      .join('') +
    '</div>'
  );
}

/**
 * The hidden span carries the record_id, the value edit compares with the request's id. No records
 * give an empty list element.
 */
function listMarkup(records: ModuleRecord[]): string {
  return (
    '<ul class="module-list">' +
    records
      .map(
        (r) =>
          `<li class="module_name"><span class="id" style="display:none">${esc(r.record_id)}</span>` +
          `<span class="menu">${esc(r.record_title)}</span><small>${r.done ? 'Done' : 'Open'}</small></li>`,
      )
      .join('') +
    '</ul>'
  );
}

/**
 * The control names are the ones update reads from the posted pairs, so renaming one here means
 * renaming it there.
 */
function formMarkup(r: ModuleRecord): string {
  const checked = (on: boolean) => (on ? ' checked' : '');
  const radios = PRIORITIES.map(
    (p) => `<label><input type="radio" name="priority" value="${p}"${checked(r.priority === p)}> ${p}</label>`,
  ).join(' ');
  const options = TAGS.map((t) => `<option value="${t}"${r.tags.includes(t) ? ' selected' : ''}>${t}</option>`).join('');
  return (
    '<form id="saveForm">' +
    `<input type="hidden" name="record_id" value="${esc(r.record_id)}">` +
    `<label>Title <input type="text" name="record_title" value="${esc(r.record_title)}"></label>` +
    `<label>Notes <textarea name="notes">${esc(r.notes)}</textarea></label>` +
    `<label><input type="checkbox" name="done" value="1"${checked(r.done)}> Done</label>` +
    `<fieldset><legend>Priority</legend>${radios}</fieldset>` +
    `<label>Tags <select name="tags" multiple>${options}</select></label>` +
    '<button type="button" id="updateBtn">Save</button>' +
    '</form>'
  );
}

function home(call: ScriptCall<Data>): ScriptReply {
  return checked(call, () => {
    const entries = call.data.dunmark.dashboard;
    // A null dashboard stays null, whereas an empty list of entries becomes an empty grid.
    return reply(call, { Result: 'Success', Message: '', dashboard: entries === null ? null : dashboardMarkup(entries) });
  });
}

function list(call: ScriptCall<Data>): ScriptReply {
  return checked(call, (m) => {
    const mod = moduleOf(call, m);
    if (!mod) return refusal(call, 'Module not found!');
    return reply(call, { Result: 'Success', Message: '', icon_name: mod.icon_name, response: listMarkup(mod.records) });
  });
}

function edit(call: ScriptCall<Data>): ScriptReply {
  return checked(call, (m) => {
    const mod = moduleOf(call, m);
    // Strict comparison: the id must arrive as text, so the number 71 does not find record "71".
    const record = mod?.records.find((r) => r.record_id === m.id);
    if (!mod || !record) return refusal(call, 'Record not found!');
    return reply(call, { Result: 'Success', Message: '', icon_name: mod.icon_name, response: formMarkup(record) });
  });
}

/** The save carries neither key nor credentials: the record id names what it changes. */
function update(call: ScriptCall<Data>): ScriptReply {
  const pairs = dataList(call);
  const refuse = (Message: string): ScriptReply => ({ body: { Result: 'Fail', Message } satisfies DunmarkReply });
  if (!Array.isArray(pairs)) return refuse('Invalid request!');
  // Gathers every value posted under a name, since a multiple select sends one pair per chosen
  // tag. Entries that are null or whose value is not text are skipped.
  const values = (name: string) =>
    pairs.filter((p): p is { name: string; value: string } => p?.name === name && typeof p.value === 'string').map((p) => p.value);
  const id = values('record_id')[0];
  // The save names no module, so all of them are searched and the first match wins; record ids
  // must therefore be unique across modules.
  const record = Object.values(call.data.dunmark.modules)
    .flatMap((mod) => mod.records)
    .find((r) => r.record_id === id);
  if (!record) return refuse('Record not found!');
  const title = (values('record_title')[0] ?? '').trim();
  // Checked before the first assignment, so a refused save leaves the record as it was.
  if (title === '') return refuse('Please enter a title!');
  record.record_title = title;
  record.notes = values('notes')[0] ?? '';
  // A browser leaves an unticked checkbox out of a form, so presence alone means done, whatever
  // the value.
  record.done = values('done').length > 0;
  // Without a priority the old one stays, while missing notes or tags are emptied.
  record.priority = values('priority')[0] ?? record.priority;
  record.tags = values('tags').filter((t) => TAGS.includes(t));
  return { body: { Result: 'Success', Message: 'Record saved successfully!' } satisfies DunmarkReply };
}

export default {
  demo,
  scripts: {
    'home_api.php': home,
    'module_api.php': list,
    'module_edit_api.php': edit,
    'module_update_api.php': update,
  },
} satisfies ScriptModule<DunmarkDemo, SessionDemo>;

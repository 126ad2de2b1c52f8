// Dunmark's screens (dashboard, module list, record form): one `data_list`
// field of JSON per request, the version test before `Result`, the marked elements of
// the server's markup, the dashboard entries' dispatch and the record form's save body.
import { html, nothing, type TemplateResult } from 'lit-html';
import { closestOf, headerIcon, queryAll, sheet, showToast, toastBox } from '../kit';
import { isSuccess } from '../core/api';
import { alert, CONTACT_SCHOOL_MESSAGE, entryIcon, refusalText, screen, type EntryIconWay, type ScreenUi } from '../core/chrome';
import { record, type Decoded } from '../core/decode';
import { ask } from '../core/request';
import { openScreen } from '../core/navigation';
import { screenFromWire } from '../core/screens';
import { safeLink } from '../core/filters';
import { formPairs } from '../core/forms';
import { removeKeys, session, type AnyKey, type SessionKey } from '../core/session';
import { settings, VERSION_NUMBER } from '../core/settings';
import { inAppBrowser } from '../platform/browser';
import { network } from '../platform/network';
import { dunmarkReply } from '../contracts/dunmark';

const NOT_SIGNED_IN = 'Please login once again!';
const NO_INTERNET = 'No internet!';
const TRY_LATER = 'Please try again later!';

export type Script = 'home_api.php' | 'module_api.php' | 'module_edit_api.php';
const SAVE_SCRIPT = 'module_update_api.php';

/** The session keys behind each script's members, after `api_key`, `user_name` and `password`. */
const MEMBERS: Record<Script, readonly (readonly [member: string, key: SessionKey])[]> = {
  'home_api.php': [
    ['username', 'orv_app_parent_username'],
    ['user_cat', 'orv_app_groupname'],
    ['unique_id', 'orv_app_roll_no'],
    ['version', 'orv_version_number'],
  ],
  'module_api.php': [
    ['version', 'orv_version_number'],
    ['module', 'menuName'],
    ['username', 'orv_app_parent_username'],
    ['unique_id', 'orv_app_roll_no'],
  ],
  'module_edit_api.php': [
    ['version', 'orv_version_number'],
    ['module', 'menuName'],
    ['id', 'orv_app_module_id'],
    ['username', 'orv_app_parent_username'],
    ['unique_id', 'orv_app_roll_no'],
  ],
};

/** The `module_credentials` setting, "user:password". */
function credentials(): { user_name: string; password: string } {
  const at = settings.module_credentials.indexOf(':');
  return { user_name: settings.module_credentials.slice(0, at), password: settings.module_credentials.slice(at + 1) };
}

/** The `data_list` text of a script: compact JSON, a member whose key is not set left out. */
export function dataList(script: Script): string {
  const members: Record<string, string> = { api_key: settings.api_key, ...credentials() };
  for (const [member, key] of MEMBERS[script]) {
    const value = session.get(key);
    if (value !== null) members[member] = value;
  }
  return JSON.stringify(members);
}

type DunmarkReply = Decoded<typeof dunmarkReply>;
const decodeReply = record(dunmarkReply);

/** A reply is out of date when its `version`, as a number, is greater than the app's. */
export function isOutOfDate(reply: DunmarkReply): boolean {
  const live = reply.version;
  if (live === null) return false;
  return Number(live) > Number(session.get('orv_version_number') ?? VERSION_NUMBER);
}

/** What a successful reply gives the screen. */
export interface DunmarkAnswer {
  /** The dashboard's, list's or form's markup; null: the server sent none, and nothing is shown. */
  markup: string | null;
  /** The module's icon class. */
  iconName: string;
  /** The save's text. */
  message: string;
}

export type Outcome =
  | { kind: 'success'; answer: DunmarkAnswer }
  /** Out of date or `Result` not "Success": the reply's `Message` (or, without one, to ask the school). */
  | { kind: 'outdated' | 'refused'; message: string }
  /** The request failed, its reply is not a JSON object, or its markup member is missing or not markup. */
  | { kind: 'failed' };

/** The markup member of each script: null is the server's "none", anything but markup fails the reply. */
const MARKUP: Record<Script, 'dashboard' | 'response'> = {
  'home_api.php': 'dashboard',
  'module_api.php': 'response',
  'module_edit_api.php': 'response',
};

/** `markup`: the reply's member of markup, null for the save, which has none and is not tested for its version. */
async function post(script: string, data: string, markup: 'dashboard' | 'response' | null): Promise<Outcome> {
  const outcome = await ask({
    script,
    body: [['data_list', data]],
    // The version is tested before `Result`: every reply is read.
    success: () => true,
    decode: decodeReply,
  });
  if (!outcome.ok) return { kind: 'failed' };
  const reply = outcome.value;
  const message = refusalText(reply, 'Message');
  if (markup !== null && isOutOfDate(reply)) return { kind: 'outdated', message };
  if (!isSuccess(reply)) return { kind: 'refused', message };
  const shown = markup === null ? null : reply[markup];
  if (shown === undefined) return { kind: 'failed' };
  return { kind: 'success', answer: { markup: shown, iconName: reply.icon_name, message: reply.Message } };
}

/** One of the three reading requests. */
export function request(script: Script): Promise<Outcome> {
  return post(script, dataList(script), MARKUP[script]);
}

/**
 * The save: the record form's pairs as JSON objects of `name` and `value`, without key
 * or credentials. Read by a query over the form's controls (`inside`): any name the
 * server gives a control is posted, and none stands in for a property of the form.
 */
export function saveForm(form: HTMLFormElement): Promise<Outcome> {
  const pairs = formPairs(form, 'inside').map(([name, value]) => ({ name, value }));
  return post(SAVE_SCRIPT, JSON.stringify(pairs), null);
}

/** The text of a marked element inside a server entry (all matches, as one text). */
export function markedText(entry: Element, cls: string): string {
  return queryAll(entry, `.${cls}`)
    .map((e) => e.textContent ?? '')
    .join('');
}

/** The entry element of a tap inside the server's markup, if the tap hit one. */
export function entryOf(event: Event, container: Element): Element | null {
  const hit = closestOf(event.target, '.module_name');
  return hit !== null && container.contains(hit) ? hit : null;
}

// The in-app browser gets a target and options of ours, never the server's.
const BROWSER_TARGET = '_blank';
const BROWSER_OPTIONS = 'location=yes';

/**
 * A dashboard entry: `menuName` takes its title, `iframe_url` goes, then its kind
 * decides. Only the app's own screens open; a framed page follows the `iframe` screen's
 * own rule; the in-app browser gets only http(s) pages.
 */
export function openDashboardEntry(entry: Element): void {
  const link = markedText(entry, 'link');
  session.set('menuName', markedText(entry, 'menu'));
  session.remove('iframe_url');
  switch (markedText(entry, 'url')) {
    case 'link': {
      const linked = screenFromWire(link);
      if (linked !== null) return void openScreen(linked);
      break;
    }
    case 'iframe':
      session.set('iframe_url', link);
      openScreen('iframe');
      return;
    case 'url': {
      const url = safeLink(link);
      if (url !== null) {
        inAppBrowser.open(url, BROWSER_TARGET, BROWSER_OPTIONS).catch(() => undefined);
        return;
      }
      break;
    }
  }
  void alert(TRY_LATER);
}

// ---- what the three screens share on screen ----

export const TOAST_ID = 'toast-2';

/** The middle icon: the classes of `icon_name` (or a reply's) after the font's base class when they name one, else the screen's own. */
export const MIDDLE_ICON: EntryIconWay = { of: 'session', cut: 'before', draw: 'font' };
const NOTIFICATIONS_ID = 'menu-notifications';

/** The bell, whose badge and panel stay empty. */
export function bell(): TemplateResult {
  return headerIcon({ id: 'notifications_bell', icon: 'fa fa-bell', label: 'Notifications', menu: NOTIFICATIONS_ID, badge: '' });
}

/** The right panel of the bell, and the in-page toast of the short messages. */
export function dunmarkParts(): TemplateResult {
  return html`${sheet({ id: NOTIFICATIONS_ID, side: 'right', title: 'Notifications', content: nothing })}${toastBox(TOAST_ID)}`;
}

/** Offline: the toast says so and nothing is sent. */
export function onlineOrToast(): boolean {
  if (network.isOnline()) return true;
  showToast(TOAST_ID, NO_INTERNET);
  return false;
}

/** A user who is not signed in (or lacks the screen's record): the alert, the keys removed, the next screen. */
export async function signInAgain(keys: readonly AnyKey[], next: 'validate' | 'login'): Promise<void> {
  void alert(NOT_SIGNED_IN);
  await removeKeys(keys);
  openScreen(next);
}

/**
 * A reply: out of date forces a new sign-in (the alert, `outdatedKeys` removed,
 * `validate`); a refusal shows `Message`; a failed request tells the user to contact
 * the school; success goes to `then`.
 */
export async function onOutcome(outcome: Outcome, outdatedKeys: readonly AnyKey[], then: (answer: DunmarkAnswer) => void): Promise<void> {
  switch (outcome.kind) {
    case 'success':
      return then(outcome.answer);
    case 'failed':
      return void alert(CONTACT_SCHOOL_MESSAGE);
    case 'refused':
      return void alert(outcome.message);
    case 'outdated':
      void alert(outcome.message);
      await removeKeys(outdatedKeys);
      openScreen('validate');
  }
}

export interface ModuleFrame {
  name: 'module' | 'module_edit';
  title: string;
  middleLabel: string;
  icon: string;
  /** The header arrow: the keys it removes, and where it leads. */
  arrowRemoves: readonly SessionKey[];
  arrowTo: 'home' | 'module';
}

/** The chrome of the two module screens: `menuName` whole in the title and the middle label, both leading to `module`. */
export function moduleScreen(f: ModuleFrame, body: () => TemplateResult): ScreenUi {
  const name = session.get('menuName');
  return screen(
    {
      name: f.name,
      pageTitle: 'Dunmark - Module',
      // No handler of its own: pages replace each other, so the platform's back leaves the app.
      back: 'exit',
      header: {
        title: f.title,
        titleRule: 'whole',
        titleClass: 'Header_Name',
        titleTap: 'module',
        themeToggle: false,
        arrow: () => {
          for (const key of f.arrowRemoves) session.remove(key);
          openScreen(f.arrowTo);
        },
        actions: bell,
      },
      footer: {
        middle: { label: name ?? f.middleLabel, icon: f.icon, go: 'module', labelClass: 'Header_Name' },
        logout: { form: 'module' },
      },
    },
    () => html`${body()}${dunmarkParts()}`,
  );
}

/**
 * The module screens' request: offline the toast; a reply's icon class goes to the
 * middle button and its `response`, when not null, to `place`.
 */
export async function loadModule(ui: ScreenUi, script: Script, outdatedKeys: readonly AnyKey[], place: (markup: string) => void): Promise<void> {
  if (!onlineOrToast()) return;
  await onOutcome(await request(script), outdatedKeys, (answer) => {
    const icon = entryIcon('', { ...MIDDLE_ICON, of: { given: answer.iconName } });
    if (icon !== '') ui.setMiddle({ icon });
    if (answer.markup !== null) place(answer.markup);
    ui.update();
  });
}

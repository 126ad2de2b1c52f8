// What every screen but the school lookup runs once the bridge is ready: the version,
// the hidden status block, the push client with its id bookkeeping, and the handler
// that turns an opened notification into a pending page and a current learner.
import { onDeviceReady } from '../platform/bridge';
import { push, type PushIds, type PushPayload } from '../platform/push';
import { isLeaving, openScreen } from './navigation';
import { screenFromWire } from './screens';
import { isStaffSession, session, signedIn, type SessionKey } from './session';
import { settings, VERSION_NUMBER } from './settings';

/** One change to the session store: the value to store, or null to remove the key. */
export type KeyWrite = readonly [key: SessionKey, value: string | null];

export function applyWrites(writes: readonly KeyWrite[]): void {
  for (const [key, value] of writes) session.setOrRemove(key, value);
}

export interface StoredPushKeys {
  id: string | null;
  token: string | null;
}

/** Only a non-empty text is an id or token worth keeping; anything else keeps what is stored. */
function reported(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The writes of one id report: the previous id beside the new one on every report,
 * and the id and token only where they changed.
 */
export function pushIdWrites(stored: StoredPushKeys, ids: Partial<PushIds>): KeyWrite[] {
  const writes: KeyWrite[] = [['orv_app_device_reg_id_temp', stored.id]];
  const id = reported(ids.pushId);
  if (id !== null && id !== stored.id) writes.push(['orv_app_device_reg_id', id]);
  const token = reported(ids.pushToken);
  if (token !== null && token !== stored.token) writes.push(['orv_app_push_token', token]);
  return writes;
}

/** The payload members an opened notification carries into the session store, in this order. */
const PAYLOAD_KEYS = [
  ['page', 'orv_app_page'],
  ['roll_no', 'orv_app_roll_no'],
  ['gr_no', 'orv_app_gr_no'],
  ['img_name', 'orv_app_img_name'],
  ['grade', 'orv_app_grade'],
  ['section', 'orv_app_section'],
  ['section_id', 'orv_app_section_id'],
  ['doc_type', 'doc_type'],
] as const satisfies readonly (readonly [string, SessionKey])[];

function payloadText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/**
 * The staff identity that every staff request sends: a notification names a learner, and
 * must not turn a signed-in member of staff into that learner.
 */
const STAFF_IDENTITY: readonly SessionKey[] = ['orv_app_roll_no', 'orv_app_staff_id', 'orv_app_img_name'];

/**
 * The writes of an opened notification: a member the payload lacks removes its key, and
 * a `page` that is not one of the app's screens counts as lacking. In a staff session the
 * staff identity stays as the home router stored it.
 */
export function openedNotificationWrites(data: PushPayload | null, staff = false): KeyWrite[] {
  const keys = staff ? PAYLOAD_KEYS.filter(([, key]) => !STAFF_IDENTITY.includes(key)) : PAYLOAD_KEYS;
  return keys.map(([member, key]): KeyWrite => {
    const value = data !== null && Object.hasOwn(data, member) ? payloadText(data[member]) : null;
    return [key, member === 'page' ? screenFromWire(value) : value];
  });
}

/** Whether this screen took the notification; one already on its way out leaves it to the next. */
async function onNotificationOpened(data: PushPayload | null): Promise<boolean> {
  const inside = await signedIn().catch(() => false);
  // Checked, written and opened in one turn: a screen change begun in between would win
  // over ours, and the notification would be spent without its screen.
  if (isLeaving()) return false;
  applyWrites(openedNotificationWrites(data, isStaffSession()));
  openScreen(inside ? 'mpin' : 'login');
  return true;
}

function onIds(ids: PushIds): void {
  const stored = { id: session.get('orv_app_device_reg_id'), token: session.get('orv_app_push_token') };
  applyWrites(pushIdWrites(stored, ids));
}

const STATUS_ID = 'deviceready';

/** The status block every started screen carries; never shown, only switched. */
function statusBlock(): HTMLElement {
  let block = document.getElementById(STATUS_ID);
  if (!block) {
    block = document.createElement('div');
    block.id = STATUS_ID;
    block.hidden = true;
    const lines: [cls: string, text: string, hidden: boolean][] = [
      ['listening', 'Connecting to Device', false],
      ['received', 'Device is Ready', true],
    ];
    for (const [cls, text, hidden] of lines) {
      const line = document.createElement('p');
      line.className = `event ${cls}`;
      line.textContent = text;
      line.hidden = hidden;
      block.append(line);
    }
    document.body.append(block);
  }
  return block;
}

function showDeviceReady(): void {
  const block = statusBlock();
  block.querySelector<HTMLElement>('.listening')!.hidden = true;
  block.querySelector<HTMLElement>('.received')!.hidden = false;
}

async function onReady(): Promise<void> {
  session.set('orv_version_number', VERSION_NUMBER);
  showDeviceReady();
  push.onOpened(onNotificationOpened);
  push.onIds(onIds);
  try {
    await push.start(settings.push_app_id);
    await push.requestIds();
  } catch {
    // The push client has no failure path: without a report the stored ids stay as they are.
  }
}

let started = false;

/** Installs the start-up for this screen; a second call changes nothing. */
export function runStartup(): void {
  if (started) return;
  started = true;
  statusBlock();
  onDeviceReady(() => void onReady());
}

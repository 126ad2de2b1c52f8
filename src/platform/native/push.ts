// Stand-in for the hosted push service's client. The device's push id and token are
// made once and kept by the shell. Notifications come from the push server (an
// event stream) and, for tests and the console, from two window events:
//   orv:push-opened  detail: the custom data of a notification the user opened
//   orv:push-ids     detail: { pushId, pushToken } — the ids the service reports from now on
import type { ShellService } from './context';
import type { OpenedNotification, PushIds, PushPayload } from '../push';
import { kvGet, kvSet } from './keyval';
import { settings } from './settings';
import { shownText } from '../shown_text';

const IDS_KEY = 'push-ids';

function newIds(): PushIds {
  return { pushId: crypto.randomUUID(), pushToken: crypto.randomUUID().replace(/-/g, '') + crypto.randomUUID().replace(/-/g, '') };
}

/** The custom data as the device keeps it: its own copy, or none when it is not data (a value no screen could be handed). */
function customData(data: unknown): PushPayload | null {
  if (!data || typeof data !== 'object') return null;
  try {
    return structuredClone(data) as PushPayload;
  } catch {
    return null;
  }
}

export const installPush: ShellService = async ({ host, overlay }) => {
  let ids: PushIds = (await kvGet<PushIds>(IDS_KEY)) ?? newIds();
  await kvSet(IDS_KEY, ids);
  let stream: EventSource | null = null;

  // An opened notification waits here until a screen's handler takes it, as a phone's
  // push client keeps it until the app has set its handler: a tap while the web view is
  // between two screens goes to the next one. A later tap replaces one not yet taken.
  let waiting: OpenedNotification | null = null;
  let lastId = 0;
  const opened = (data: unknown) => {
    waiting = { id: ++lastId, data: customData(data) };
    host.emit('push-opened', null);
  };

  function notify(title: string, message: string, data: PushPayload | null): void {
    const card = document.createElement('button');
    card.type = 'button';
    card.className = 'native-notification';
    const text = document.createElement('div');
    const t = document.createElement('strong');
    t.textContent = shownText(title || 'Orvendal');
    const m = document.createElement('span');
    m.textContent = shownText(message);
    text.append(t, m);
    card.append(text);
    card.addEventListener('click', () => {
      card.remove();
      opened(data);
    });
    overlay.append(card);
    window.setTimeout(() => card.remove(), 10_000);
  }

  function connect(appId: string): void {
    if (stream || !settings.push_server || !ids.pushId) return;
    const url = new URL(settings.push_server + '/stream');
    url.searchParams.set('app_id', appId);
    url.searchParams.set('push_id', ids.pushId);
    stream = new EventSource(url.href);
    stream.addEventListener('push', (e) => {
      try {
        const n = JSON.parse((e as MessageEvent<string>).data) as { title?: unknown; message?: unknown; data?: unknown };
        notify(String(n.title ?? ''), String(n.message ?? ''), (n.data as PushPayload) ?? null);
      } catch {
        // A malformed notification is dropped, as the push service would.
      }
    });
  }

  window.addEventListener('orv:push-opened', (e) => opened((e as CustomEvent<unknown>).detail));
  window.addEventListener('orv:push-ids', (e) => {
    const d = (e as CustomEvent<Partial<PushIds>>).detail ?? {};
    ids = { pushId: d.pushId ?? null, pushToken: d.pushToken ?? null };
    void kvSet(IDS_KEY, ids);
    host.emit('push-ids', ids);
  });

  host.register('push', {
    start: (appId: string) => connect(String(appId)),
    requestIds: () => {
      // The service reports later, through its callback, never within the call.
      window.setTimeout(() => host.emit('push-ids', ids), 0);
    },
    waitingOpened: () => waiting,
    tookOpened: (id) => {
      if (waiting?.id === id) waiting = null;
    },
  });
};

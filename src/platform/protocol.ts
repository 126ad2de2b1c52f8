// Messages that cross the bridge between a screen page and the device shell.
// One MessagePort per screen page: the shell adopts the port that the web view's
// current page hands over and drops the previous one.

export const CONNECT = 'orv:connect';

export interface ConnectMessage {
  kind: typeof CONNECT;
  /** The page's path, as the shell records it for the kit's back control. */
  path: string;
}

export interface CallMessage {
  kind: 'call';
  id: number;
  service: string;
  method: string;
  args: unknown[];
}

export type ReplyMessage =
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: string };

export interface EventMessage {
  kind: 'event';
  name: string;
  detail: unknown;
}

export type ShellToScreen = ReplyMessage | EventMessage;

/** Events the shell sends to the current screen. */
export interface ShellEvents {
  ready: { previous: string | null };
  backbutton: null;
  'push-opened': Record<string, unknown> | null;
  'push-ids': { pushId: string | null; pushToken: string | null };
}

// Messages that cross the bridge between a screen page and the device shell.
// One MessagePort per screen page: the shell adopts the port that the web view's
// current page hands over and drops the previous one.
import type { AppControl } from './app';
import type { InAppBrowser, SystemBrowser } from './browser';
import type { DeviceDbService } from './device_db';
import type { Dialogs } from './dialogs';
import type { Downloader } from './downloader';
import type { FileOpener } from './file_opener';
import type { PhotoPicker } from './photo_picker';
import type { ProtectedStore } from './protected_store';
import type { PushService } from './push';
import type { Toast } from './toast';

/**
 * Every service on the bridge, by the name a call carries. The screen side's
 * `bridge.call` and the native side's `register` are both typed from this map, so a
 * service or method that is not here, or arguments that do not fit, do not compile.
 */
export interface Services {
  app: AppControl;
  browser: SystemBrowser;
  in_app_browser: InAppBrowser;
  device_db: DeviceDbService;
  dialogs: Dialogs;
  downloader: Downloader;
  file_opener: FileOpener;
  photo_picker: PhotoPicker;
  protected_store: ProtectedStore;
  push: PushService;
  toast: Toast;
}

export type ServiceName = keyof Services;
export type MethodName<S extends ServiceName> = keyof Services[S] & string;
export type MethodArgs<S extends ServiceName, M extends MethodName<S>> = Services[S][M] extends (...args: infer A) => unknown ? A : never;
/** What a call resolves with: the method's promised value. */
export type MethodResult<S extends ServiceName, M extends MethodName<S>> = Services[S][M] extends (...args: never[]) => infer R ? Awaited<R> : never;

/**
 * The native side of a service: every method of its interface, taking the same
 * arguments and answering with the same value, at once or as a promise.
 */
export type NativeImpl<S extends ServiceName> = {
  [M in MethodName<S>]: (...args: MethodArgs<S, M>) => MethodResult<S, M> | Promise<MethodResult<S, M>>;
};

export const CONNECT = 'orv:connect';

/** The id of the device shell's web view element, the one frame whose page is the app's screen. */
export const WEBVIEW_ID = 'webview';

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
  /** A notification was opened: the push client's `waitingOpened` has it. */
  'push-opened': null;
  'push-ids': { pushId: string | null; pushToken: string | null };
}

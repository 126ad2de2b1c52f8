// The push-notification client. The shell owns the connection to the push service;
// a screen starts it, asks for the ids and learns of opened notifications.
import { bridge } from './bridge';

export interface PushIds {
  pushId: string | null;
  pushToken: string | null;
}

export type PushPayload = Record<string, unknown>;

export interface PushClient {
  start(appId: string): Promise<void>;
  /** Handler for a notification the user opened, with its custom data (null when it carried none). */
  onOpened(handler: (data: PushPayload | null) => void): void;
  /** Asks for the device's ids; they arrive later through `onIds`. */
  requestIds(): Promise<void>;
  onIds(handler: (ids: PushIds) => void): void;
}

/** The push client's native side, as the bridge carries it; opened notifications and ids come as events. */
export interface PushService {
  start(appId: string): Promise<void>;
  requestIds(): Promise<void>;
}

export const push: PushClient = {
  start: (appId) => bridge.call('push', 'start', appId),
  onOpened: (handler) => void bridge.on('push-opened', handler),
  requestIds: () => bridge.call('push', 'requestIds'),
  onIds: (handler) => void bridge.on('push-ids', handler),
};

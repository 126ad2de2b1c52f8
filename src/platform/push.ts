// The push-notification client. The shell owns the connection to the push service;
// a screen starts it, asks for the ids and learns of opened notifications.
import { bridge } from './bridge';

export interface PushIds {
  pushId: string | null;
  pushToken: string | null;
}

export type PushPayload = Record<string, unknown>;

/** An opened notification as the device holds it until a screen takes it. */
export interface OpenedNotification {
  /** Tells it from a notification opened later. */
  id: number;
  /** Its custom data; null when it carried none. */
  data: PushPayload | null;
}

export interface PushClient {
  start(appId: string): Promise<void>;
  /**
   * Handler for notifications the user opened, given each one's custom data (null when
   * it carried none). The device holds an opened notification until a screen takes it,
   * so the handler also gets one opened while no screen was listening (between two
   * screens). It answers whether it took it: one it leaves (its screen is already on
   * its way out) waits for the next screen's handler.
   */
  onOpened(handler: (data: PushPayload | null) => boolean | Promise<boolean>): void;
  /** Asks for the device's ids; they arrive later through `onIds`. */
  requestIds(): Promise<void>;
  onIds(handler: (ids: PushIds) => void): void;
}

/** The push client's native side, as the bridge carries it; ids and the news of an opened notification come as events. */
export interface PushService {
  start(appId: string): Promise<void>;
  requestIds(): Promise<void>;
  /** The opened notification that no screen has taken yet, or null. */
  waitingOpened(): Promise<OpenedNotification | null>;
  /** A screen acted on this one: the device lets it go, unless a later one replaced it. */
  tookOpened(id: number): Promise<void>;
}

function handOpened(handler: (data: PushPayload | null) => boolean | Promise<boolean>): void {
  // Each notification is offered to this page once: the news of one and the look at
  // what waits when the handler is set may both find it.
  const offered = new Set<number>();
  const offer = async () => {
    const waiting = await bridge.call('push', 'waitingOpened');
    if (!waiting || offered.has(waiting.id)) return;
    offered.add(waiting.id);
    // Told in the same turn as the handler acted, before its screen change can take the page away.
    if (await handler(waiting.data)) await bridge.call('push', 'tookOpened', waiting.id);
  };
  const tryOffer = () => void offer().catch(() => undefined);
  bridge.on('push-opened', tryOffer);
  tryOffer();
}

export const push: PushClient = {
  start: (appId) => bridge.call('push', 'start', appId),
  onOpened: handOpened,
  requestIds: () => bridge.call('push', 'requestIds'),
  onIds: (handler) => void bridge.on('push-ids', handler),
};

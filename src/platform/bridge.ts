// Screen side of the bridge to the device shell. A screen never knows whether a
// service is the browser stand-in or a native plugin: it only calls here.
import {
  CONNECT,
  WEBVIEW_ID,
  type CallMessage,
  type ConnectMessage,
  type MethodArgs,
  type MethodName,
  type MethodResult,
  type ServiceName,
  type ShellEvents,
  type ShellToScreen,
} from './protocol';

type Listener<K extends keyof ShellEvents> = (detail: ShellEvents[K]) => void;

/**
 * Whether this page is shown in the device's web view: the frame element of the shell,
 * which is the top page and of our own origin. A screen framed anywhere else (inside a
 * foreign page that the framed-page screen shows, redirected back to one of our screens;
 * opened in a tab of its own) is not the app and must not start.
 */
export function inDeviceWebView(): boolean {
  if (typeof window === 'undefined' || window.parent === window || window.parent !== window.top) return false;
  try {
    const shell = window.parent.document; // throws for a page of another origin
    const frame = window.frameElement;
    return (
      window.parent.location.origin === location.origin &&
      frame !== null &&
      frame.ownerDocument === shell &&
      frame === shell.getElementById(WEBVIEW_ID)
    );
  } catch {
    return false;
  }
}

class Bridge {
  private port: MessagePort | null = null;
  /** What the shell sent while the page's controller was still loading. */
  private held: ShellToScreen[] | null = null;
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private listeners = new Map<string, Set<(d: unknown) => void>>();
  private readyDetail: ShellEvents['ready'] | null = null;
  readonly ready: Promise<ShellEvents['ready']>;
  private markReady!: (d: ShellEvents['ready']) => void;

  constructor() {
    this.ready = new Promise((r) => (this.markReady = r));
  }

  connect(): void {
    if (this.port || !inDeviceWebView()) return;
    const channel = new MessageChannel();
    this.port = channel.port1;
    this.port.onmessage = (e: MessageEvent<ShellToScreen>) => (this.held ? this.held.push(e.data) : this.receive(e.data));
    const hello: ConnectMessage = { kind: CONNECT, path: location.pathname };
    window.parent.postMessage(hello, location.origin, [channel.port2]);
  }

  /**
   * How a screen page starts: connected at once, so that the shell adopts the page and
   * answers while `load` (the screen's controller) loads. What the shell sends meanwhile
   * is held until the controller has run, and then handed over at once, before the page
   * draws its first frame: every ready handler that the controller registers sees the
   * ready event, and runs without waiting for the page to be laid out. So a controller
   * never waits on the bridge at its top level: the answer it waited for would be held
   * until it had run.
   */
  async start(load: () => Promise<unknown>): Promise<void> {
    this.held = [];
    this.connect();
    try {
      await load();
    } finally {
      const held = this.held ?? [];
      this.held = null;
      for (const msg of held) this.receive(msg);
    }
  }

  private receive(msg: ShellToScreen): void {
    if (msg.kind === 'reply') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.value);
      else p.reject(new Error(msg.error));
      return;
    }
    if (msg.name === 'ready') {
      this.readyDetail = msg.detail as ShellEvents['ready'];
      this.markReady(this.readyDetail);
    }
    for (const l of this.listeners.get(msg.name) ?? []) l(msg.detail);
    // Lets the console, and the browser tests, see that this page's ready handlers ran.
    if (msg.name === 'ready') (window as Window & { __orvReady?: boolean }).__orvReady = true;
  }

  call<S extends ServiceName, M extends MethodName<S>>(service: S, method: M, ...args: MethodArgs<S, M>): Promise<MethodResult<S, M>> {
    this.connect();
    return this.ready.then(
      () =>
        new Promise<MethodResult<S, M>>((resolve, reject) => {
          const id = this.nextId++;
          this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
          const msg: CallMessage = { kind: 'call', id, service, method, args };
          this.port!.postMessage(msg);
        }),
    );
  }

  on<K extends keyof ShellEvents>(name: K, listener: Listener<K>): () => void {
    this.connect();
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const l = listener as (d: unknown) => void;
    set.add(l);
    if (name === 'ready' && this.readyDetail) queueMicrotask(() => l(this.readyDetail));
    return () => set.delete(l);
  }

  /** The screen shown before this one, as the shell recorded it (null at app start). */
  get previousPath(): string | null {
    return this.readyDetail?.previous ?? null;
  }
}

export const bridge = new Bridge();

/** The bridge's ready event: runs once the shell has adopted this page. */
export function onDeviceReady(fn: () => void): void {
  bridge.on('ready', () => fn());
}

// Shell side of the bridge: answers only the web view's current page, never a frame
// inside it, and only the port that page handed over last.
import { CONNECT, type CallMessage, type ConnectMessage, type EventMessage, type NativeImpl, type ServiceName, type ShellEvents } from '../protocol';

/** A registered service as a call reaches it: its methods by name, arguments as they came. */
type Methods = Record<string, (...args: unknown[]) => unknown>;

export class BridgeHost {
  private services = new Map<string, Methods>();
  private port: MessagePort | null = null;
  private current: string | null = null;
  private previous: string | null = null;
  private onAdopt: ((path: string) => void)[] = [];

  constructor(private readonly webview: HTMLIFrameElement) {
    window.addEventListener('message', (e: MessageEvent) => this.onMessage(e));
  }

  register<S extends ServiceName>(name: S, impl: NativeImpl<S>): void {
    this.services.set(name, impl as unknown as Methods);
  }

  /** Called with each newly adopted screen path. */
  onScreen(fn: (path: string) => void): void {
    this.onAdopt.push(fn);
  }

  get currentPath(): string | null {
    return this.current;
  }

  emit<K extends keyof ShellEvents>(name: K, detail: ShellEvents[K]): boolean {
    if (!this.port) return false;
    const msg: EventMessage = { kind: 'event', name, detail };
    this.port.postMessage(msg);
    return true;
  }

  /** The web view was closed or reloaded: no page holds the bridge until one connects. */
  detach(): void {
    this.port?.close();
    this.port = null;
  }

  private onMessage(e: MessageEvent): void {
    const data = e.data as ConnectMessage | undefined;
    if (data?.kind !== CONNECT) return;
    if (e.source !== this.webview.contentWindow || e.origin !== location.origin) return;
    const port = e.ports[0];
    if (!port) return;
    this.port?.close();
    this.port = port;
    if (this.current !== data.path) {
      this.previous = this.current;
      this.current = data.path;
    }
    port.onmessage = (m: MessageEvent<CallMessage>) => void this.answer(port, m.data);
    this.emit('ready', { previous: this.previous });
    for (const fn of this.onAdopt) fn(data.path);
  }

  private async answer(port: MessagePort, call: CallMessage): Promise<void> {
    if (call?.kind !== 'call') return;
    const service = this.services.get(call.service);
    // Own methods only: a name such as "constructor" must not reach the object's prototype.
    const fn = service && Object.hasOwn(service, call.method) ? service[call.method] : undefined;
    try {
      if (!fn) throw new Error(`no service ${call.service}.${call.method}`);
      const value = await fn(...call.args);
      // A service may hand the page a port of its own (the device database does).
      port.postMessage({ kind: 'reply', id: call.id, ok: true, value }, value instanceof MessagePort ? [value] : []);
    } catch (err) {
      port.postMessage({ kind: 'reply', id: call.id, ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  }
}

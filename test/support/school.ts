// A school of its own on the stand-in server, for one browser test: script its replies,
// read the requests it received, change its demo data, send push notifications.
import type { Pairs } from '../../server/script';
import type { LoggedRequest, QueuedReply } from '../../server/tenants';

const PORT = Number(process.env.ORV_SCHOOL_PORT || 8790);
const CONTROL = `http://localhost:${PORT}`;

export type { Pairs, LoggedRequest, QueuedReply };

export interface PushNote {
  title?: string;
  message?: string;
  data?: Record<string, string>;
  /** Only the device with this push id gets it; every open device when not given. */
  push_id?: string;
}

export class School {
  readonly code: string;

  constructor(code?: string) {
    this.code = code ?? 't' + crypto.randomUUID().replace(/-/g, '').slice(0, 12);
  }

  /** The school's own host, e.g. tab12.localhost:8790. */
  get host(): string {
    return `${this.code}.localhost:${PORT}`;
  }

  /** The school server's base URL, as the lookup gives it. */
  get url(): string {
    return `http://${this.host}/school`;
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${CONTROL}/__control/${this.code}/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`School control ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Queues the script's next replies in place of its handler ("files/<name>" for a document). */
  async reply(script: string, r: QueuedReply): Promise<void> {
    await this.call('POST', `reply/${script}`, r);
  }

  requests(script?: string): Promise<LoggedRequest[]> {
    return this.call('GET', script === undefined ? 'requests' : `requests?script=${encodeURIComponent(script)}`);
  }

  /** The ordered fields of each request the script received. */
  async fields(script: string): Promise<Pairs[]> {
    return (await this.requests(script)).map((r) => r.fields);
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  data<T = Record<string, unknown>>(): Promise<T> {
    return this.call('GET', 'data');
  }

  /** Merges a patch into the demo data: objects merge member by member, anything else replaces. */
  setData<T = Record<string, unknown>>(patch: Record<string, unknown>): Promise<T> {
    return this.call('POST', 'data', patch);
  }

  /** Sends a push notification through the stand-in push service; resolves with the devices reached. */
  async push(note: PushNote): Promise<number> {
    const res = await fetch(`${CONTROL}/__push/send`, { method: 'POST', body: JSON.stringify(note) });
    if (!res.ok) throw new Error(`Push: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { sent: number }).sent;
  }
}

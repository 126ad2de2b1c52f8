// The trial server as the tests see it. There is one trial host for every test, so each
// test watches the trial requests of its own device, and scripts their replies there,
// instead of at the school server of the test.
import type { Page, Route } from '@playwright/test';
import { loadSettings } from '../../scripts/settings';
import { rewriteReply, type QueuedReply } from '../../server/tenants';
import { test as base, type Device } from './fixtures';

const TRIAL_ORIGIN = new URL(loadSettings().trial_server_url).origin;

export interface TrialRequest {
  script: string;
  path: string;
  /** The form fields of the body, in order. */
  fields: [string, string][];
  /** The URL's query, in order. */
  query: [string, string][];
  /** The body as sent. */
  raw: string;
}

/** The trial requests of one device: each logged with its path, query and fields; a scripted reply answers in place of the server. */
export class TrialServer {
  readonly asked: TrialRequest[] = [];
  private readonly scripted = new Map<string, QueuedReply[]>();

  async watch(page: Page): Promise<void> {
    await page.route((url) => url.origin === TRIAL_ORIGIN, async (route) => {
      const { pathname, searchParams } = new URL(route.request().url());
      const script = pathname.split('/').pop()!;
      const raw = route.request().postData() ?? '';
      this.asked.push({ script, path: pathname, fields: [...new URLSearchParams(raw)], query: [...searchParams], raw });
      const reply = this.scripted.get(script)?.shift();
      if (!reply) return route.continue();
      // Left unanswered: the app's own time-out ends the wait.
      if (reply.hang) return;
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.rewrite) return fulfilRewritten(route, reply);
      await route.fulfill({
        status: reply.status ?? 200,
        headers: { 'Access-Control-Allow-Origin': '*', ...(reply.location === undefined ? {} : { Location: reply.location }) },
        contentType: reply.json !== undefined ? 'application/json' : 'text/html',
        body: reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? ''),
      });
    });
  }

  /** The next replies of the script, one per request (`times` of them). */
  reply(script: string, r: QueuedReply): void {
    const list = this.scripted.get(script) ?? [];
    for (let i = 0; i < (r.times ?? 1); i++) list.push(r);
    this.scripted.set(script, list);
  }

  fields(script: string): [string, string][][] {
    return this.asked.filter((a) => a.script === script).map((a) => a.fields);
  }
}

/** The trial server's own reply, rewritten as the school server rewrites its scripts' replies. */
async function fulfilRewritten(route: Route, reply: QueuedReply): Promise<void> {
  // The test runner does not resolve *.localhost as the browser does: ask the loopback
  // address, naming the trial host for the server to tell it apart.
  const url = new URL(route.request().url());
  const host = url.host;
  url.hostname = '127.0.0.1';
  const own = await route.fetch({ url: url.href, headers: { ...route.request().headers(), host } });
  const text = await own.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a reply of markup is rewritten as the text it is
  }
  const rewritten = rewriteReply(body, reply.rewrite!);
  await route.fulfill({ response: own, body: typeof rewritten === 'string' ? rewritten : JSON.stringify(rewritten) });
}

/** The browser tests' `test`, with the device's trial requests watched. */
export const test = base.extend<{ trial: TrialServer }>({
  trial: async ({ page }, use) => {
    const trial = new TrialServer();
    await trial.watch(page);
    await use(trial);
  },
});

/** Accepts the web view's own alerts, keeping their texts. */
export function plainAlerts(device: Device): string[] {
  const seen: string[] = [];
  device.page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

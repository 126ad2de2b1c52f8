// The device under test: the shell page at 390x844 from a fresh browser profile, its
// web view, its dialogs and its recorded native calls, and a school of its own on the
// stand-in server.
import { test as base, expect, type Frame, type Locator, type Page } from '@playwright/test';
import { School } from '../support/school';
import type { ScreenName } from '../../src/core/screens';
import type { AnyKey, SecretKey, SessionKey } from '../../src/core/session';

export { expect };
export type { AnyKey, ScreenName, SecretKey, SessionKey };

/** A page the web view opens: one of the app's screens, or `blank`, which holds none. */
export type ViewPage = ScreenName | 'blank';

/** How long the app waits for an upload's answer (its upload module reads build settings, so it is not imported here). */
export const UPLOAD_TIMEOUT_MS = 240_000;

/** Session-store values by key. */
export type SessionValues = Partial<Record<SessionKey, string>>;

/** Protected-store values by key. */
export type SecretValues = Partial<Record<SecretKey, string>>;

export interface SqlStatement {
  sql: string;
  params: (string | number | null)[];
}

export type SqlRow = Record<string, string | number | null>;

export interface Provision {
  /** Session-store keys written before the first page of the app loads. */
  session?: SessionValues;
  /** Protected-store values (password, M-PIN) written through the device before the first screen. */
  secrets?: SecretValues;
  /** The screen the web view opens on instead of the launch screen. */
  start?: ViewPage;
}

export class Device {
  constructor(
    readonly page: Page,
    readonly school: School,
  ) {}

  /** Boots the device shell, optionally provisioned with keys and a first screen. */
  async boot(p: Provision = {}): Promise<void> {
    if (p.session) {
      await this.page.addInitScript((keys: Record<string, string>) => {
        // Runs in every frame and on every navigation: seed once per tab (a frame that
        // may not use the app's storage has nothing to seed).
        try {
          if (sessionStorage.getItem('__orv_seeded')) return;
          sessionStorage.setItem('__orv_seeded', '1');
          for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
        } catch {
          return;
        }
      }, p.session);
    }
    if (p.secrets || p.start) {
      // Handed to the shell before it starts, so that the first page is the test's own:
      // a launch screen loaded first would move on by itself after 2000 ms, and a slow
      // start could let it win over the test's page.
      await this.page.addInitScript((first) => {
        if (window !== window.top || sessionStorage.getItem('__orv_provisioned')) return;
        sessionStorage.setItem('__orv_provisioned', '1');
        window.__orvDevice = { ...window.__orvDevice, provisionFirst: first };
      }, { secrets: p.secrets ?? {}, start: p.start ?? null });
    }
    // Every page the web view loads is noted in the shell, so that a test can see that the
    // launch screen came even when a slow start looked only after it had moved on.
    await this.page.addInitScript(() => {
      if (window === window.top) return;
      try {
        const top = window.top as Window & { __orvShown?: string[] };
        (top.__orvShown ??= []).push(location.pathname);
      } catch {
        // a frame of another origin notes nothing
      }
    });
    await this.page.goto('/');
    // The app's files must be kept on the device before a test may switch the network off.
    await this.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }

  /**
   * Holds back the bridge of the named screen's pages for `ms`: their connect message
   * reaches the shell that much later, as on a slow device. Call before the screen opens.
   */
  async holdBridge(screen: ScreenName, ms: number): Promise<void> {
    await this.page.addInitScript(
      ({ screen, ms }) => {
        if (window.parent === window || location.pathname !== `/www/${screen}.html`) return;
        const shell = window.parent;
        const post = shell.postMessage.bind(shell);
        const held = (message: unknown, origin: string, transfer?: Transferable[]): void => {
          if ((message as { kind?: string } | null)?.kind !== 'orv:connect') return post(message, origin, transfer);
          shell.postMessage = post;
          setTimeout(() => post(message, origin, transfer), ms);
        };
        shell.postMessage = held as typeof shell.postMessage;
      },
      { screen, ms },
    );
  }

  /** Whether the web view's current page has had its bridge's ready event. */
  async isReady(): Promise<boolean> {
    return this.page.evaluate(() => {
      const w = (document.getElementById('webview') as HTMLIFrameElement).contentWindow as { __orvReady?: boolean } | null;
      return !!w?.__orvReady;
    });
  }

  /** The page currently shown in the web view. */
  get webview(): Frame {
    const frame = this.page.frames().find((f) => f.parentFrame() === this.page.mainFrame() && f.name() !== 'x');
    if (!frame) throw new Error('no web view');
    return frame;
  }

  /** Locators inside the web view's current page. */
  view(selector: string): Locator {
    return this.page.frameLocator('#webview').locator(selector);
  }

  /** The current screen's name, from the web view's address. */
  async screen(): Promise<string | null> {
    const src = await this.page.evaluate(() => (document.getElementById('webview') as HTMLIFrameElement).contentWindow?.location.pathname ?? '');
    const m = /\/www\/([^/]+)\.html$/.exec(src);
    return m ? m[1]! : null;
  }

  async expectScreen(name: ViewPage, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.screen(), { timeout }).toBe(name);
    await this.ready();
  }

  /** Waits until the web view has shown the screen, whether or not it has moved on since, and for the current screen's bridge. */
  async expectShown(name: ViewPage, timeout = 10_000): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => (window as Window & { __orvShown?: string[] }).__orvShown ?? []), { timeout })
      .toContain(`/www/${name}.html`);
    await this.ready();
  }

  /** Waits until the current screen's bridge is connected. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => {
      const w = (document.getElementById('webview') as HTMLIFrameElement).contentWindow as { __orvReady?: boolean } | null;
      return !!w?.__orvReady;
    });
  }

  /** The open native dialog (the newest one). */
  get dialog(): Locator {
    return this.page.locator('dialog.native-dialog[open]').last();
  }

  async expectAlert(message: string): Promise<void> {
    await expect(this.dialog.locator('p')).toHaveText(message);
  }

  /**
   * An upload that gets no answer, on the page's clock: just short of its limit it is
   * still waited for, spinner up and nothing told; past it the school notice is told.
   */
  async waitOutUpload(): Promise<void> {
    await this.page.clock.fastForward(UPLOAD_TIMEOUT_MS - 5_000);
    await this.page.waitForTimeout(300);
    await expect(this.dialog).toHaveCount(0);
    await expect(this.view('#preloader')).toBeVisible();
    await this.page.clock.fastForward(6_000);
    await this.expectAlert('Please contact your School!');
    await this.press('OK');
  }

  async press(label: string): Promise<void> {
    await this.dialog.getByRole('button', { name: label, exact: true }).click();
  }

  async back(): Promise<void> {
    await this.page.click('#device_back');
  }

  async pushOpened(data: Record<string, string> | null): Promise<void> {
    await this.page.evaluate((d) => window.dispatchEvent(new CustomEvent('orv:push-opened', { detail: d })), data);
  }

  async pushIds(pushId: string | null, pushToken: string | null): Promise<void> {
    await this.page.evaluate((d) => window.dispatchEvent(new CustomEvent('orv:push-ids', { detail: d })), { pushId, pushToken });
  }

  /** The session store as the web view sees it. */
  async session(): Promise<SessionValues> {
    return this.page.evaluate((): Record<string, string> => ({ ...localStorage }));
  }

  async key(name: SessionKey): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), name);
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.page.context().setOffline(offline);
  }

  /**
   * Runs statements in one transaction of the device database over a bridge port of the
   * test's own, from the web view's current page; resolves with each statement's rows,
   * one list per statement in their order.
   * The shell then answers the test, not the page: call it on a page that is done (or on
   * a blank one, `boot({ start: 'blank' })`) and open the screen under test afterwards.
   */
  async sql<S extends (string | SqlStatement)[]>(...statements: S): Promise<{ [K in keyof S]: SqlRow[] }> {
    const list = statements.map((s) => (typeof s === 'string' ? { sql: s, params: [] } : s));
    await this.page.waitForFunction(() => (document.getElementById('webview') as HTMLIFrameElement).contentDocument?.readyState === 'complete');
    const rows = await this.webview.evaluate(async (statements) => {
      const ch = new MessageChannel();
      const pending = new Map<number, (r: { ok: boolean; value?: unknown; error?: string }) => void>();
      const ready = new Promise<void>((resolve) => {
        ch.port1.onmessage = (e) => {
          if (e.data.kind === 'event' && e.data.name === 'ready') resolve();
          if (e.data.kind === 'reply') pending.get(e.data.id)?.(e.data);
        };
      });
      parent.postMessage({ kind: 'orv:connect', path: location.pathname }, location.origin, [ch.port2]);
      await ready;
      let next = 1;
      const call = <T>(method: string, ...args: unknown[]) =>
        new Promise<T>((resolve, reject) => {
          const id = next++;
          pending.set(id, (r) => (r.ok ? resolve(r.value as T) : reject(new Error(r.error))));
          ch.port1.postMessage({ kind: 'call', id, service: 'device_db', method, args });
        });
      const db = await call<string>('open', 'orv_app.db', 'default');
      const reply = await call<{ results: { rows: Record<string, string | number | null>[] }[]; failure?: { message: string } }>('exec', {
        db,
        tx: `test-${Math.random()}`,
        begin: true,
        statements,
        commit: true,
      });
      if (reply.failure) throw new Error(reply.failure.message);
      return reply.results.map((r) => r.rows);
    }, list);
    // The exec replies with one result per statement, in order.
    return rows as { [K in keyof S]: SqlRow[] };
  }

  /**
   * Opens a screen in the web view in place of the page shown, as the app does; resolves
   * once the web view has gone there (not when the screen is ready: it may move on at once).
   */
  async open(screen: ViewPage): Promise<void> {
    const frame = this.webview;
    await Promise.all([
      this.page.waitForEvent('framenavigated', { predicate: (f) => f === frame }),
      frame.evaluate((name) => location.replace(`/www/${name}.html`), screen).catch(() => undefined),
    ]);
  }

  /**
   * The app's page at `url`, framed somewhere inside the web view's page (or in a tab of
   * its own), did not start: loaded, given longer than any screen waits, it shows nothing,
   * its bridge never connected and the shell never adopted it.
   */
  async expectNotStarted(url: string, page: Page = this.page): Promise<void> {
    const framed = () => page.frames().find((f) => f.url() === url && f !== (page === this.page ? this.webview : null));
    await expect.poll(() => framed() !== undefined).toBe(true);
    await framed()!.waitForLoadState('load');
    await page.waitForTimeout(1500);
    expect(await framed()!.evaluate(() => [document.body.innerHTML.trim(), (window as { __orvReady?: boolean }).__orvReady ?? null])).toEqual(['', null]);
    const path = new URL(url).pathname;
    expect(((await this.record<string[] | undefined>('screens')) ?? []).filter((p) => p === path)).toEqual([]);
  }

  /** What the device recorded: links handed to the browser, files opened, toasts, exits. */
  async record<T = unknown>(field: string): Promise<T> {
    return this.page.evaluate((f) => (window.__orvDevice as Record<string, unknown> | undefined)?.[f], field) as Promise<T>;
  }
}

export const test = base.extend<{ school: School; device: Device }>({
  school: async ({}, use) => {
    const school = new School();
    await use(school);
  },
  device: async ({ page, school }, use) => {
    await use(new Device(page, school));
  },
});

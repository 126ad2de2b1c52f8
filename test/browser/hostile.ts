// Hostile and broken replies, on every screen that asks the school server: each script's
// reply comes with markup and `javascript:` payloads in every text, empty, not JSON, with
// its members or its items' members in the wrong type, as a 500, or not at all. Whatever
// comes, no script runs, no spinner stays, what the device stored (keys, tables, saved
// files) stays when the reply is no good, and the family is told something.
//
// The sweep is a table: one row per screen and script, under a parent signed in as the
// sign-in screen leaves one (so the profile tables, the menu table and a saved copy are
// there to lose). Each subsystem's rows sit in its own folder (hostile_rows.ts, run by its
// hostile.spec.ts); this module is the runner they share. A new screen joins by adding its
// row; the sweep fails while a registered screen that asks the server has none.
import type { Request } from '@playwright/test';
import type { ScreenName } from '../../src/core/screens';
import { expect, UPLOAD_TIMEOUT_MS, type Device } from './fixtures';
import { test } from './trial_server';
import { MIRA, PARENT, PUSH_ID, signedInOn, signInThrough, tablesOf, type Keys, type Persona } from './personas';
import { OFFLINE_TABLE } from '../../src/core/offline_table';
import { createSql } from '../../src/core/tables';
import { CUT_MARK, SHOWN_TEXT_MAX } from '../../src/platform/shown_text';
import { School, type QueuedReply } from '../support/school';

/** Runs in the app's origin only if a payload got through: it marks the shell page. */
export const PAYLOAD = 'javascript:top.__hostile=1//"><img src=x onerror="top.__hostile=1"><svg onload="top.__hostile=1"><script>top.__hostile=1</script>';

/** A class token that the filters keep, by which a test finds what the server's text drew. */
export const SERVER_MARK = 'server_mark';
/** The app's controls and the kit's fixed parts, as class tokens: what no class of the server's may carry. */
const CONTROL_TOKENS = ['logout_btn', 'close-menu', 'menu-active', 'menu-hider', 'download_btn', 'reply_btn', 'header', 'preloader', 'kit-toast'];
/**
 * Payloads that fit the member they go into, where the markup one is plain text: class
 * tokens of the app's own controls for a member drawn as a class, a full-screen overlay
 * for a style or a colour, and for every other text a way out of a quoted attribute, in
 * either quote.
 */
export const FITTED = {
  class: [SERVER_MARK, ...CONTROL_TOKENS].join(' '),
  style: 'red;background:url(javascript:top.__hostile=1);position:fixed;inset:0;z-index:9999',
  text: `x" onmouseover="top.__hostile=1" data-menu="menu-settings x' onmouseover='top.__hostile=1' data-menu='menu-settings`,
};
/**
 * One run of a joining letter without a blank in it, no word of any language: laid out as
 * one line it stops a page for seconds. 100 KB as sent, two bytes a letter.
 */
export const LONG_TEXT = '\u0628'.repeat(50 * 1024);
/** How long the device shell may take to answer while a screen shows the long text. */
const SHELL_ANSWERS_MS = 1000;

export type CaseName = 'empty' | 'not JSON' | '500' | 'no answer' | 'redirect' | 'wrong types' | 'odd members' | 'payloads' | 'fitted payloads' | 'long text';

interface Case {
  name: CaseName;
  reply: QueuedReply;
  /** A reply that is no good: everything stored before stays as it was, and the family is told. */
  broken: boolean;
  /** A reply that is good all the same whose texts the screen shows or tells. */
  shown?: boolean;
}

// The broken ones first: the ones that may store what they bring come last.
export const CASES: Case[] = [
  { name: 'empty', reply: { body: '' }, broken: true },
  { name: 'not JSON', reply: { body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' }, broken: true },
  { name: '500', reply: { status: 500, body: 'Internal error' }, broken: true },
  { name: 'no answer', reply: { hang: true }, broken: true },
  // to another origin (a school of the test's own that records what reaches it), which
  // must get nothing; each row's status is its own (redirectStatuses)
  { name: 'redirect', reply: {}, broken: true },
  { name: 'wrong types', reply: { rewrite: { types: 'members' } }, broken: true },
  { name: 'odd members', reply: { rewrite: { types: 'items' } }, broken: false },
  { name: 'payloads', reply: { rewrite: { texts: PAYLOAD } }, broken: false },
  { name: 'fitted payloads', reply: { rewrite: { fitted: FITTED } }, broken: false },
  { name: 'long text', reply: { rewrite: { texts: LONG_TEXT } }, broken: false, shown: true },
];

/**
 * The statuses that send a request on: 307 and 308 with its body, 302 as a GET. One to a
 * row, in turn, so that a subsystem's rows take them all without tripling its redirects.
 */
export const REDIRECTS = [307, 308, 302];

/** The cases of a row. */
function casesOf(row: Row): Case[] {
  return CASES.filter((c) => row.cases?.includes(c.name) ?? true);
}

/** Each row's redirect status, the rows that have the case taking them in turn. */
export function redirectStatuses(rows: Row[]): Map<Row, number> {
  const redirected = rows.filter((r) => casesOf(r).some((c) => c.name === 'redirect'));
  return new Map(redirected.map((r, i) => [r, REDIRECTS[i % REDIRECTS.length]!]));
}
/** A document's GET brings a file, not JSON: only these apply (the page is a captive portal's). */
export const FILE_CASES: CaseName[] = ['empty', 'not JSON', '500', 'no answer', 'redirect'];

export interface Row {
  screen: ScreenName;
  script: string;
  /** Who is signed in; the parent of Mira and Tobin when not given. */
  as?: Persona;
  /** Session keys over the signed-in parent's; null removes one. */
  keys?: Keys;
  /** What sends the request once the screen is up; without it the screen asks as it opens. */
  act?: (d: Device, school: School) => Promise<void>;
  /** Where the screen draws what the reply brought. */
  area?: string;
  /** The cases that apply; all JSON cases when not given. */
  cases?: CaseName[];
  /** Broken cases, or cases of shown texts, in which the screen's own rules show nothing. */
  quiet?: CaseName[];
  /** Broken cases that are a success all the same where the reply's `Result` alone decides. */
  acts?: CaseName[];
  /** Keys the screen, or its tap, writes or takes whatever the reply. */
  ownKeys?: string[];
  /** Tells apart two rows of one screen and script (two taps that send it). */
  label?: string;
  /** The alert each case shows, word for word or matching (for a case not named, only that something is told). */
  says?: Partial<Record<CaseName, string | RegExp>>;
  /** The screen asks the trial server, not the school's. */
  trial?: boolean;
  /** How far the clock moves on for a reply that never comes; past the 30 s cap when not given. */
  waitOut?: number;
  /** The screen's own poll once the reply is in, every so many ms: passed on the page's clock. */
  polls?: number;
}

/** Past an upload's limit, which a reply that never comes waits out. */
export const UPLOAD_WAIT_OUT = UPLOAD_TIMEOUT_MS + 1_000;

// Where the screens draw their replies, and what they tell.
export const LIST = '#responsediv, #no_notifications';
export const TIMELINE = '#responsediv';
export const LEARNING = '#responsediv';
export const CONTACT = 'Please contact your School!';
export const FAILED = 'Failed, try again later';
/** A list whose body that is not JSON is the school's to fix, as a lost answer is; a reply not of its shape is the failure notice. */
export const UNREADABLE_IS_SCHOOLS: Row['says'] = { empty: CONTACT, 'not JSON': CONTACT, '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT, 'wrong types': FAILED };

export const tap = (selector: string, answer?: string) => async (d: Device) => {
  await d.view(selector).first().click();
  if (answer) await d.press(answer);
};

/** One text for every case. */
export const allSay = (text: string): Record<CaseName, string> => Object.fromEntries(CASES.map((c) => [c.name, text])) as Record<CaseName, string>;

/** Screens that send nothing of their own to the school server, or nothing they tell. */
export const ASK_NOTHING: Partial<Record<ScreenName, string>> = {
  index: 'only waits and routes',
  mpin: 'checks the M-PIN on the device',
  iframe: 'frames a page of another origin',
  student: 'reads the profile tables',
  staff: 'reads the profile tables',
  home: 'its push registration is silent by design, and it routes on at once',
};

/** Screens built beside the sweep, before it stood: each joins the table with its next change. */
export const TO_JOIN: ScreenName[] = [];

/** Where a redirect sends the request: the same script (or file) at another school's host, another origin. */
function redirectTarget(elsewhere: School, script: string): string {
  return script.startsWith('files/') ? `http://${elsewhere.host}/${script}` : `${elsewhere.url}/${script}`;
}

// ---- looking at the device ----

interface Stored {
  keys: Record<string, string>;
  tables: Record<string, unknown[]>;
  files: Record<string, number>;
}

/** What the device keeps. Takes over the page's bridge: call it on a page that is done. */
async function stored(device: Device): Promise<Stored> {
  const tables = async () => {
    const [names] = await device.sql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    const tableNames = names.map((r) => String(r.name));
    const rows = tableNames.length === 0 ? [] : await device.sql(...tableNames.map((n) => `SELECT * FROM "${n}"`));
    return Object.fromEntries(tableNames.map((n, i) => [n, rows[i]!]));
  };
  const files = device.page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('external', { create: true });
    const sizes: Record<string, number> = {};
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      sizes[name] = (await handle.getFile()).size;
    }
    return sizes;
  });
  // The three are read side by side: nothing writes on a page that holds no screen.
  const [keys, t, f] = await Promise.all([device.session(), tables(), files]);
  return { keys, tables: t, files: f };
}

/** The sign-in's own request, sent by the sign-in screen and by the data refresh, which rebuilds every profile table. */
const SIGN_IN_SCRIPT = 'Login_api.php';

/**
 * The row's account signed in, on `menu` with its menu drawn and stored: through the
 * sign-in screen for the rows of the sign-in's own request, so that every profile table
 * it writes is there; for every other row from the persona, the state that sign-in
 * leaves (with the saved-copies table that home makes).
 */
async function signedIn(device: Device, school: School, row: Row): Promise<void> {
  const persona = row.as ?? PARENT;
  if (row.script === SIGN_IN_SCRIPT) return signInThrough(device, school, persona, { screen: 'home', lands: 'menu' });
  await signedInOn(device, school, persona, 'menu', { tables: [...tablesOf(persona, school), createSql(OFFLINE_TABLE)] });
  await expect(device.view('.menu-tile').first()).toBeVisible();
  // The device's push client reports ids of its own at the first screen; after the
  // screens of a sign-in the previous id is that one too, and stays as it is.
  await expect.poll(() => device.key('orv_app_device_reg_id')).not.toBe(PUSH_ID);
  await device.page.evaluate(() => localStorage.setItem('orv_app_device_reg_id_temp', localStorage.getItem('orv_app_device_reg_id')!));
}

/** A saved copy on the device, file and row, for a reply to spoil. */
async function saveCopy(device: Device): Promise<void> {
  await device.page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('external', { create: true });
    const out = await (await dir.getFileHandle('event_calendar301.pdf', { create: true })).createWritable();
    await out.write('%PDF-1.4 the copy saved before');
    await out.close();
  });
  await device.sql({
    sql:
      'INSERT INTO offline_weekupdates (file_id, student_id, local_file_path, file_class, file_name_to_save, file_grade_ty, file_doc_type, img_url) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    params: ['301', String(MIRA.ROLLNO), 'orvfile://external/event_calendar301.pdf', 'Grade 7', 'Annual Sports Day', 'Primary', '3', ''],
  });
}

/** What is wrong on the device after the reply: a script that ran, markup that could run one, a spinner, a blank. */
async function faults(device: Device, row: Row, c: Case, toastsBefore: number, deliveredAt: number): Promise<string[]> {
  const found: string[] = [];
  const quiet = (!c.broken && !c.shown) || (row.quiet?.includes(c.name) ?? false) || (row.acts?.includes(c.name) ?? false);
  const due = row.says?.[c.name];
  if (quiet && due === undefined) {
    // Nothing told ends the wait here: all the reply can still bring about, before anything is looked at.
    const left = deliveredAt + AFTER_DELIVERY_MS - Date.now();
    if (left > 0) await device.page.waitForTimeout(left);
  }
  if (await device.page.evaluate(() => (window as { __hostile?: unknown }).__hostile !== undefined)) found.push('a payload ran');
  const live = await device.webview.evaluate(() => {
    const bad: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) {
        const url = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster'].includes(a.name);
        const runs = a.name.startsWith('on') || a.name === 'srcdoc' || (url && a.value.trim().toLowerCase().startsWith('javascript:'));
        if (runs) bad.push(`<${el.tagName.toLowerCase()} ${a.name}>`);
      }
    }
    return bad;
  });
  if (live.length > 0) found.push(`markup that can run a script: ${live.join(', ')}`);
  // A success may open the screen afresh, whose own wait shows the spinner for a moment.
  const spinnerGone = await expect(device.view('#preloader')).toBeHidden({ timeout: 5000 }).then(() => true, () => false);
  if (!spinnerGone) found.push('the spinner stayed');

  const said = async (): Promise<{ alerts: string[]; shown: string }> => ({
    alerts: await device.page.locator('dialog.native-dialog[open] p').allInnerTexts(),
    shown: row.area ? (await device.view(row.area).allInnerTexts().catch(() => [])).join('').trim() : '',
  });
  const toasts = async () => ((await device.record<unknown[] | undefined>('toasts')) ?? []).length;
  if (!quiet) {
    const told = await expect
      .poll(async () => {
        const { alerts, shown } = await said();
        return alerts.some((t) => t.trim() !== '') || shown !== '' || (await toasts()) > toastsBefore;
      }, { timeout: 5000, intervals: [50] })
      .toBe(true)
      .then(() => true, () => false);
    if (!told) found.push('nothing was shown');
  }
  const isDue = (t: string) => due !== undefined && (typeof due === 'string' ? t.trim() === due : due.test(t.trim()));
  if (due !== undefined) {
    const heard = await expect
      .poll(async () => (await said()).alerts.some(isDue), { timeout: 8000, intervals: [50] })
      .toBe(true)
      .then(() => true, () => false);
    if (!heard) found.push(`said ${JSON.stringify((await said()).alerts)} where ${String(due)} was due`);
  }
  const { alerts } = await said();
  if (alerts.some((t) => t.trim() === '')) found.push('an empty alert');
  const uncut = alerts.filter((t) => t.length > SHOWN_TEXT_MAX + CUT_MARK.length);
  if (uncut.length > 0) found.push(`an alert of ${uncut[0]!.length} characters, past the shell's cut`);
  if (c.name !== 'payloads') {
    // The text the row names as the case's own is what it should be, code-like or not.
    const page = (await device.webview.evaluate(() => document.body.innerText).catch(() => '')) + alerts.filter((t) => !isDue(t)).join('\n');
    if (/\{"|\[object /.test(page)) found.push(`a value shown as its code: ${/.{0,30}(\{"|\[object ).{0,30}/.exec(page)?.[0]}`);
  }
  return found;
}

/** The kit's own parts laid out fixed: the bars, the spinner, the sheets and their backdrop, the toast. */
const KIT_FIXED = '.header, .footer-bar, .preloader, .menu-hider, .menu[role="dialog"], .kit-toast';

/** What the fitted payloads made of the server's text: one of the app's controls, something laid out over the screen, a question, a file or link handed on. */
async function fittedFaults(device: Device, handedBefore: number): Promise<string[]> {
  const found = await device.webview.evaluate(
    ({ mark, tokens, kitFixed }) => {
      const bad: string[] = [];
      const named = (el: Element) => `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`;
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const controls = el.classList.contains(mark) ? tokens.filter((t) => el.classList.contains(t)) : [];
        if (controls.length > 0) bad.push(`the server's class made ${named(el)} one of the app's controls`);
        if (getComputedStyle(el).position === 'fixed' && (el.classList.contains(mark) || !el.matches(kitFixed))) bad.push(`${named(el)} laid out fixed over the screen`);
      }
      return bad;
    },
    { mark: SERVER_MARK, tokens: CONTROL_TOKENS, kitFixed: KIT_FIXED },
  );
  const questions = await device.page.locator('dialog.native-dialog[open]').evaluateAll((ds) => ds.filter((d) => d.querySelectorAll('button').length > 1).map((d) => d.textContent ?? ''));
  if (questions.length > 0) found.push(`asked ${JSON.stringify(questions)}`);
  if ((await handed(device)) !== handedBefore) found.push('handed a file or a link to the device');
  return found;
}

/** How many files and links the device was handed to open. */
async function handed(device: Device): Promise<number> {
  const [opened, browser] = await Promise.all([device.record<unknown[] | undefined>('opened'), device.record<unknown[] | undefined>('browser')]);
  return (opened ?? []).length + (browser ?? []).length;
}

/**
 * Whether the device shell answers at once from the reply's arrival until the screen shows
 * what it brought, and once more after: a call into its page, and the pointer moved onto
 * its back button. The web view shares the shell's page and its thread, so a screen that
 * lays out slowly holds up both.
 */
async function shellAnswers(device: Device, area: string | undefined): Promise<string[]> {
  const slow: string[] = [];
  const time = async (what: string, act: () => Promise<unknown>) => {
    const start = Date.now();
    await act();
    const took = Date.now() - start;
    if (took >= SHELL_ANSWERS_MS) slow.push(`the shell took ${took} ms to answer ${what}`);
  };
  const answers = async () => {
    await time('a call', () => device.page.evaluate(() => 0));
    // forced: a dialog the screen opened may stand over the button, and the pointer moves all the same
    await time('a pointer on its back button', () => device.page.hover('#device_back', { force: true }));
  };
  // Read without a layout: one that asks for it would take the time that is measured.
  const shows = async () =>
    (await device.page.locator('dialog.native-dialog[open]').count()) > 0 ||
    (area !== undefined && (await device.webview.evaluate((sel) => Array.from(document.querySelectorAll(sel)).some((e) => (e.textContent ?? '').trim() !== ''), area).catch(() => false)));
  const until = Date.now() + 5000;
  do await answers();
  while (!(await shows()) && Date.now() < until);
  // once more when the frame that lays out what is shown is due
  await device.page.waitForTimeout(100);
  await answers();
  return slow;
}

/** The page's side of the school's replies: when one reached the screen, and whether any is still on its way. */
function watchReplies(page: Device['page']) {
  const open = new Set<Request>();
  let lastMove = Date.now();
  const ends: { url: string[]; at: number }[] = [];
  const chain = (r: Request): string[] => {
    const urls: string[] = [];
    for (let x: typeof r | null = r; x; x = x.redirectedFrom()) urls.push(x.url());
    return urls;
  };
  const end = (r: Request) => {
    if (!asks(r)) return;
    open.delete(r);
    lastMove = Date.now();
    ends.push({ url: chain(r), at: Date.now() });
  };
  // The push client's stream stays open for as long as the device runs: it is no reply.
  const asks = (r: Request) => r.resourceType() !== 'eventsource';
  page.on('request', (r) => {
    if (!asks(r)) return;
    open.add(r);
    lastMove = Date.now();
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    /** A mark to count deliveries from. */
    mark: () => ends.length,
    /**
     * When the script's reply, the last of a redirect's chain, reached the page after the
     * mark; null while one is still on its way.
     */
    deliveredAt(script: string, since: number): number | null {
      const mine = (urls: string[]) => urls.some((u) => u.includes(script));
      if ([...open].some((r) => mine(chain(r)))) return null;
      const got = ends.slice(since).filter((e) => mine(e.url));
      return got.length === 0 ? null : got[got.length - 1]!.at;
    },
    /** Milliseconds since nothing was on its way, or 0 while something is. */
    idleFor: () => (open.size > 0 ? 0 : Date.now() - lastMove),
  };
}

/**
 * How long after its reply arrives a screen may still show or store what it brought: the
 * reply's own handling, which writes the tables and the keys through the device, and
 * draws or tells, with room for a loaded machine.
 */
const AFTER_DELIVERY_MS = 1000;
/** Past the longest wait a screen takes before its first request, so that it has gone out if it will. */
const OPENING_QUIET_MS = 700;

/**
 * The screen's own wait before its first request, passed on the page's clock: the reply
 * is what a case is about, and each screen's wait is held by its own tests.
 */
async function skipOpeningWait(device: Device): Promise<void> {
  await device.page.clock.runFor(OPENING_QUIET_MS);
}

async function dismissDialogs(device: Device): Promise<void> {
  for (let i = 0; i < 5 && (await device.dialog.isVisible()); i++) await device.dialog.getByRole('button').first().click();
}

/** The names whose stored value differs. */
export function changed(before: Record<string, unknown>, after: Record<string, unknown>): string {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((n) => JSON.stringify(before[n]) !== JSON.stringify(after[n])).join(', ');
}

function rowName(r: Row): string {
  return `${r.screen} ${r.script}${r.label ? ` ${r.label}` : ''}${r.as ? ` (${r.as.username})` : ''}`;
}

/** The sweep's rows of one subsystem, each a test of its own. */
export function sweep(rows: Row[]): void {
  test.describe('hostile and broken replies', () => {
    const statuses = redirectStatuses(rows);
    for (const row of rows) {
      test(rowName(row), async ({ device, school, trial }) => {
        test.setTimeout(180_000);
        const elsewhere = new School();
        // The clock runs as usual; a reply that never comes is waited out by moving it on.
        await device.page.clock.install();
        const replies = watchReplies(device.page);
        await signedIn(device, school, row);
        await saveCopy(device);
        const failures: string[] = [];
        // A screen that asks on a tap opens once before the first case, so that what its
        // opening stores is there before, and each case tells only its reply.
        let openedOnce = false;
        // What the blank page the web view still shows was read to hold.
        let onBlank: Stored | null = null;
        for (const c of casesOf(row)) {
          const status = c.name === 'redirect' ? statuses.get(row)! : undefined;
          /** The case as its failures name it. */
          const named = status === undefined ? c.name : `${c.name} ${status}`;
          // Each case starts from what is stored now, read on a page that holds no screen.
          await device.page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v))), row.keys ?? {});
          if (row.act && !openedOnce) {
            openedOnce = true;
            await device.open(row.screen);
            await device.expectScreen(row.screen);
            await skipOpeningWait(device);
            await expect(device.view('#preloader')).toBeHidden();
            // the opening's own requests answered and told, so that what the case tells is the case's
            await expect.poll(() => replies.idleFor(), { intervals: [50], timeout: 15_000 }).toBeGreaterThanOrEqual(OPENING_QUIET_MS);
            await expect(device.view('#preloader')).toBeHidden();
            await dismissDialogs(device);
          }
          let before: Stored;
          if (onBlank) {
            // nothing but the row's keys was written since it was read
            before = { ...onBlank, keys: await device.session() };
          } else {
            await device.open('blank');
            before = await stored(device);
          }
          onBlank = null;
          const requests = async () => (row.trial ? trial.fields(row.script) : await school.requests(row.script)).length;
          const asked = await requests();
          const mark = replies.mark();
          const toastsBefore = ((await device.record<unknown[] | undefined>('toasts')) ?? []).length;
          const reply = status === undefined ? c.reply : { ...c.reply, status, location: redirectTarget(elsewhere, row.script) };
          const handedBefore = await handed(device);
          if (row.trial) trial.reply(row.script, reply);
          else await school.reply(row.script, reply);
          await device.open(row.screen);
          await device.expectScreen(row.screen);
          await skipOpeningWait(device);
          if (row.act) {
            await dismissDialogs(device);
            await row.act(device, school);
          }
          await expect.poll(requests, { message: `${named}: the request went out`, intervals: [50] }).toBeGreaterThan(asked);
          if (c.reply.hang) {
            await device.page.clock.fastForward(row.waitOut ?? 31_000);
          }
          let deliveredAt = await expect
            .poll(() => replies.deliveredAt(row.script, mark), { intervals: [50], timeout: 10_000 })
            .not.toBeNull()
            .then(() => replies.deliveredAt(row.script, mark)!, () => Date.now());
          if (row.polls) {
            // the poll's next tick is where the screen takes the reply in
            await device.page.clock.runFor(row.polls);
            deliveredAt = Date.now();
          }
          if (c.name === 'long text') for (const f of await shellAnswers(device, row.area)) failures.push(`${named}: ${f}`);
          await expect(device.view('#preloader')).toBeHidden({ timeout: 10_000 }).catch(() => undefined);
          for (const f of await faults(device, row, c, toastsBefore, deliveredAt)) failures.push(`${named}: ${f}`);
          if (c.name === 'fitted payloads') for (const f of await fittedFaults(device, handedBefore)) failures.push(`${named}: ${f}`);
          if (status !== undefined) {
            const reached = (await elsewhere.requests()).map((r) => r.script);
            if (reached.length > 0) failures.push(`${named}: the other origin got ${reached.join(', ')}`);
          }
          await dismissDialogs(device);
          if (c.broken && !row.acts?.includes(c.name)) {
            await device.open('blank');
            const after = await stored(device);
            onBlank = { ...after, keys: { ...after.keys } };
            for (const key of row.ownKeys ?? []) for (const s of [before, after]) delete s.keys[key];
            for (const part of ['keys', 'tables', 'files'] as const) {
              if (JSON.stringify(after[part]) !== JSON.stringify(before[part])) failures.push(`${named}: the stored ${part} changed (${changed(before[part], after[part])})`);
            }
          }
        }
        expect(failures, failures.join('\n')).toEqual([]);
      });
    }
  });
}

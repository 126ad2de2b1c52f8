// Tenants: one per school code. "demo" is the demo school; a code like "tab12" is a test
// tenant, made on first use with its own fresh copy of the demo data, so that parallel
// browser tests never see each other's requests, replies or changes.
import type { IncomingHttpHeaders } from 'node:http';
import type { AnyScriptModule, DemoContext, Pairs } from './script';

export const DEMO_CODE = 'demo';
/** The trial server's host, trial.localhost: a tenant of its own with the demo data. */
export const TRIAL_CODE = 'trial';
const TEST_CODE = /^t[a-z0-9]{3,40}$/;

export interface LoggedRequest {
  /** The script's name; "check_api.php" for the lookup, "files/<name>" for a document GET. */
  script: string;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  raw: string;
  fields: Pairs;
  /** Milliseconds since the epoch. */
  at: number;
}

/** A reply a test puts in place of the handler's; `body` goes as it is, `json` as its JSON text. */
export interface QueuedReply {
  status?: number;
  body?: string;
  json?: unknown;
  delayMs?: number;
  /** Never answer; the socket stays open until the client gives up. */
  hang?: boolean;
  /** A slow line: the status at once, then the body in this many parts, one every `everyMs`. */
  trickle?: { parts: number; everyMs: number };
  /** How many of the next requests get this reply (1 when not given). */
  times?: number;
  /** The script's own reply, rewritten as a hostile or broken server would send it (JSON replies only). */
  rewrite?: Rewrite;
  /** The `Location` header, for a redirect (a 307 or 308 sends the client on with its body). */
  location?: string;
}

/**
 * How a handler's JSON reply is rewritten; `Result` always stays, so that the reply is
 * still read as the success it was:
 * - `texts`: every text in it (at any depth, `Response` too) becomes this text; a reply
 *   of markup becomes this text whole;
 * - `types: 'members'`: every member but `Result` comes in a wrong type: a list as an
 *   object, a text or number as an object, an object as a list (null stays null);
 * - `types: 'items'`: the members stay, and inside every list each text and number of
 *   an item comes as an object;
 * - `fitted`: every text becomes the one that fits how the app uses its member: `class`
 *   for a member drawn as class tokens (icons, their attribute lists, classes of cards),
 *   `style` for a style or a colour, `text` for any other (and for a reply of markup).
 */
export type Rewrite = { texts: string } | { types: 'members' | 'items' } | { fitted: FittedTexts };

export interface FittedTexts {
  class: string;
  style: string;
  text: string;
}

/** Members whose text the app draws as class tokens: icon names and icon attribute lists, classes. */
const CLASS_MEMBER = /icon(_?name)?$|^(div_)?class(es|_name)?$/i;
/** Members whose text the app draws as a style or a colour. */
const STYLE_MEMBER = /colou?r$|style$/i;

/** The text of `fitted` that fits a member of this name. */
export function fittedText(member: string, fitted: FittedTexts): string {
  if (CLASS_MEMBER.test(member)) return fitted.class;
  return STYLE_MEMBER.test(member) ? fitted.style : fitted.text;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function wrongType(value: Json): Json {
  if (Array.isArray(value)) return { ...value };
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number' || typeof value === 'boolean') return { value };
  return value === null ? null : [value];
}

/** Every text replaced by the one for the member it sits in (a list's items sit in the list's member). */
function mapTexts(value: Json, textFor: (member: string) => string, member = ''): Json {
  if (typeof value === 'string') return textFor(member);
  if (Array.isArray(value)) return value.map((v) => mapTexts(v, textFor, member));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTexts(v, textFor, k)]));
  return value;
}

function oddItems(value: Json): Json {
  if (Array.isArray(value)) return value.map((item) => (isPlainObject(item) ? Object.fromEntries(Object.entries(item).map(([k, v]) => [k, Array.isArray(v) ? oddItems(v) : wrongType(v)])) : item));
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, oddItems(v)]));
  return value;
}

/** A handler's reply body rewritten; a text body (markup) becomes the text of `texts` or `fitted`; anything else goes as it is. */
export function rewriteReply(body: unknown, rewrite: Rewrite): unknown {
  if (typeof body === 'string') return 'texts' in rewrite ? rewrite.texts : 'fitted' in rewrite ? rewrite.fitted.text : body;
  if (!isPlainObject(body)) return body;
  const reply = body as { [k: string]: Json };
  const kept = 'Result' in reply ? { Result: reply.Result } : {};
  const rest = Object.fromEntries(Object.entries(reply).filter(([k]) => k !== 'Result'));
  if ('texts' in rewrite) return { ...kept, ...(mapTexts(rest, () => rewrite.texts) as object) };
  if ('fitted' in rewrite) return { ...kept, ...(mapTexts(rest, (member) => fittedText(member, rewrite.fitted)) as object) };
  if (rewrite.types === 'members') return { ...kept, ...Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, wrongType(v)])) };
  return { ...kept, ...(oddItems(rest) as object) };
}

type Data = Record<string, unknown>;

export class Tenant {
  data: Data = {};
  requests: LoggedRequest[] = [];
  private queues = new Map<string, { reply: QueuedReply; left: number }[]>();

  constructor(
    readonly code: string,
    readonly origin: string,
    private readonly fresh: (ctx: DemoContext) => Data,
  ) {
    this.reset();
  }

  reset(): void {
    this.data = this.fresh({ code: this.code, origin: this.origin });
    this.requests = [];
    this.queues.clear();
  }

  queue(script: string, reply: QueuedReply): void {
    const list = this.queues.get(script) ?? [];
    list.push({ reply, left: reply.times ?? 1 });
    this.queues.set(script, list);
  }

  /** The next queued reply of the script, used up one time. */
  take(script: string): QueuedReply | undefined {
    const list = this.queues.get(script);
    const head = list?.[0];
    if (!list || !head) return undefined;
    if (--head.left <= 0) list.shift();
    return head.reply;
  }
}

export class Tenants {
  private byCode = new Map<string, Tenant>();

  constructor(
    private readonly originOf: (code: string) => string,
    private readonly fresh: (ctx: DemoContext) => Data,
  ) {}

  /** The tenant of a school code, made on first use; null for an unknown school. */
  get(code: string): Tenant | null {
    let tenant = this.byCode.get(code);
    if (!tenant && (code === DEMO_CODE || code === TRIAL_CODE || TEST_CODE.test(code))) {
      tenant = new Tenant(code, this.originOf(code), this.fresh);
      this.byCode.set(code, tenant);
    }
    return tenant ?? null;
  }
}

/** One tenant's demo data: every module's part, made fresh. Two modules may not share a member. */
export function demoData(modules: readonly AnyScriptModule[]): (ctx: DemoContext) => Data {
  return (ctx) => {
    const data: Data = {};
    for (const m of modules) {
      for (const [name, value] of Object.entries(m.demo?.(ctx) ?? {})) {
        if (name in data) throw new Error(`Two script files make the demo data member "${name}"`);
        data[name] = value;
      }
    }
    return data;
  };
}

function isPlainObject(v: unknown): v is Data {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Merges a patch into the data: objects are merged member by member, anything else
 * (lists, null, texts, numbers) replaces what was there.
 */
export function mergeInto(target: Data, patch: Data): void {
  for (const [name, value] of Object.entries(patch)) {
    // A JSON patch can carry these as own members; they must not reach the prototype.
    if (name === '__proto__' || name === 'constructor' || name === 'prototype') continue;
    const current = target[name];
    if (isPlainObject(current) && isPlainObject(value)) mergeInto(current, value);
    else target[name] = value;
  }
}

const isWhole = (v: unknown, min: number, max = Infinity): boolean => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** A queued reply from a test's JSON, or the reason it is refused. */
export function parseQueuedReply(value: unknown): QueuedReply | string {
  if (!isPlainObject(value)) return 'The reply must be a JSON object';
  const { status, body, delayMs, hang, times, rewrite, trickle, location } = value;
  if (status !== undefined && !isWhole(status, 100, 599)) return 'status must be an HTTP status';
  if (body !== undefined && typeof body !== 'string') return 'body must be a text';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))) return 'delayMs must be a number of milliseconds';
  if (hang !== undefined && typeof hang !== 'boolean') return 'hang must be true or false';
  if (times !== undefined && !isWhole(times, 1)) return 'times must be a whole number from 1';
  if (trickle !== undefined && !(isPlainObject(trickle) && isWhole(trickle.parts, 1, 1000) && isWhole(trickle.everyMs, 0, 60_000) && Object.keys(trickle).length === 2)) {
    return 'trickle must be {parts: 1 to 1000, everyMs: 0 to 60000}';
  }
  if (location !== undefined && typeof location !== 'string') return 'location must be a text';
  if (rewrite !== undefined) {
    const { texts, types, fitted } = isPlainObject(rewrite) ? rewrite : {};
    const fittedOk = isPlainObject(fitted) && ['class', 'style', 'text'].every((k) => typeof fitted[k] === 'string') && Object.keys(fitted).length === 3;
    const ok = isPlainObject(rewrite) && Object.keys(rewrite).length === 1 && (typeof texts === 'string' || types === 'members' || types === 'items' || fittedOk);
    if (!ok) return 'rewrite must be {texts: <text>}, {types: "members" | "items"} or {fitted: {class, style, text: <text>}}';
  }
  return value;
}

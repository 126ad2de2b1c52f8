// The one way a screen asks the server: it names a base and a script, and gets back
// what happened: the decoded value, or why not. Nothing here throws; a screen decides
// what each failure shows.
import { HttpError } from '../platform/http';
import { network } from '../platform/network';
import { apiPost, DEFAULT_TIMEOUT_MS, parseReply, isSuccess, type RawReply, type PostBody } from './api';
import { isAllowedServerUrl, settings } from './settings';
import { schoolBaseUrl } from './session';

/**
 * Where a script lives: the school's `school_base_url`, the communication diary's
 * `diary_base_url`, or the trial server of the build setting `trial_server_url`.
 */
export type Base = 'school' | 'diary' | 'trial';

export type Failure =
  /** The device was offline; nothing was sent. */
  | 'offline'
  /** The address was refused, the transport failed or the status was not 2xx (or no school is stored). */
  | 'refused'
  | 'timeout'
  | 'not_json'
  /** The reply was read, but it is not a success or not of the script's shape; `reply` carries its `msg`. */
  | 'not_success';

/** What happened to a request: its decoded value and the reply it came in (`R`, the envelope as parsed unless told), or why not. */
export type Outcome<T, R = RawReply> = { ok: true; value: T; reply: R } | { ok: false; why: Failure; reply?: R };
export type TextOutcome = { ok: true; text: string } | { ok: false; why: 'offline' | 'refused' | 'timeout'; status?: number };

export interface Request {
  /** Default 'school'. */
  base?: Base;
  /** The script's name; for the trial server its path after the setting's address. */
  script: string;
  body: PostBody;
  /** The call's own time-out; the 30 s cap where none is given. */
  timeoutMs?: number;
}

export interface JsonRequest<T> extends Request {
  /** Turns the parsed reply into the script's typed value; undefined when it is not of that shape. */
  decode: (reply: RawReply) => T | undefined;
  /** Whether the reply says success; default `Result` "Success". */
  success?: (reply: RawReply) => boolean;
  /** Told the reply's text as it came, before it is read (a screen that shows every reply first). */
  heard?: (text: string) => void;
}

/** The host of a base URL: without its scheme, cut before the first "/", "?" or "#". */
export function hostOf(baseUrl: string): string {
  return baseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0]!;
}

/**
 * `diary_base_url`: https on the school's host under the diary's path. A loopback build
 * keeps a loopback school's plain http, as it does for the school's own address.
 */
export function diaryBaseUrl(schoolUrl: string): string {
  const host = hostOf(schoolUrl);
  const scheme = /^http:/i.test(schoolUrl) && isAllowedServerUrl(schoolUrl) ? 'http' : 'https';
  return `${scheme}://${host}/cloud/Communication_Dairy/api/`;
}

/** The address of a script on a base; null when the base is not known (no school stored). */
export function scriptAddress(base: Base, script: string): string | null {
  if (base === 'trial') return settings.trial_server_url.replace(/\/+$/, '') + script;
  const school = schoolBaseUrl();
  if (school === null) return null;
  return base === 'school' ? `${school}/${script}` : diaryBaseUrl(school) + script;
}

/** The API key that a request to this base sends as `api_key`. */
export function apiKeyFor(base: Base): string {
  return base === 'trial' ? settings.trial_api_key || settings.api_key : settings.api_key;
}

/** Posts and reads the reply body as text. */
export async function askText(req: Request): Promise<TextOutcome> {
  if (!network.isOnline()) return { ok: false, why: 'offline' };
  const url = scriptAddress(req.base ?? 'school', req.script);
  if (url === null) return { ok: false, why: 'refused' };
  return post(url, req);
}

/** Posts, parses the JSON object of the reply, checks its success and decodes it once. */
export async function ask<T>(req: JsonRequest<T>): Promise<Outcome<T>> {
  const answer = await askText(req);
  if (answer.ok) req.heard?.(answer.text);
  return outcomeOf(answer, req);
}

/**
 * `ask` at an address outside the three bases: the lookup service, whose host is made
 * of the school's code before any school is known.
 */
export async function askAt<T>(url: string, req: Omit<JsonRequest<T>, 'base' | 'script'>): Promise<Outcome<T>> {
  if (!network.isOnline()) return { ok: false, why: 'offline' };
  return outcomeOf(await post(url, req), req);
}

async function post(url: string, req: Pick<Request, 'body' | 'timeoutMs'>): Promise<TextOutcome> {
  try {
    return { ok: true, text: await apiPost(url, req.body, { timeoutMs: req.timeoutMs ?? DEFAULT_TIMEOUT_MS }) };
  } catch (err) {
    if (err instanceof HttpError && err.kind === 'timeout') return { ok: false, why: 'timeout' };
    return { ok: false, why: 'refused', status: err instanceof HttpError ? err.status : undefined };
  }
}

function outcomeOf<T>(answer: TextOutcome, req: Pick<JsonRequest<T>, 'decode' | 'success'>): Outcome<T> {
  if (!answer.ok) return { ok: false, why: answer.why };
  const reply = parseReply(answer.text);
  if (reply === null) return { ok: false, why: 'not_json' };
  if (!(req.success ?? isSuccess)(reply)) return { ok: false, why: 'not_success', reply };
  const value = req.decode(reply);
  return value === undefined ? { ok: false, why: 'not_success', reply } : { ok: true, value, reply };
}

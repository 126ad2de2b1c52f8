// Requests to the school server: ordered form fields, the reply read as text, and the
// reply envelope's tests written once.
import { http, HttpError, type HttpBody } from '../platform/http';
import { isAllowedServerUrl, settings } from './settings';
import { session } from './session';

/** Request fields in order; a value that is not set goes as the empty text. */
export type Fields = readonly (readonly [name: string, value: string | null | undefined])[];

/** Where no time-out is given, no request may keep a spinner up for longer than this. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * A half of a surrogate pair (a broken emoji in a server value or a paste) becomes U+FFFD,
 * as a browser's own form does, so that encoding never throws.
 */
function encoded(text: string): string {
  return encodeURIComponent(String(text).replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

export function encodeFields(fields: Fields): string {
  return fields.map(([name, value]) => `${encoded(name)}=${encoded(value ?? '')}`).join('&');
}

export interface PostOptions {
  timeoutMs?: number;
}

/** The content type of a form-encoded body, which some scripts expect over a body text too. */
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export type PostBody = Fields | { text: string; type?: string } | FormData;

/**
 * One POST to a script URL. Resolves with the reply body as text; rejects with an
 * HttpError when the address is refused, the transport fails, the status is not 2xx or
 * the time-out runs out.
 */
export function apiPost(url: string, body: PostBody, options: PostOptions = {}): Promise<string> {
  if (!isAllowedServerUrl(url)) return Promise.reject(new HttpError('Refused address', 'network'));
  let payload: HttpBody;
  if (body instanceof FormData) payload = body;
  else if (Array.isArray(body)) payload = { type: FORM_TYPE, text: encodeFields(body) };
  else {
    const t = body as { text: string; type?: string };
    payload = { type: t.type ?? 'text/plain; charset=UTF-8', text: t.text };
  }
  return http.post(url, payload, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
}

/** A reply object as it came, before its contract decodes it: every member still unknown. */
export type RawReply = Record<string, unknown> & {
  Result?: unknown;
  Response?: unknown;
  msg?: unknown;
  errmsg?: unknown;
  Message?: unknown;
};

/** The reply as a JSON object; null when the text is not the JSON text of an object. */
export function parseReply<T extends object = RawReply>(text: string): T | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** `Result` is compared exactly, case included. */
export function resultIs(reply: RawReply | null, result: string): boolean {
  return reply !== null && reply.Result === result;
}

export function isSuccess(reply: RawReply | null): boolean {
  return resultIs(reply, 'Success');
}

/** `Response` counts as 1 whether sent as the number 1 or the text "1". */
export function responseIsOne(reply: RawReply | null): boolean {
  return reply !== null && (reply.Response === 1 || reply.Response === '1');
}

/** `Response` counts as 0 whether sent as the number 0 or the text "0". */
export function responseIsZero(reply: RawReply | null): boolean {
  return reply !== null && (reply.Response === 0 || reply.Response === '0');
}

/** The API key and the `learner_fields` of the `current_learner`. */
export function learnerFields(): Fields {
  return [
    ['api_key', settings.api_key],
    ['stud_id', session.get('orv_app_roll_no')],
    ['gr_no', session.get('orv_app_gr_no')],
    ['grade', session.get('orv_app_grade')],
    ['section', session.get('orv_app_section')],
    ['section_id', session.get('orv_app_section_id')],
  ];
}

/** The fields of a request that sends a key that is not set as the text "undefined". */
export function unsetAsUndefined(fields: Fields): Fields {
  return fields.map(([name, value]) => [name, value ?? 'undefined'] as const);
}

/** `staff_fields`: the learner fields, `doc_type` and the user name, the start of every staff-tools request. */
export function staffFields(): Fields {
  return [...learnerFields(), ['doc_type', session.get('doc_type')], ['user', session.get('orv_app_parent_username')]];
}

// Replies are decoded once, at the edge, into the module's typed values; screens draw
// only what comes out of here. A member of the wrong type reads as missing: an object
// where text belongs is no text, never its JSON.
//
//   const decodeItem = record(['id', 'title', 'start']);        // { id: string; ... }
//   const items = listOf(reply.circular_det, decodeItem);         // Item[] | null | undefined

/** A reply member as text: a text as sent, a finite number in its decimal form; anything else is missing (''). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Like `text`, but a missing or unreadable member stays null (where the screen tells "not sent" from ""). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? text(value) : null;
}

export function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An own member of an object reply (never one of Object's own properties). */
export function member(source: unknown, name: string): unknown {
  return isObject(source) && Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined;
}

export type TextRecord<M extends string> = { readonly [K in M]: string };

/** A decoder of records whose named members are all read as text; anything that is not an object gives undefined. */
export function record<const M extends string>(members: readonly M[]): (value: unknown) => TextRecord<M> | undefined {
  return (value) => {
    if (!isObject(value)) return undefined;
    const out = {} as Record<M, string>;
    for (const m of members) out[m] = text(member(value, m));
    return out;
  };
}

export type NullableTextRecord<M extends string> = { readonly [K in M]: string | null };

/** Like `record`, each member read by `textOrNull`: one missing or unreadable stays null (a column without a value). */
export function nullableRecord<const M extends string>(members: readonly M[]): (value: unknown) => NullableTextRecord<M> | undefined {
  return (value) => {
    if (!isObject(value)) return undefined;
    const out = {} as Record<M, string | null>;
    for (const m of members) out[m] = textOrNull(member(value, m));
    return out;
  };
}

/**
 * A reply's list member: null is the server's "nothing to list"; a list gives its items
 * that decode (others are left out, so one bad item does not hide the rest); anything
 * else (missing, an object, a text) is not a list, and gives undefined so that the
 * screen treats the reply as failed.
 */
export function listOf<T>(value: unknown, each: (item: unknown) => T | undefined): T[] | null | undefined {
  if (value === null) return null;
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const decoded = each(item);
    if (decoded !== undefined) out.push(decoded);
  }
  return out;
}

/** Like `listOf`, for the lists where a missing member also means "nothing to list". */
export function optionalListOf<T>(value: unknown, each: (item: unknown) => T | undefined): T[] | null | undefined {
  return value === undefined ? null : listOf(value, each);
}

export { errorText } from '../platform/error_text';

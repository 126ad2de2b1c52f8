// Replies are decoded once, at the edge, into the module's typed values; screens draw
// only what comes out of here. A member of the wrong type reads as missing: an object
// where text belongs is no text, never its JSON.
//
// A reply's shape is written once, as a schema: a plain object of member kinds. A kind
// is the decoder of its member, and says too (as a type only) what the server may send
// in it; the record's decoder, what the screens see and what the server may send all
// come from the one schema:
//
//   const entry = { id: textOrNumber, title: text, class: optional(text) };
//   const decodeEntry = record(entry);  // (value: unknown) => Decoded<typeof entry> | undefined
//   Decoded<typeof entry>               // { readonly id: string; readonly title: string; readonly class: string }
//   Wire<typeof entry>                  // { id: string | number; title: string; class?: string }
//   const reply = { ...envelope, data: optionalListOf(decodeEntry) };
//
// The stand-in server's data `satisfies` the wire types, so a member missing on either
// side fails to compile.

declare const SENT: unique symbol;
declare const OPTIONAL: unique symbol;

/** A member the server may send as text or as a number. */
export type WireText = string | number;

/** A member kind: the decoder of the member, and (a type only) what the server may send in it. */
export type Kind<R = unknown, S = unknown> = ((value: unknown) => R) & { readonly [SENT]: S };

/** The mark of a kind whose member the server may leave out. */
interface Optional {
  readonly [OPTIONAL]: true;
}

/** A record's members, each by its kind. */
export type Schema = { readonly [name: string]: Kind };

/** What a kind reads its member as. */
export type Read<K> = K extends (value: unknown) => infer R ? R : never;
/** What the server may send in a member of the kind. */
export type Sent<K> = K extends { readonly [SENT]: infer S } ? S : unknown;

/** What the screens see of a record of the schema. */
export type Decoded<S extends Schema> = { readonly [M in keyof S]: Read<S[M]> };

/** What the server may send as a record of the schema: the type the stand-in server's replies and data `satisfies`. */
export type Wire<S extends Schema> = Flat<
  { -readonly [M in keyof S as S[M] extends Optional ? never : M]: Sent<S[M]> } & {
    -readonly [M in keyof S as S[M] extends Optional ? M : never]?: Sent<S[M]>;
  }
>;

/** One object type, so that an error names its members rather than the types it is made of. */
type Flat<T> = T extends infer U ? { [K in keyof U]: U[K] } : never;

/** A kind of the contract's own: `read` decodes the member (as `R`), `S` says what the server may send in it. */
export function kind<R, S>(read: (value: unknown) => R): Kind<R, S> {
  return read as Kind<R, S>;
}

/** A text member: a text as sent, a finite number in its decimal form; anything else is missing (''). */
export const text = kind<string, string>((value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
});

/** A text member that the server may send as a number too; read as `text`. */
export const textOrNumber = text as Kind<string, WireText>;

/** Like `text`, but a missing or unreadable member stays null (where the screen tells "not sent" from ""); the server may send null. */
export const textOrNull = kind<string | null, string | null>((value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? text(value) : null,
);

/** A member that the server may leave out; it reads as its kind reads a missing member. */
export function optional<K extends Kind>(member: K): K & Optional {
  return member as K & Optional;
}

export function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An own member of an object reply (never one of Object's own properties). */
export function member(source: unknown, name: string): unknown {
  return isObject(source) && Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined;
}

/** A decoder (and the kind) of records of the schema, each member read by its kind; anything that is not an object gives undefined. */
export function record<S extends Schema>(schema: S): Kind<Decoded<S> | undefined, Wire<S>> {
  const members = Object.entries(schema);
  return kind((value) => {
    if (!isObject(value)) return undefined;
    const out: Record<string, unknown> = {};
    for (const [name, read] of members) out[name] = read(member(value, name));
    return out as Decoded<S>;
  });
}

/** Like `record`, but anything that is not an object reads as a record with no members (each read as missing). */
export function recordOrEmpty<S extends Schema>(schema: S): Kind<Decoded<S>, Wire<S>> {
  const read = record(schema);
  return kind((value) => read(value) ?? read({})!);
}

/** A record of `nullableRecord`: its text members (those of the kind `text`, `textOrNumber`) may be null. */
export type NullableDecoded<S extends Schema> = { readonly [M in keyof S]: Read<S[M]> extends string ? string | null : Read<S[M]> };

/**
 * Like `record`, each text member (of the kind `text` or `textOrNumber`, optional or
 * not, which are one decoder) read by `textOrNull`: one missing or unreadable stays null
 * (a column without a value). Members of other kinds read by their own.
 */
export function nullableRecord<S extends Schema>(schema: S): Kind<NullableDecoded<S> | undefined, Wire<S>> {
  const nullable = Object.fromEntries(Object.entries(schema).map(([name, read]) => [name, read === text ? textOrNull : read]));
  return record(nullable) as Kind<NullableDecoded<S> | undefined, Wire<S>>;
}

/** How a list's items are read: a decoder, which gives undefined for an item to leave out. */
type Each<T, S> = ((item: unknown) => T | undefined) & { readonly [SENT]?: S };

/**
 * A list member: null is the server's "nothing to list"; a list gives its items that
 * decode (others are left out, so one bad item does not hide the rest); anything else
 * (missing, an object, a text) is not a list, and gives undefined so that the screen
 * treats the reply as failed. The server sends a list of the items' kind, or null.
 */
export function listOf<T, S = unknown>(each: Each<T, S>): Kind<T[] | null | undefined, S[] | null> {
  return kind((value) => {
    if (value === null) return null;
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const item of value) {
      const decoded = each(item);
      if (decoded !== undefined) out.push(decoded);
    }
    return out;
  });
}

/** Like `listOf`, for the lists where a missing member also means "nothing to list". */
export function optionalListOf<T, S = unknown>(each: Each<T, S>): Kind<T[] | null | undefined, S[] | null> {
  const list = listOf(each);
  return kind((value) => (value === undefined ? null : list(value)));
}

/** Like `listOf`, for the lists where anything that is not a list (missing too) means "nothing to list", so that it never fails the reply. */
export function listOrNone<T, S = unknown>(each: Each<T, S>): Kind<T[] | null, S[] | null> {
  const list = listOf(each);
  return kind((value) => list(value) ?? null);
}

/**
 * Nothing more when the kept members `K` and those left out `L` name all of the schema's;
 * otherwise a note of the others that no list carries, so that the list of those left out
 * fails to compile, naming them.
 */
type EveryNamed<S extends Schema, K, L> = [Exclude<keyof S, K | L>] extends [never] ? unknown : { readonly 'neither kept nor left out': Exclude<keyof S, K | L> };

/**
 * The schema's members that a store keeps (a table's columns, say), in its order, checked
 * both ways: a kept or left-out name that the schema lacks fails to compile, and so does a
 * member of the schema that is neither kept nor in the list of those left out on purpose,
 * so that a member added to the schema must be made one or the other.
 */
export function keptMembers<S extends Schema, const K extends readonly (keyof S & string)[], const L extends readonly (keyof S & string)[]>(
  _schema: S,
  kept: K,
  _leftOut: L & EveryNamed<S, K[number], L[number]>,
): K {
  return kept;
}

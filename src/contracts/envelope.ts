// The shapes of the school scripts' replies, written once: the screens decode replies
// into them, and the stand-in server's demo data `satisfies` them. Types only, so the
// server takes nothing of the app but its words.

/** A member the server may send as text or as a number. */
export type WireText = string | number;

/** `reply_envelope`: what most scripts answer with, around their own list member. */
export interface Envelope {
  Result: string;
  Response?: 0 | 1 | '0' | '1';
  msg?: string;
  errmsg?: string;
  Message?: string;
}

/** A reply whose list member `K` holds items of `T`, null when there is nothing to list. */
export type ListReply<K extends string, T> = Envelope & { [member in K]: T[] | null };

// The shapes of the school scripts' replies, written once as schemas (see ./decode.ts):
// the screens decode replies through them, and the stand-in server's demo data
// `satisfies` their wire types. The server imports the types only, so it takes nothing
// of the app but its words.
import { kind, optional, text, type Wire } from './decode';

export type { WireText } from './decode';

/** `Response`: 1 or 0, as a number or as a text; read as text. */
const response = kind<string, 0 | 1 | '0' | '1'>(text);

/** `reply_envelope`: what most scripts answer with, around their own members. */
export const envelope = {
  Result: text,
  Response: optional(response),
  msg: optional(text),
  errmsg: optional(text),
  Message: optional(text),
};

export type Envelope = Wire<typeof envelope>;

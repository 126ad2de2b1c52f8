// Base64 text whose bytes are read one character per byte (Latin-1), as the fee log's
// pieces are sent.

/**
 * The forgiving Base64 of `text` (white space skipped, pads optional), each byte one
 * Latin-1 character; null when it is not valid Base64 (or not a text).
 */
export function latin1FromBase64(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    // atob is the forgiving decoder and gives one character per byte.
    return atob(text);
  } catch {
    return null;
  }
}

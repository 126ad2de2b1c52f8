// What is drawn of a text in a place that no line break reaches: the shell's dialogs,
// toast and notification banner, the web view's own alert, an attribute's hint or
// tooltip. Server text there can be megabytes long, and nobody reads a few thousand
// characters of it, so it is cut: so few lay out at once however they are written.

/** The most of a text that is shown. */
export const SHOWN_TEXT_MAX = 2000;
/** What ends a text that was cut. */
export const CUT_MARK = '…';

/** The text as it is shown: whole, or its first characters and the mark. */
export function shownText(message: string): string {
  if (message.length <= SHOWN_TEXT_MAX) return message;
  // Never half of a surrogate pair at the cut.
  const end = /[\uD800-\uDBFF]/.test(message[SHOWN_TEXT_MAX - 1]!) ? SHOWN_TEXT_MAX - 1 : SHOWN_TEXT_MAX;
  return message.slice(0, end) + CUT_MARK;
}

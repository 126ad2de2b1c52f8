// What the shell draws of a text it was handed: its dialogs, toast and notification
// banner show server text, which can be megabytes long. The shell cannot use the kit's
// breaking of long runs, and needs none: nobody reads a few thousand characters of a
// message in a dialog, and so few lay out at once however they are written.

/** The most of a text the shell shows. */
export const SHOWN_TEXT_MAX = 2000;
/** What ends a text that was cut. */
export const CUT_MARK = '…';

/** The text as the shell shows it: whole, or its first characters and the mark. */
export function shownText(message: string): string {
  if (message.length <= SHOWN_TEXT_MAX) return message;
  // Never half of a surrogate pair at the cut.
  const end = /[\uD800-\uDBFF]/.test(message[SHOWN_TEXT_MAX - 1]!) ? SHOWN_TEXT_MAX - 1 : SHOWN_TEXT_MAX;
  return message.slice(0, end) + CUT_MARK;
}

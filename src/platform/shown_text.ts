// What is drawn of a text in a place that no line break reaches: the shell's dialogs,
// toast and notification banner, the web view's own alert, an attribute's hint or
// tooltip. Server text there can be megabytes long, and nobody reads a few thousand
// characters of it, so it is cut: so few lay out at once however they are written.

/** The most of a text that is shown. */
export const SHOWN_TEXT_MAX = 2000;
/** What ends a text that was cut. */
export const CUT_MARK = '…';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** How far before the cut a character that the cut would split is looked for. */
const CUT_WINDOW = 64;

/** The text as it is shown: whole, or its first characters and the mark. */
export function shownText(message: string): string {
  if (message.length <= SHOWN_TEXT_MAX) return message;
  // The cut goes before the character it would split: a letter and its accents, an
  // emoji and its skin tone or its joined parts, a flag, a surrogate pair. One longer
  // than the window is no character of any script, and is cut inside.
  const from = SHOWN_TEXT_MAX - CUT_WINDOW;
  let end = from;
  for (const { index } of graphemes.segment(message.slice(from, SHOWN_TEXT_MAX + CUT_WINDOW))) {
    if (from + index > SHOWN_TEXT_MAX) break;
    end = from + index;
  }
  return message.slice(0, end) + CUT_MARK;
}

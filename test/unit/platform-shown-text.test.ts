// What a dialog, toast or banner shows of a server's message: at most so many characters,
// cut before a character, never through it.
import { describe, expect, it } from 'vitest';
import { CUT_MARK, SHOWN_TEXT_MAX, shownText } from '../../src/platform/shown_text';

/**
 * Filler of one-unit letters, so that a case can put the next character at a known distance from
 * the cut.
 */
const upTo = (n: number) => 'x'.repeat(n);

// Lengths count UTF-16 units. A flag takes four: after `SHOWN_TEXT_MAX - 4` letters it ends
// exactly at the cut and stays, while after `SHOWN_TEXT_MAX - 3` it would end one unit past it and
// is left out whole. `CUT_MARK` comes on top of the limit, and a text of exactly the limit gets
// none.
describe('shownText', () => {
  // [what, message, shown]
  it.each([
    ['a short message', 'Fees are due on Friday', 'Fees are due on Friday'],
    ['one of exactly the most', upTo(SHOWN_TEXT_MAX), upTo(SHOWN_TEXT_MAX)],
    ['one character more', upTo(SHOWN_TEXT_MAX + 1), upTo(SHOWN_TEXT_MAX) + CUT_MARK],
    ['a letter whose accent comes after the cut', upTo(SHOWN_TEXT_MAX - 1) + 'e\u0301 rest', upTo(SHOWN_TEXT_MAX - 1) + CUT_MARK],
    ['a pair across the cut', upTo(SHOWN_TEXT_MAX - 1) + '\u{1F600} rest', upTo(SHOWN_TEXT_MAX - 1) + CUT_MARK],
    ['joined emoji across the cut', upTo(SHOWN_TEXT_MAX - 2) + '\u{1F469}\u200D\u{1F4BB} rest', upTo(SHOWN_TEXT_MAX - 2) + CUT_MARK],
    ['a skin tone after the cut', upTo(SHOWN_TEXT_MAX - 2) + '\u{1F44D}\u{1F3FD} rest', upTo(SHOWN_TEXT_MAX - 2) + CUT_MARK],
    ['a flag across the cut', upTo(SHOWN_TEXT_MAX - 3) + '\u{1F1F3}\u{1F1F4} rest', upTo(SHOWN_TEXT_MAX - 3) + CUT_MARK],
    ['a flag that ends at the cut', upTo(SHOWN_TEXT_MAX - 4) + '\u{1F1F3}\u{1F1F4} rest', upTo(SHOWN_TEXT_MAX - 4) + '\u{1F1F3}\u{1F1F4}' + CUT_MARK],
  ])('%s', (_, message, shown) => {
    expect(shownText(message)).toBe(shown);
  });
});

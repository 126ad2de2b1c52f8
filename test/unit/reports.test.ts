/*
 * Checks the Base64 decoder that turns each byte into one character, and the helper that turns
 * unset fields into text. Bad input must give null, which keeps it apart from the empty string
 * that empty input gives.
 */
import { describe, expect, it } from 'vitest';
import { unsetAsUndefined } from '../../src/core/api';
import { latin1FromBase64 } from '../../src/documents/latin1_base64';

const codes = (text: string | null) => (text === null ? null : [...text].map((c) => c.charCodeAt(0)));

describe('fee-log piece', () => {
  it('reads every byte as the one Latin-1 character of its value', () => {
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    // All 256 byte values are tried, because the browser's "latin1" text decoder follows
    // windows-1252 and would turn byte 147 into a curly quote.
    expect(codes(latin1FromBase64(bytes.toString('base64')))).toEqual([...bytes]);
  });

  it.each([
    ['plain', 'PGI+UGFpZDwvYj4=', '<b>Paid</b>'],
    ['pads missing', 'PGI+UGFpZDwvYj4', '<b>Paid</b>'],
    ['spaces, tabs and line breaks inside', 'PGI+\nUGFp\r\nZDwv\tYj4 =', '<b>Paid</b>'],
    ['an accented letter (233) stays one character', Buffer.from([0x72, 0xe9, 0x75]).toString('base64'), 'r\u00e9u'],
    ['a byte 147 is the control character of that value', Buffer.from([0x93, 0x41, 0x94]).toString('base64'), '\u0093A\u0094'],
    ['two bytes of UTF-8 stay two characters', Buffer.from('é', 'utf8').toString('base64'), '\u00c3\u00a9'],
    ['empty', '', ''],
  ])('%s', (_label, det, markup) => {
    // White space is skipped and missing pads are tolerated, but bytes are never joined into UTF-8
    // characters.
    expect(latin1FromBase64(det)).toBe(markup);
  });

  it.each([
    ['a character outside the alphabet', 'PGI+*UGFp'],
    ['URL-safe letters', 'PGI-UGFp'],
    ['one character too many', 'PGI+U'],
    ['a pad in the middle', 'PG=I+UGFp'],
    ['three pads', 'PGI+UG==='],
    ['not a text', 42],
    ['missing', undefined],
    ['null', null],
  ])('%s is no piece', (_label, det) => {
    expect(latin1FromBase64(det)).toBeNull();
  });
});

describe('fields sent as text', () => {
  it('sends a key that is not set as "undefined" and keeps every stored text, the empty one too', () => {
    // Only null and undefined are replaced; order and the empty text stay.
    expect(unsetAsUndefined([['api_key', 'k'], ['stud_id', null], ['gr_no', ''], ['grade', undefined]])).toEqual([
      ['api_key', 'k'],
      ['stud_id', 'undefined'],
      ['gr_no', ''],
      ['grade', 'undefined'],
    ]);
  });
});

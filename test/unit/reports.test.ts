import { describe, expect, it } from 'vitest';
import { unsetAsUndefined } from '../../src/core/api';
import { decodeFeeLogItem, listMember } from '../../src/documents/reports';

const codes = (text: string | null) => (text === null ? null : [...text].map((c) => c.charCodeAt(0)));

describe('fee-log piece', () => {
  it('reads every byte as the one Latin-1 character of its value', () => {
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    expect(codes(decodeFeeLogItem(bytes.toString('base64')))).toEqual([...bytes]);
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
    expect(decodeFeeLogItem(det)).toBe(markup);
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
    expect(decodeFeeLogItem(det)).toBeNull();
  });
});

describe('reply list', () => {
  it.each([
    ['a list keeps its object items in order', [{ a: 1 }, null, 'x', [1], { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['an empty list lists nothing, but is a list', [], []],
    ['null', null, null],
    ['missing', undefined, null],
    ['an object is not a list', { a: 1 }, null],
    ['a text is not a list', 'none', null],
  ])('%s', (_label, value, items) => {
    expect(listMember(value)).toEqual(items);
  });
});

describe('fields sent as text', () => {
  it('sends a key that is not set as "undefined" and keeps every stored text, the empty one too', () => {
    expect(unsetAsUndefined([['api_key', 'k'], ['stud_id', null], ['gr_no', ''], ['grade', undefined]])).toEqual([
      ['api_key', 'k'],
      ['stud_id', 'undefined'],
      ['gr_no', ''],
      ['grade', 'undefined'],
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import { idToken } from '../../src/diary/picture';
import { selectPrompt } from '../../src/diary/select_box';

describe('the id a post answered', () => {
  it.each([
    ['57', '57'],
    [' 57\n', '57'],
    ['COM-2026_01', 'COM-2026_01'],
    ['', null],
    ['57 58', null],
    ['../57', null],
    ['{"Result":"Fail"}', null],
    ['<b>Warning</b>', null],
    ['x'.repeat(65), null],
  ])('%j gives %j', (answer, id) => {
    expect(idToken(answer)).toBe(id);
  });
});

describe("a select's first entry", () => {
  it.each([
    ['departments', undefined, 'Select Department'],
    ['categories', undefined, 'Select Category'],
    ['grades', undefined, 'Select Grades'],
    ['section', 'Select Section', 'Select Section'],
    ['section', 'Section', 'Select Section'],
  ])('%s labelled %s reads %s', (type, label, prompt) => {
    expect(selectPrompt(type, label)).toBe(prompt);
  });
});

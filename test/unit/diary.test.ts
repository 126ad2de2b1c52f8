/*
 * Feeds tables of text to the diary's helpers and compares plain results, with no request or
 * screen involved. An answer is taken whole as an id once trimmed, or becomes null, and option
 * markup is reduced to pairs of value and text.
 */
import { describe, expect, it } from 'vitest';
import { idToken } from '../../src/diary/picture';
import { optionsOfMarkup, selectPrompt } from '../../src/diary/select_box';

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
    // White space around the id is dropped, so ' 57\n' gives '57', but a blank, slash or bracket
    // within it refuses the whole answer, as do 65 characters.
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
    // The labels 'Section' and 'Select Section' end in the same prompt, so the word is not
    // doubled.
    expect(selectPrompt(type, label)).toBe(prompt);
  });
});

describe('a ready list of options', () => {
  it.each([
    ['', []],
    ['<option value="12">Grade 7 A</option><option value="13">Grade 7 B</option>', [['12', 'Grade 7 A'], ['13', 'Grade 7 B']]],
    // Only values and texts: markup inside an entry, its handlers and anything beside the entries go.
    ['<option value="1" onclick="x()" style="color:red">Grade <b>1</b></option><img src=x onerror="x()"><script>x()</script>', [['1', 'Grade 1']]],
    // An option without a value sends its text, as a browser's select does.
    ['<option>Grade 9 C</option>', [['Grade 9 C', 'Grade 9 C']]],
    ['</select><option value="2">Two</option><select>', [['2', 'Two']]],
  ])('%s gives %j', (markup, entries) => {
    expect(optionsOfMarkup(markup).map((e) => [e.value, e.text])).toEqual(entries);
  });
});

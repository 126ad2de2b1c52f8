/*
 * Checks the small text rules of the diary: which server answers count as an id, how an id becomes
 * part of a file name, what a select shows first and which entries are read from option markup.
 * The functions are called directly on strings, with no set-up.
 */
import { describe, expect, it } from 'vitest';
import { answeredId, fileNamePart } from '../../src/diary/picture';
import { optionsOfMarkup, selectPrompt } from '../../src/diary/select_box';

describe('the id a post answered', () => {
  // Outer white space is trimmed before the checks, so "57" with a trailing line break passes but
  // a break in the middle does not. The length limit is 64 characters. A lone "<" is allowed; tags
  // and JSON objects are not ids.
  it.each([
    ['57', '57'],
    [' 57\n', '57'],
    ['  A-1  ', 'A-1'],
    ['COM/2026/57', 'COM/2026/57'],
    ['57 58', '57 58'],
    ['../57', '../57'],
    ['a < b & c', 'a < b & c'],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['', null],
    ['   ', null],
    ['x'.repeat(65), null],
    ['<b>Warning</b>', null],
    ['Error </p>', null],
    ['<!DOCTYPE html>', null],
    ['57\n58', null],
    ['57\r58', null],
    ['{"Result":"Fail"}', null],
  ])('%j gives %j', (answer, id) => {
    expect(answeredId(answer)).toBe(id);
  });

  // An accepted id may hold slashes, so separators and spaces become underscores here, while dots
  // and letters such as "Ä" stay.
  it.each([
    ['57', '57'],
    ['COM-2026_01.a', 'COM-2026_01.a'],
    ['COM/2026/57', 'COM_2026_57'],
    ['..\\..\\x', '.._.._x'],
    ['Ärende 5', 'Ärende_5'],
  ])('%j goes into a file name as %j', (id, part) => {
    expect(fileNamePart(id)).toBe(part);
  });
});

describe("a select's first entry", () => {
  // "Select" is put in front of a label only if it is not there yet, so both section rows read the
  // same.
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
    // Reduces the entries to value and text pairs so that they compare directly with the table.
    expect(optionsOfMarkup(markup).map((e) => [e.value, e.text])).toEqual(entries);
  });
});

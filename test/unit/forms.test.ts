/*
 * Checks which name and value pairs formPairs reads from a form, in its default mode and in its
 * 'inside' mode. Each test writes markup into the document body, takes the parsed form and
 * compares the pairs in order. The modes agree on ordinary controls, and part on a control tied to
 * the form from outside and on line breaks in option values.
 */
import { describe, expect, it } from 'vitest';
import { formPairs } from '../../src/core/forms';

function form(markup: string): HTMLFormElement {
  document.body.innerHTML = markup;
  return document.querySelector('form')!;
}

const CONTROLS =
  '<form id="f">' +
  '<input type="hidden" name="id" value="7">' +
  '<input type="text" name="off" value="x" disabled>' +
  '<input type="text" value="no name">' +
  '<textarea name="notes">one\ntwo</textarea>' +
  '<input type="checkbox" name="done" value="1"><input type="checkbox" name="seen" value="yes" checked>' +
  '<select name="tags" multiple><option value="a" selected>a</option><option value="b">b</option><option value="c">c</option></select>' +
  '<button type="button" name="go" value="1">Go</button><input type="reset" name="r" value="r">' +
  '</form>';

describe('a form\'s pairs', () => {
  it('reads the same controls both ways: named, enabled, ticked, selected; no buttons; CR LF in typed text', () => {
    const expected = [['id', '7'], ['notes', 'one\r\ntwo'], ['seen', 'yes'], ['tags', 'a']];
    expect(formPairs(form(CONTROLS))).toEqual(expected);
    expect(formPairs(form(CONTROLS), 'inside')).toEqual(expected);
  });

  it('as submitted: the controls the form owns, names and options CR LF', () => {
    // The entity in the option's value is a bare LF, which the default mode must turn into CR LF.
    // The input stands after the form and belongs to it through its form attribute.
    const f = form('<form id="f"><select name="s"><option value="a&#10;b" selected>x</option></select></form><input form="f" name="outside" value="o">');
    expect(formPairs(f)).toEqual([['s', 'a\r\nb'], ['outside', 'o']]);
  });

  it('inside: only what is inside the form element, names and options as written', () => {
    const f = form('<form id="f"><select name="s"><option value="a&#10;b" selected>x</option></select></form><input form="f" name="outside" value="o">');
    expect(formPairs(f, 'inside')).toEqual([['s', 'a\nb']]);
  });
});

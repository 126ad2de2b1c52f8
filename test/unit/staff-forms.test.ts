/*
 * Exercises the staff form logic against small pages built in the test document: the checks run
 * before a save, the balancing of students over slots, the marking of breaks, and the parsing and
 * binding of a server form's inline handlers. The routines look their controls up in the document,
 * so a test first fills document.body and then reads the results back from the same elements.
 * Handler text is first tested as a pure parse, then through a sanitized fragment whose events are
 * dispatched by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstFailing, type FormCheck } from '../../src/staff/server_form';
import { parseFormCall, sanitizedFragment } from '../../src/core/render';
import { brksave, calslotsCount } from '../../src/staff/ptm_wizard';
import { CALENDAR_CHECKS } from '../../src/staff/calendar_form';

/**
 * Replaces the whole body, so ids left by an earlier case cannot be found by the next one.
 */
function page(markup: string): void {
  document.body.innerHTML = markup;
}

describe('the checks before a save', () => {
  // Any non-empty sem selects the option 12, while daytype must be exactly '1' or '2'; otherwise
  // the blank option stays selected. The to date sits in a hidden block, yet its check still
  // applies when the type is 2.
  const calendar = (sem: string, daytype: string, adate: string, bdate: string, ename: string) =>
    `<select id="sem"><option value="">-</option><option value="12"${sem ? ' selected' : ''}>7 A</option></select>` +
    `<select id="daytype"><option value="">-</option><option value="1"${daytype === '1' ? ' selected' : ''}>1</option><option value="2"${daytype === '2' ? ' selected' : ''}>2</option></select>` +
    `<input id="adate" value="${adate}"><div id="to_date_toggle" style="display:none"><input id="bdate" value="${bdate}"></div><input id="ename" value="${ename}">`;
  // The checks run in the order class, type, from date, to date, title, and the first failure
  // wins: the empty form fails several but reports the class. The last rows show two treatments of
  // a missing control: a missing class select fails, while missing date and title inputs pass.
  it.each([
    ['nothing chosen: the class alone', calendar('', '', '', '', ''), 'Please Select Class'],
    ['no kind', calendar('12', '', '', '', 'x'), 'Please Select Type'],
    ['no from date', calendar('12', '1', '', '', 'x'), 'Please Choose From Date'],
    ['a range without its to date', calendar('12', '2', '2027-01-01', '', 'x'), 'Please Choose To Date'],
    ['one day: the to date is not asked for', calendar('12', '1', '2027-01-01', '', ''), 'Please Enter Title'],
    ['a title of blanks passes', calendar('12', '1', '2027-01-01', '', '   '), undefined],
    ['no class control at all', '<input id="ename" value="x">', 'Please Select Class'],
    ['a select with no option chosen', '<select id="sem" multiple><option value="12">7 A</option></select><select id="daytype"><option value="1">1</option></select>', 'Please Select Class'],
    ['controls of the empty test that are not there pass', '<select id="sem"><option value="12">7 A</option></select><select id="daytype"><option value="1">1</option></select>', undefined],
  ])('%s', (_, markup, alert) => {
    page(markup);
    expect(firstFailing(CALENDAR_CHECKS)?.alert).toBe(alert);
  });

  // The comparison is on the exact text, neither trimmed nor converted to a number: '0' fails, but
  // '00' and ' 0' pass.
  it.each([
    ['', 'zero'],
    ['0', 'zero'],
    ['00', undefined],
    [' 0', undefined],
    ['5', undefined],
  ])('empty or zero: %j', (value, alert) => {
    page(`<input id="n" value="${value}">`);
    const checks: FormCheck[] = [{ id: 'n', test: 'empty_or_zero', alert: 'zero' }];
    expect(firstFailing(checks)?.alert).toBe(alert);
  });
});

describe('calslots_count', () => {
  // Slots start at 9, a value no expected result contains, so a slot the routine failed to rewrite
  // shows up at once.
  const slots = (perSlot: string, students = '30', n = 6) =>
    page(
      `<input id="studcunt" value="${students}"><input id="noof_stud_slot" value="${perSlot}">` +
        Array.from({ length: n }, (_, i) => `<input class="calslots" id="num_stud${i + 1}" value="9">`).join(''),
    );
  const counts = () => Array.from(document.querySelectorAll<HTMLInputElement>('input.calslots')).map((e) => e.value);

  // The other slots are reset to the per-slot number, then the total is compared with the 30
  // students. Entering 4 gives 4 + 5 × 5 = 29, so the entered slot goes up to 5; entering 7 gives
  // 32, so it drops to 6. The correction is a single step: 20 gives 45 and becomes 19, leaving a
  // total of 44.
  it.each([
    ['4 entered: 29 is short, 4 + 1', 4, ['5', '5', '5', '5', '5', '5']],
    ['7 entered: 32 is over, 7 - 1', 7, ['6', '5', '5', '5', '5', '5']],
    ['5 entered: even', 5, ['5', '5', '5', '5', '5', '5']],
    ['"4" as text', '4', ['5', '5', '5', '5', '5', '5']],
    ['20 entered: one student off, whatever the difference', 20, ['19', '5', '5', '5', '5', '5']],
  ] as const)('%s', (_, entered, expected) => {
    slots('5');
    calslotsCount(entered, 'num_stud1');
    expect(counts()).toEqual(expected);
  });

  it('with no students per slot every slot empties and the entered one keeps its value', () => {
    slots('');
    calslotsCount('4', 'num_stud2');
    expect(counts()).toEqual(['', '4', '', '', '', '']);
  });

  // Slot 7 is the break, being both read-only and checked. The entered 4, five slots of 5 and the
  // 0 make 29, one short of 30, so slot 2 rises to 5.
  it('a marked break keeps its 0 and counts as 0 towards the students', () => {
    page(
      '<input id="studcunt" value="30"><input id="noof_stud_slot" value="5">' +
        [1, 2, 3, 4, 5, 6, 7]
          .map((n) => `<input class="calslots" id="num_stud${n}" value="${n === 7 ? '0' : '9'}"${n >= 6 ? ' readonly' : ''}><input type="checkbox" id="slottimes${n}"${n === 7 ? ' checked' : ''}>`)
          .join(''),
    );
    calslotsCount('4', 'num_stud2');
    // Slot 6 is read-only without its box checked: not a break, so it is balanced as any other.
    expect(counts()).toEqual(['5', '5', '5', '5', '5', '5', '0']);
  });

  // With 0 students the total of 30 is over, so 5 drops to 4. With '4x' the total is not a number,
  // so it is neither short nor over and the text stays.
  it('an empty number of students counts as 0; a count that reads as no number is left as entered', () => {
    slots('5', '');
    calslotsCount('5', 'num_stud1');
    expect(counts()[0]).toBe('4');
    slots('5');
    calslotsCount('4x', 'num_stud1');
    expect(counts()[0]).toBe('4x');
  });
});

describe('brksave', () => {
  // The hidden counter starts equal to the number of checked boxes; passing false leaves it out of
  // the page.
  const form = (marked: number[], counter = true) =>
    page(
      (counter ? `<input type="hidden" id="breakhidden" value="${marked.length}">` : '') +
        [1, 2, 3]
          .map((n) => `<div id="trclas${n}" style="background-color: red"><input type="checkbox" class="slottimesclass" id="slottimes${n}"${marked.includes(n) ? ' checked' : ''}><input id="num_stud${n}" value="5"></div>`)
          .join(''),
    );
  const box = (n: number) => document.getElementById(`slottimes${n}`) as HTMLInputElement;
  const count = (n: number) => document.getElementById(`num_stud${n}`) as HTMLInputElement;
  const counter = () => (document.getElementById('breakhidden') as HTMLInputElement).value;

  // Marking also locks the slot's student count and sets it to 0, which is the state calslotsCount
  // recognises as a break.
  it('marks a slot while fewer than the declared breaks are marked', () => {
    form([]);
    brksave(2, 2);
    expect([box(2).checked, count(2).readOnly, count(2).value, counter()]).toEqual([true, true, '0', '1']);
  });

  // Un-marking unlocks the count but leaves it at 0 rather than restoring the 5, and clears the
  // row's background. The slot number may arrive as text, as '2' does here.
  it('un-marks a marked slot whatever the count', () => {
    form([1, 2]);
    count(2).readOnly = true;
    brksave('2', 0);
    expect([box(2).checked, count(2).readOnly, count(2).value, counter(), document.getElementById('trclas2')!.style.backgroundColor]).toEqual([false, false, '0', '1', '']);
  });

  // The counter is set to a wrong 7 beforehand; it ends at 2, which shows it is recomputed from
  // the checked boxes and not adjusted from its old value. The refused slot keeps its count of 5.
  it('refuses a mark past the declared number, in the web view\'s own alert, and counts again', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    form([1, 3]);
    (document.getElementById('breakhidden') as HTMLInputElement).value = '7';
    brksave(2, 2);
    expect(alert).toHaveBeenCalledWith('You have declared only 2 breaks');
    expect([box(2).checked, count(2).value, counter()]).toEqual([false, '5', '2']);
    alert.mockRestore();
  });

  it('changes nothing without the counter of breaks', () => {
    form([], false);
    brksave(1, 2);
    expect(box(1).checked).toBe(false);
  });
});

describe('the calls a server form makes', () => {
  // A handler is accepted as one call with optional surrounding blanks and a closing semicolon.
  // Arguments may be this.value, this.id, a quoted text or a signed decimal, and come back as
  // source text with their quotes, so the comma inside "a, b" does not split it. Anything else
  // makes the whole result null, never a partial parse.
  it.each([
    ['calslots_count(this.value, this.id)', { routine: 'calslots_count', args: ['this.value', 'this.id'] }],
    [' brksave( 3 ,2 ); ', { routine: 'brksave', args: ['3', '2'] }],
    ["brksave('3', \"a, b\")", { routine: 'brksave', args: ["'3'", '"a, b"'] }],
    ['brksave(-1.5)', { routine: 'brksave', args: ['-1.5'] }],
    ['brksave()', { routine: 'brksave', args: [] }],
    ['brksave(3);alert(1)', null],
    ['brksave(document.cookie)', null],
    ['brksave(this.form.action)', null],
    ["brksave('a\\'); alert(1)//')", null],
    ['brksave`x`', null],
    ['javascript:brksave(1)', null],
  ])('%j', (handler, parsed) => {
    expect(parseFormCall(handler)).toEqual(parsed);
  });

  // Inline attributes are dropped, and a listener is added only where the handler parses and its
  // routine is one of the offered calls. The mouseover handler holds two statements, so not even
  // its brksave part is bound. The names toString and constructor exist on every plain object by
  // inheritance, so the lookup must not accept them.
  it('binds the offered calls again with their arguments read at the event, and nothing else of the handlers', () => {
    const calls = { calslots_count: vi.fn(), brksave: vi.fn() };
    const box = document.createElement('div');
    box.append(
      sanitizedFragment(
        '<form id="f"><input class="calslots" id="num_stud1" value="5" onchange="calslots_count(this.value, this.id)" onfocus="alert(1)">' +
          '<button type="button" onclick="brksave(1, 2)" onmouseover="brksave(9, 9); alert(1)">Break</button>' +
          '<input id="x" onclick="toString()" oninput="constructor(1)"></form>',
        'form',
        calls,
      ),
    );
    document.body.replaceChildren(box);
    for (const el of box.querySelectorAll('*')) expect(Array.from(el.attributes).filter((a) => a.name.startsWith('on'))).toEqual([]);
    const slot = box.querySelector<HTMLInputElement>('#num_stud1')!;
    // Changed after binding: the call must receive '4', not the '5' present when the fragment was
    // made.
    slot.value = '4';
    slot.dispatchEvent(new Event('change'));
    slot.dispatchEvent(new Event('focus'));
    box.querySelector('button')!.dispatchEvent(new MouseEvent('click'));
    box.querySelector('button')!.dispatchEvent(new MouseEvent('mouseover'));
    box.querySelector('#x')!.dispatchEvent(new MouseEvent('click'));
    box.querySelector('#x')!.dispatchEvent(new Event('input'));
    expect(calls.calslots_count.mock.calls).toEqual([['4', 'num_stud1']]);
    // Number literals reach the routine as numbers, not as the text the parser returned.
    expect(calls.brksave.mock.calls).toEqual([[1, 2]]);
  });

  // The attribute is still removed when no calls are passed, while the element and its id remain.
  it('binds nothing where the screen offers no calls', () => {
    const box = document.createElement('div');
    box.append(sanitizedFragment('<input id="a" onchange="calslots_count(this.value, this.id)">', 'form'));
    expect(box.innerHTML).toBe('<input id="a">');
  });
});

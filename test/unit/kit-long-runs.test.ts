// The page's long runs kept breakable while lit-html owns the text nodes it writes into.
import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { breakChangedRuns, breakRunsAcross, fitTextBox, keepRunsBreakable } from '../../src/kit/long_runs';

/**
 * A fresh element for each test, attached to the body because the kit watches the page; the one
 * test that takes it out does so on purpose.
 */
let box: HTMLElement;

// Called once for the whole file: the tests share the page's one observer and swap the box under
// it.
beforeAll(() => keepRunsBreakable());
beforeEach(() => {
  box = document.createElement('div');
  document.body.replaceChildren(box);
});

/** After the observer's microtask, as the page sees the next frame. */
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));
/**
 * A wbr element holds no text, so breaks are counted here while textContent still reads as the
 * unbroken value.
 */
const breaks = (el: Element) => el.querySelectorAll('wbr').length;
/** The element's texts by length and its breaks, lit's markers left out. */
const pieces = (el: Element) =>
  Array.from(el.childNodes)
    .filter((n) => n.nodeType !== Node.COMMENT_NODE)
    .map((n) => (n.nodeName === 'WBR' ? '|' : n.nodeType === Node.TEXT_NODE ? (n as Text).data.length : n.nodeName));

describe('long runs kept breakable', () => {
  it('a bound text that lit writes again and again reads each time as the value, broken only while long', async () => {
    // Rendering the same template into the same box makes lit update its binding in place, so each
    // value meets the nodes that the value before it left behind.
    const view = (value: unknown) => render(html`<p>${value}</p>`, box);
    const p = () => box.querySelector('p')!;
    // Each step is a name for failures, the value, the text expected and whether breaks are
    // expected. The order matters: long, short, template and nothing follow one another so that
    // each change of kind is met with broken text already in place or just gone.
    const steps: [string, unknown, string, boolean][] = [
      ['a long value', 'A'.repeat(3000), 'A'.repeat(3000), true],
      ['another long value', '\u0628'.repeat(2000) + ' tail', '\u0628'.repeat(2000) + ' tail', true],
      ['a short one', 'short', 'short', false],
      ['long again', 'B'.repeat(5000), 'B'.repeat(5000), true],
      ['a template in its place', html`<b>bold</b>`, 'bold', false],
      ['back to a long text', 'C'.repeat(1500), 'C'.repeat(1500), true],
      ['nothing', nothing, '', false],
      ['and back', 'D'.repeat(1200), 'D'.repeat(1200), true],
    ];
    for (const [step, value, shown, broken] of steps) {
      view(value);
      await settled();
      expect(p().textContent, step).toBe(shown);
      expect(breaks(p()) > 0, step).toBe(broken);
    }
  });

  it('breaks at once when asked, before the microtask', () => {
    render(html`<p>${'E'.repeat(2000)}</p>`, box);
    // Called with no await since the render, so the breaks checked next cannot come from the
    // observer's microtask.
    breakChangedRuns();
    // 2000 letters make 31 full pieces of 64 and a rest of 16; the first two pieces and their
    // breaks are enough to show the pattern.
    expect(pieces(box.querySelector('p')!).slice(0, 4)).toEqual([64, '|', 64, '|']);
    // Lit writes the new value into the text node it holds, which now carries just the first 64
    // letters. Unless the other pieces go, the remaining 1936 E's would follow the F's.
    render(html`<p>${'F'.repeat(2000)}</p>`, box);
    breakChangedRuns();
    expect(box.querySelector('p')!.textContent).toBe('F'.repeat(2000));
  });

  it('a list that repeat() reorders keeps each item whole', async () => {
    const items = ['G', 'H', 'I'].map((c) => ({ id: c, text: c.repeat(1100) }));
    const view = (list: typeof items) => render(html`<ul>${repeat(list, (i) => i.id, (i) => html`<li>${i.text}</li>`)}</ul>`, box);
    view(items);
    await settled();
    // Keyed by id, repeat() moves the nodes of each item instead of rewriting their texts, so the
    // pieces and breaks have to travel with their item.
    view([...items].reverse());
    await settled();
    expect(Array.from(box.querySelectorAll('li'), (li) => li.textContent)).toEqual(items.map((i) => i.text).reverse());
    for (const li of box.querySelectorAll('li')) expect(breaks(li)).toBeGreaterThan(0);
    // a new text for the middle one
    view([items[0]!, { id: 'H', text: 'short' }, items[2]!]);
    await settled();
    expect(Array.from(box.querySelectorAll('li'), (li) => li.textContent)).toEqual([items[0]!.text, 'short', items[2]!.text]);
  });

  it('a text set through textContent is broken, and a second one replaces it whole', async () => {
    const label = document.createElement('span');
    box.replaceChildren(label);
    label.textContent = 'J'.repeat(4000);
    await settled();
    expect(breaks(label)).toBeGreaterThan(0);
    label.textContent = 'K'.repeat(1000);
    await settled();
    // 1000 letters give 15 breaks: 15 pieces of 64 make 960, and the last 40 letters need none
    // after them. A leftover from the 4000 J's would show in the text or in the count.
    expect([label.textContent, breaks(label)]).toEqual(['K'.repeat(1000), 15]);
  });

  it('words, short runs and the values of form controls read as they are, with no break put in', async () => {
    const words = Array.from({ length: 400 }, () => 'word').join(' ');
    const run = 'L'.repeat(3000);
    // 127 letters is the longest run these tests expect to stay unbroken. The textarea gets its
    // run through the value property and the option as text; both are 3000 letters, far past the
    // limit, so it is the kind of element that spares them.
    render(html`<p>${words}</p><p>${'M'.repeat(127)}</p><textarea .value=${run}></textarea><select><option>${run}</option></select>`, box);
    await settled();
    const [first, second] = box.querySelectorAll('p');
    expect([first!.textContent, second!.textContent]).toEqual([words, 'M'.repeat(127)]);
    expect(box.querySelector('textarea')!.value).toBe(run);
    expect(box.querySelector('option')!.textContent).toBe(run);
    expect(breaks(box)).toBe(0);
  });
});

/** The fragment's texts in order, a `|` for each break, after breaking it as one stream. */
function brokenStream(markup: string): string {
  // Template content is parsed but stays out of the page, so the breaks found in it come from
  // breakRunsAcross and not from the page's observer.
  const t = document.createElement('template');
  t.innerHTML = markup;
  const fragment = breakRunsAcross(t.content);
  let out = '';
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  // The walker goes in document order through nested elements, so a run spread over several of
  // them comes out as one string with its breaks in place.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeName === 'WBR') out += '|';
    else if (n.nodeType === Node.TEXT_NODE && n.parentElement?.tagName !== 'TEXTAREA') out += (n as Text).data;
  }
  return out;
}

describe('runs of server markup broken as one stream', () => {
  const A = (n: number) => 'A'.repeat(n);
  const B = '\u0628';
  // Forty groups of 50 letters. Where the joiner may end a piece, each of the 39 joiners gets a
  // break after it, in pieces of 51. Where it has no width and counts as a letter, the run is 2000
  // + 39 = 2039 characters, which gives 31 breaks. Where it is a breaking blank, runs of 50 need
  // none.
  const chunks = (joiner: string) => Array.from({ length: 40 }, () => B.repeat(50)).join(joiner);
  // [case, markup, breaks expected]; what is broken reads as it was, in pieces of 64, or
  // shorter where a no-break space ends one.
  it.each([
    ['a run over inline elements', `<span>${A(650)}</span><span>${A(650)}</span><b><i>${A(650)}</i></b>`, 30],
    ['a run over a link and a mark element', `${A(500)}<a href="#">${A(500)}</a><mark>${A(500)}</mark>`, 23],
    ['a run of elements a piece long each', `<span>${A(64)}</span>`.repeat(20), 19],
    ['a run a little longer than a line', `${A(127)} ${A(200)}`, 3],
    ['runs in blocks of their own', `<p>${A(127)}</p><div>${A(127)}</div><li>${A(127)}</li>`, 0],
    ['runs in table cells', `<table><tr><td>${A(127)}</td><td>${A(127)}</td></tr></table>`, 0],
    ['runs ended by a line break', `<span>${A(127)}</span><br><span>${A(127)}</span>`, 0],
    ['runs ended by a breaking blank', `<span>${A(127)} </span><span>${A(127)}\u2002${A(127)}</span>`, 0],
    ['a run joined by no-break spaces, broken after them', chunks('&nbsp;'), 39],
    ['a run joined by figure spaces, broken after them', chunks('\u2007'), 39],
    ['a run joined by narrow no-break spaces, broken after them', chunks('\u202F'), 39],
    ['a run joined by zero-width no-breaks', chunks('\uFEFF'), 31],
    ['a run joined by word joiners', chunks('\u2060'), 31],
    ['letters split by ideographic spaces', chunks('\u3000'), 0],
  ])('%s', (_, markup, breaks) => {
    // A second parse of the same markup, left unbroken, gives the text to compare with.
    const t = document.createElement('template');
    t.innerHTML = markup;
    const stream = brokenStream(markup);
    expect(stream.split('|').length - 1).toBe(breaks);
    expect(stream.replaceAll('|', '')).toBe(t.content.textContent);
    // The first and last pieces are left out because they may carry text outside the run: with 127
    // letters, a blank and 200 letters, the first piece is 127 + 1 + 64 = 192 characters long.
    for (const piece of stream.split('|').slice(1, -1)) expect(piece.length === 64 || /[\u00A0\u2007\u202F]$/.test(piece), piece).toBe(true);
  });

  it('a long link is broken after its punctuation, where some lies near the end of a piece', () => {
    const link = 'https://school.example/notices/2026/parents/annualsportsdaypermissionslipandtransportarrangements.pdf?term=2&class=7b&year=2026&lang=en';
    const pieces = brokenStream(`<a href="#">${link}</a>`).split('|');
    expect(pieces.join('')).toBe(link);
    // The pieces are 44, 63 and 28 characters. The first ends at the slash before the long file
    // name, since no punctuation follows within 64; the second ends after "term=", one short of a
    // full piece.
    expect(pieces.slice(0, -1).map((p) => p.at(-1))).toEqual(['/', '=']);
  });

  it('never puts a break before a mark or inside a pair, where the text meets an element either', () => {
    // 63 letters then a mark in the next element: the 64th character clings to the one before.
    const accented = `<span>${'e'.repeat(63)}</span><i>\u0301${'e'.repeat(1100)}</i>`;
    // The single x shifts the second row of pairs by one code unit. The first element ends 56
    // units into a piece (1400 = 21 × 64 + 56); x and seven more units would fill it, which lands
    // inside the fourth pair.
    const pairs = `<span>${'\u{1F600}'.repeat(700)}</span><b>${'x'.repeat(1)}${'\u{1F600}'.repeat(700)}</b>`;
    for (const markup of [accented, pairs]) {
      const pieces = brokenStream(markup).split('|');
      // Makes sure the loop below has many pieces to look at, as it would pass on an unbroken
      // text.
      expect(pieces.length).toBeGreaterThan(10);
      // The first piece begins the text, not a break, so it is skipped. With the u flag the
      // surrogate range matches a lone low half, and so a piece that starts with the second half
      // of a split pair.
      for (const piece of pieces.slice(1)) expect(piece).not.toMatch(/^[\p{M}\uDC00-\uDFFF]/u);
    }
  });

  it('a textarea and an option inside a run keep their texts whole, and end it', () => {
    const t = document.createElement('template');
    // The two spans have 100 letters each: under the limit apart, but 200 letters and due for a
    // break if the controls between them did not end the run.
    t.innerHTML = `<span>${'A'.repeat(100)}</span><textarea>${'T'.repeat(3000)}</textarea><select><option>${'O'.repeat(3000)}</option></select><span>${'A'.repeat(100)}</span>`;
    const fragment = breakRunsAcross(t.content);
    expect(fragment.querySelector('textarea')!.textContent).toBe('T'.repeat(3000));
    // One child node means that the option's text was neither split nor wrapped, though 3000
    // letters elsewhere would be both broken and cut.
    expect(fragment.querySelector('option')!.childNodes).toHaveLength(1);
    expect(fragment.querySelectorAll('wbr')).toHaveLength(0);
  });
});

/** What the page draws of the element: its texts outside hidden ones, a `…` for each cut mark, the breaks left out. */
function drawnText(el: Node): string {
  let out = '';
  for (const n of Array.from(el.childNodes)) {
    // A hidden element is skipped with all it holds, and a cut mark is not entered. A wbr adds an
    // empty string, and lit's comment markers match neither branch.
    if (n.nodeType === Node.TEXT_NODE) out += (n as Text).data;
    else if (n instanceof HTMLElement && !n.hidden) out += n.classList.contains('kit-run-cut') ? '…' : drawnText(n);
  }
  return out;
}

describe('runs too long to show', () => {
  const B = '\u0628';

  it('a bound text shows the start of each long run and a mark, keeps its whole text, and shows all again once short', async () => {
    const view = (value: string) => render(html`<p>${value}</p>`, box);
    const p = () => box.querySelector('p')!;
    // Two long runs with words between and after them: each must get its own cut, and the words
    // must stay visible.
    const long = B.repeat(51_200) + ' and ' + 'A'.repeat(3000) + ' end';
    view(long);
    await settled();
    expect(drawnText(p())).toBe(B.repeat(2000) + '… and ' + 'A'.repeat(2000) + '… end');
    // The left-out letters are hidden, not removed, and the mark adds no text of its own, so
    // copying or reading the element by textContent still gives the full value.
    expect(p().textContent).toBe(long);
    // Each shown start of 2000 letters takes 31 breaks (31 × 64 = 1984); the hidden rest takes
    // none.
    expect(breaks(p())).toBe(2 * 31);
    view('short again');
    await settled();
    // No child elements may remain: breaks, hidden rests and marks all go once the value is short.
    expect([drawnText(p()), p().childElementCount]).toEqual(['short again', 0]);
  });

  it('a run of two thousand is shown whole, one more letter is cut', async () => {
    render(html`<p>${'C'.repeat(2000)}</p><p>${'C'.repeat(2001)}</p>`, box);
    await settled();
    expect(Array.from(box.querySelectorAll('p'), drawnText)).toEqual(['C'.repeat(2000), 'C'.repeat(2000) + '…']);
  });

  it('a cut never leaves the marks of its last letter behind', async () => {
    // Counting 2000 characters would end right after the first of the three accents. The cut moves
    // on past the other two, so 2002 characters are shown and no accent opens the hidden part.
    const run = 'e'.repeat(1999) + '\u0301'.repeat(3) + 'e'.repeat(1000);
    render(html`<p>${run}</p>`, box);
    await settled();
    expect(drawnText(box.querySelector('p')!)).toBe('e'.repeat(1999) + '\u0301'.repeat(3) + '…');
  });

  it('a list that repeat() reorders keeps one cut for each item, and what is left out is not cut again', async () => {
    const items = ['G', 'H'].map((c) => ({ id: c, text: c.repeat(9000) }));
    const view = (list: typeof items) => render(html`<ul>${repeat(list, (i) => i.id, (i) => html`<li>${i.text}</li>`)}</ul>`, box);
    view(items);
    await settled();
    view([...items].reverse());
    await settled();
    for (const li of box.querySelectorAll('li')) {
      expect(li.querySelectorAll('.kit-run-cut')).toHaveLength(1);
      // A break in the hidden part would mean that the rest had been taken for a new long run
      // after the move and laid out a second time.
      expect(li.querySelectorAll('[hidden] wbr')).toHaveLength(0);
    }
    expect(Array.from(box.querySelectorAll('li'), drawnText)).toEqual(['H'.repeat(2000) + '…', 'G'.repeat(2000) + '…']);
  });

  it('server markup: a run over many elements is cut as one, and the text after it is shown', () => {
    const t = document.createElement('template');
    // Five spans of 999 letters make one run of 4995, though each alone is under the cut. The
    // shown 2000 are two whole spans (1998) and two letters of the third. The second paragraph
    // starts a run of its own and is not cut.
    t.innerHTML = `<p>${`<span>${B.repeat(999)}</span>`.repeat(5)} and after</p><p>${B.repeat(999)}</p>`;
    // Read before the call, because breakRunsAcross works on this same content.
    const whole = t.content.textContent;
    const fragment = breakRunsAcross(t.content);
    const [first, second] = fragment.querySelectorAll('p');
    expect(drawnText(first!)).toBe(B.repeat(2000) + '… and after');
    expect(drawnText(second!)).toBe(B.repeat(999));
    expect(fragment.textContent).toBe(whole);
  });

  // word0 to word499 come to 3390 characters before the joiners, well past the 2000 at which a run
  // of plain letters is cut.
  const words = (joiner: string) => Array.from({ length: 500 }, (_, i) => `word${i}`).join(joiner);
  // [what, text, broken]: prose and links written without blanks are drawn whole.
  it.each([
    ['a notice in Chinese', '学校明天放假'.repeat(1000), false],
    ['a notice in Japanese', '明日は学校が休みです。'.repeat(500), false],
    ['a notice in Korean without blanks', '내일은학교가쉽니다'.repeat(500), false],
    ['a notice in Thai', 'โรงเรียนจะปิดในวันพรุ่งนี้เนื่องจากฝนตกหนัก'.repeat(70), true],
    ['Thai phrases between blanks', Array.from({ length: 40 }, () => 'โรงเรียนจะปิดในวันพรุ่งนี้เนื่องจากฝนตกหนัก'.repeat(5) + '12.').join(' '), false],
    ['Arabic words with a Thai letter in each', ('\u0628'.repeat(200) + '\u0E01 ').repeat(10), true],
    ['numbers with a Thai letter in each', ('\u0E01' + '1'.repeat(200) + ' ').repeat(10), true],
    ['Thai with an acronym inside', 'โรงเรียนจะปิดในวันพรุ่งนี้'.repeat(3) + 'PTA' + 'โรงเรียนจะปิดในวันพรุ่งนี้'.repeat(3), false],
    ['a notice in Khmer', 'សាលារៀននឹងបិទនៅថ្ងៃស្អែក'.repeat(130), true],
    ['words joined by no-break spaces', words('\u00A0'), true],
    ['words joined by zero width spaces', words('\u200B'), true],
    ['words joined by hyphens', words('-'), true],
    ['a link with a long query', 'https://forms.example/viewform?' + 'entry.1=Mira&'.repeat(250) + 'end', true],
  ])('%s is no word too long to show: drawn whole', async (_, notice, broken) => {
    render(html`<p>${notice}</p>`, box);
    await settled();
    // Both halves matter: the text is drawn without a cut mark whatever its script, while the
    // third column tells if breaks were put in.
    expect([drawnText(box.querySelector('p')!), breaks(box) > 0]).toEqual([notice, broken]);
  });

  it('letters and digits without a blank are one word, and cut', async () => {
    render(html`<p>${'A1'.repeat(1500)}</p>`, box);
    await settled();
    expect(drawnText(box.querySelector('p')!)).toBe('A1'.repeat(1000) + '…');
  });
});

describe('long texts laid out in nodes of their own', () => {
  it('a long text of words goes on in a new node after a blank past every thousand characters, reading as it was and with no break put in', async () => {
    // Each phrase is 26 characters and a blank, so a blank comes every 27. The first one past a
    // thousand is at 38 × 27 = 1026, which is why a node can be held under 1100.
    const notice = Array.from({ length: 300 }, () => 'โรงเรียนจะปิดในวันพรุ่งนี้').join(' ');
    const view = (value: string) => render(html`<p>${value}</p>`, box);
    view(notice);
    await settled();
    const p = box.querySelector('p')!;
    // Lit's markers are comments and fall out by node type; empty text nodes are left out because
    // they draw nothing.
    const texts = Array.from(p.childNodes).filter((n): n is Text => n.nodeType === Node.TEXT_NODE && n.textContent !== '');
    expect([p.textContent, breaks(p)]).toEqual([notice, 0]);
    expect(texts.length).toBeGreaterThan(5);
    // The last node holds whatever remains and ends with the text itself, so it has no closing
    // blank to check.
    for (const t of texts.slice(0, -1)) {
      expect(t.data.endsWith(' ')).toBe(true);
      expect(t.data.length).toBeLessThan(1100);
    }
    view('short');
    await settled();
    expect([p.textContent, Array.from(p.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent !== '').length]).toEqual(['short', 1]);
  });
});

describe('texts the kit laid out, moved', () => {
  // 800 words of five letters make 4799 characters: long enough to be spread over several nodes,
  // with no single run long enough to be broken.
  const words = (c: string) => Array.from({ length: 800 }, () => c.repeat(5)).join(' ');
  // The first two cases move list elements that hold their text. In the third the items are bare
  // text directly in the list, so no element keeps an item's pieces together during the move.
  it.each([
    ['words in a template', (i: { text: string }) => html`<li>${i.text}</li>`, words],
    ['runs in a template', (i: { text: string }) => html`<li>${i.text}</li>`, (c: string) => c.repeat(3000)],
    ['runs as plain items', (i: { text: string }) => i.text, (c: string) => c.repeat(3000)],
  ])('%s: a list that repeat() reorders reads whole', async (_, item, textOf) => {
    const items = ['G', 'H', 'I'].map((c) => ({ id: c, text: textOf(c) }));
    const view = (list: typeof items) => render(html`<ul>${repeat(list, (i) => i.id, item)}</ul>`, box);
    view(items);
    await settled();
    view([...items].reverse());
    await settled();
    expect(box.querySelector('ul')!.textContent).toBe(items.map((i) => i.text).reverse().join(''));
  });

  it('an element put elsewhere keeps its whole text', async () => {
    const p = document.createElement('p');
    p.textContent = words('J') + ' ' + 'K'.repeat(3000);
    box.append(p);
    await settled();
    // Taken after the layout and before the move, so the last check compares the two states of the
    // same laid-out element.
    const whole = p.textContent;
    const other = document.createElement('section');
    box.append(other);
    other.append(p);
    await settled();
    expect(p.textContent).toBe(whole);
  });
});

describe('texts changed out of the page, or moved on their own', () => {
  it('a binding written while its element was out of the page is broken afresh when it is back', async () => {
    const view = (value: string) => render(html`<span>${value}</span>`, box);
    view('D'.repeat(5000));
    await settled();
    box.remove();
    // Lets the removal be handled before the write, so that the new value reaches an element the
    // observer no longer watches.
    await settled();
    view('E'.repeat(5000));
    document.body.append(box);
    await settled();
    const span = box.querySelector('span')!;
    // Lit wrote the E's into its one text node while the D's other pieces still stood beside it;
    // both the full text and the drawn part must be free of them.
    expect([span.textContent, drawnText(span)]).toEqual(['E'.repeat(5000), 'E'.repeat(2000) + '…']);
  });

  it('a broken text moved and written at once leaves no piece behind', async () => {
    const [from, to] = [document.createElement('div'), document.createElement('div')];
    box.append(from, to);
    from.textContent = 'H'.repeat(5000);
    await settled();
    const text = from.firstChild as Text;
    to.append(text);
    // The move and the write happen with no await between them, so the observer learns of both
    // together. The old pieces in the first element must go, and must not follow the text, whose
    // value is now a different one.
    text.data = 'J'.repeat(3000);
    await settled();
    expect([from.textContent, to.textContent]).toEqual(['', 'J'.repeat(3000)]);
  });

  it('a broken text moved on its own takes its pieces with it', async () => {
    const [from, to] = [document.createElement('div'), document.createElement('div')];
    box.append(from, to);
    from.textContent = 'H'.repeat(5000);
    await settled();
    // Just the first text node is moved, which holds the start of the run. Its value has not
    // changed, so the remaining pieces and the hidden rest have to come after it.
    to.append(from.firstChild!);
    await settled();
    expect([from.textContent, to.textContent, drawnText(to)]).toEqual(['', 'H'.repeat(5000), 'H'.repeat(2000) + '…']);
  });
});

describe('text boxes', () => {
  // The link is 192 characters without a blank, longer than the runs that get breaks in page text,
  // yet the box that holds it keeps wrapping.
  const link = 'https://forms.example/viewform?usp=pp_url&' + 'entry'.repeat(30);
  // [what, value, wrapped]
  it.each([
    ['a template with a long link', `Dear parents, please fill in ${link} by Friday.`, true],
    ['a run of a thousand letters', 'A'.repeat(1000), false],
    ['a bulk of 999-letter words', ('\u0628'.repeat(999) + ' ').repeat(30), false],
    ['a bulk of Thai phrases', ('โรงเรียนจะปิดในวันพรุ่งนี้'.repeat(30) + ' ').repeat(40), true],
  ])('%s', (_, value, wrapped) => {
    const textarea = document.createElement('textarea');
    textarea.value = value;
    fitTextBox(textarea);
    // Size alone does not decide: the 999-letter words come to 30,000 characters and turn wrapping
    // off, while the Thai phrases come to 31,240 and leave it on. A wrapping box has no wrap
    // attribute at all.
    expect(textarea.getAttribute('wrap')).toBe(wrapped ? null : 'off');
    textarea.value = 'short';
    // The box is fitted again after its value is replaced by script; a short value must take the
    // attribute away, not leave it from the value before.
    fitTextBox(textarea);
    expect(textarea.getAttribute('wrap')).toBe(null);
  });
});

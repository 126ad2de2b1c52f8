// Long unbroken runs of text. A run of thousands of characters without a blank is no word
// of any language, and the browser wraps one slowly: where its script joins or kerns
// letters (Arabic, "AAAA..."), every line shapes the rest of the run again, and 100 KB
// stop the page for seconds. Cut into text nodes with a `<wbr>` element between them,
// each piece is shaped on its own. A character put into the text would not do: a zero
// width space is transparent to joining, so the run is still shaped as one, and the text
// would no longer read as the server sent it.
//
// The page is kept so by one observer of the document's body. Its callback runs as a
// microtask, before the next frame is laid out, and looks only at what changed: added
// nodes and rewritten texts, and of those only texts of a thousand characters or more.
//
// lit-html owns the text node of a binding: a later value is written into that node's
// `data`, and lit never sees nodes put after it. So a broken node keeps the first piece,
// the pieces after it are remembered, and when the node's text is written again they are
// taken out before the new text is broken afresh. Clearing a binding removes everything
// between its markers, the pieces with it.

/** Texts shorter than this are never looked into. */
export const LONG_RUN = 1000;
const RUN_PIECE = 64;
/**
 * A blank the browser may break a line at. The no-break spaces (U+00A0, U+2007, U+202F,
 * U+FEFF; U+2060 is no blank at all) hold their neighbours together: a run joined by them
 * is wrapped as one, so they are part of it.
 */
const BREAKING_BLANK = String.raw`\t\n\v\f\r \u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000`;
const LONG_RUNS = new RegExp(`[^${BREAKING_BLANK}]{${LONG_RUN},}`, 'g');
/** What belongs to the character before it: a mark, a joiner, a variation selector, the second half of a pair. */
const CLINGS = /^[\p{M}\u200C\u200D\uFE00-\uFE0F\uDC00-\uDFFF]/u;
/** Elements whose text is a value, not something drawn in lines. */
const VALUE_TEXT = new Set(['TEXTAREA', 'OPTION', 'TITLE', 'STYLE', 'SCRIPT', 'NOSCRIPT']);
const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** The offsets inside `text` where a piece of a long run may end. */
function pieceEnds(text: string): number[] {
  const ends: number[] = [];
  for (const run of text.matchAll(LONG_RUNS)) {
    const stop = run.index + run[0].length;
    for (let at = run.index + RUN_PIECE; at < stop; at += RUN_PIECE) {
      while (at < stop && (CLINGS.test(text.slice(at, at + 1)) || text[at - 1] === '\u200D')) at++;
      if (at < stop) ends.push(at);
    }
  }
  return ends;
}

/** The nodes put after each broken text node, in the order they follow it. */
const piecesAfter = new WeakMap<Text, Node[]>();

function drawnInLines(node: Text): boolean {
  const parent = node.parentElement;
  if (!parent) return true;
  return parent.namespaceURI === HTML_NS && !VALUE_TEXT.has(parent.tagName) && !parent.isContentEditable;
}

/** Takes out the pieces put after `node` the last time, then breaks its text as it reads now. */
function breakText(node: Text): void {
  const old = piecesAfter.get(node);
  if (old) {
    piecesAfter.delete(node);
    const parent = node.parentNode;
    for (const n of old) if (parent && n.parentNode === parent) parent.removeChild(n);
  }
  const text = node.data;
  if (text.length < LONG_RUN || !node.parentNode || !drawnInLines(node)) return;
  const ends = pieceEnds(text);
  if (ends.length === 0) return;
  const doc = node.ownerDocument;
  const rest = doc.createDocumentFragment();
  const added: Node[] = [];
  ends.forEach((end, i) => {
    added.push(rest.appendChild(doc.createElement('wbr')), rest.appendChild(doc.createTextNode(text.slice(end, ends[i + 1] ?? text.length))));
  });
  node.data = text.slice(0, ends[0]);
  node.parentNode.insertBefore(rest, node.nextSibling);
  piecesAfter.set(node, added);
}

/** Adds to `into` every text node in `root` (or `root` itself) that may hold a long run. */
function longTexts(root: Node, into: Set<Text>): void {
  if (root.nodeType === Node.TEXT_NODE) {
    if ((root as Text).data.length >= LONG_RUN || piecesAfter.has(root as Text)) into.add(root as Text);
    return;
  }
  // A list's cards come one by one, each far under a long run: its text as a whole says so
  // faster than a walk through its nodes.
  if (!root.hasChildNodes() || (root.textContent ?? '').length < LONG_RUN) return;
  const walker = (root.ownerDocument ?? (root as Document)).createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.length >= LONG_RUN) into.add(n as Text);
}

/** Each long run of the texts in `root` gets a `<wbr>` after every piece of it. */
function breakLongRuns<T extends Node>(root: T): T {
  const texts = new Set<Text>();
  longTexts(root, texts);
  for (const node of texts) breakText(node);
  return root;
}

// Markup the server sends may carry one run over many elements: `<span>` after `<span>`
// of letters wraps as slowly as one text of them, as line breaking goes on through inline
// elements. A fragment that no one else owns yet is broken as the browser reads it: its
// texts in order as one stream, a run ended by a breaking blank or by the edge of
// anything that is laid out on its own (a block, a line break, a control, a picture).

/** Elements whose edges end a run: blocks, and what is drawn as one box within a line. */
const RUN_ENDS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BR', 'BUTTON', 'CAPTION', 'CENTER', 'COL', 'COLGROUP', 'DD', 'DETAILS',
  'DIALOG', 'DIV', 'DL', 'DT', 'FIELDSET', 'FIGCAPTION', 'FIGURE', 'FOOTER', 'FORM', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6',
  'HEADER', 'HR', 'IMG', 'INPUT', 'LEGEND', 'LI', 'MAIN', 'NAV', 'OL', 'OPTGROUP', 'P', 'PRE', 'SECTION', 'SELECT',
  'SUMMARY', 'TABLE', 'TBODY', 'TD', 'TEXTAREA', 'TFOOT', 'TH', 'THEAD', 'TR', 'UL', 'WBR',
]);

/** The texts of one stretch without an element edge that ends a run, with the stream's offset of each. */
interface Stretch {
  texts: Text[];
  starts: number[];
  length: number;
}

/** Puts a `<wbr>` at each of `ends`, offsets into the stretch's stream in rising order. */
function breakStretch({ texts, starts }: Stretch, ends: readonly number[]): void {
  let next = 0;
  texts.forEach((node, i) => {
    const start = starts[i]!;
    const stop = start + node.data.length;
    const doc = node.ownerDocument;
    const cuts: number[] = [];
    for (; next < ends.length && ends[next]! < stop; next++) cuts.push(ends[next]! - start);
    if (cuts.length === 0) return;
    // A piece that starts with this text: the break goes before it.
    if (cuts[0] === 0) {
      node.parentNode!.insertBefore(doc.createElement('wbr'), node);
      cuts.shift();
      if (cuts.length === 0) return;
    }
    const text = node.data;
    const rest = doc.createDocumentFragment();
    cuts.forEach((cut, j) => rest.append(doc.createElement('wbr'), doc.createTextNode(text.slice(cut, cuts[j + 1] ?? text.length))));
    node.data = text.slice(0, cuts[0]);
    node.parentNode!.insertBefore(rest, node.nextSibling);
  });
}

/**
 * Each long run of the fragment's texts gets a `<wbr>` after every piece of it, whether
 * it lies in one text or goes on through inline elements. For markup that nothing else
 * writes into (the page's own texts are the observer's).
 */
export function breakRunsAcross<T extends Node>(root: T): T {
  if ((root.textContent ?? '').length < LONG_RUN) return root;
  if (root instanceof Element || root instanceof DocumentFragment) for (const box of Array.from(root.querySelectorAll('textarea'))) fitTextBox(box);
  const stretches: Stretch[] = [];
  let open: Stretch = { texts: [], starts: [], length: 0 };
  const end = (): void => {
    if (open.length >= LONG_RUN) stretches.push(open);
    if (open.texts.length > 0) open = { texts: [], starts: [], length: 0 };
  };
  // Markup may nest deeper than the stack goes: the walk keeps its place in the tree itself.
  const edge = (n: Node): boolean => n.nodeType === Node.ELEMENT_NODE && (RUN_ENDS.has((n as Element).tagName) || VALUE_TEXT.has((n as Element).tagName));
  let n: Node | null = root.firstChild;
  while (n) {
    if (n.nodeType === Node.TEXT_NODE) {
      open.texts.push(n as Text);
      open.starts.push(open.length);
      open.length += (n as Text).data.length;
    } else if (n.nodeType === Node.ELEMENT_NODE) {
      if (edge(n)) end();
      if (n.firstChild && !VALUE_TEXT.has((n as Element).tagName)) {
        n = n.firstChild;
        continue;
      }
      if (edge(n)) end();
    }
    while (n && n !== root && !n.nextSibling) {
      n = n.parentNode;
      if (n && n !== root && edge(n)) end();
    }
    n = n && n !== root ? n.nextSibling : null;
  }
  end();
  for (const stretch of stretches) {
    const ends = pieceEnds(stretch.texts.map((t) => t.data).join(''));
    if (ends.length > 0) breakStretch(stretch, ends);
  }
  return root;
}

// A text box's text is the form's data and cannot be broken as drawn text is; wrapped, a
// long run in it takes seconds to lay out (a minute at a megabyte), and on one line it
// takes a single pass. Such a box keeps its text on one line that scrolls sideways.
const unwrapped = new WeakSet<HTMLTextAreaElement>();

/** Lays the box's text on one line while it holds a long run, and wraps it again once it holds none. */
export function fitTextBox(box: HTMLTextAreaElement): void {
  LONG_RUNS.lastIndex = 0;
  const long = box.value.length >= LONG_RUN && LONG_RUNS.test(box.value);
  LONG_RUNS.lastIndex = 0;
  if (long) {
    if (box.getAttribute('wrap') === 'off') return;
    box.setAttribute('wrap', 'off');
    unwrapped.add(box);
  } else if (unwrapped.delete(box)) {
    box.removeAttribute('wrap');
  }
}

let observer: MutationObserver | null = null;

function onChanges(records: MutationRecord[]): void {
  const texts = new Set<Text>();
  for (const r of records) {
    if (r.type === 'characterData') longTexts(r.target, texts);
    else for (let i = 0; i < r.addedNodes.length; i++) longTexts(r.addedNodes[i]!, texts);
  }
  // A text seen twice in one batch (added, then written) is broken once, as it reads now.
  for (const node of texts) if (node.isConnected) breakText(node);
  // What the breaking itself changed needs no look.
  observer?.takeRecords();
}

/** Keeps the long runs of the page's texts breakable from now on; once per page. */
export function keepRunsBreakable(): void {
  if (observer || typeof MutationObserver === 'undefined' || !document.body) return;
  observer = new MutationObserver(onChanges);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  breakLongRuns(document.body);
}

/** Breaks at once what changed since the observer last looked, for code that reads the layout right after a change. */
export function breakChangedRuns(): void {
  if (observer) onChanges(observer.takeRecords());
}

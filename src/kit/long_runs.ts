// Long unbroken runs of text. A run of letters longer than a line has to be broken inside,
// and the browser does it slowly: where its script joins or kerns letters (Arabic,
// "AAAA..."), every line shapes the rest of the run again, and 100 KB of one run stop the
// page for seconds, a megabyte of runs of 999 letters for three. Cut into text nodes with
// a `<wbr>` element between them, each piece is shaped on its own. A character put into
// the text would not do: a zero width space is transparent to joining, so the run is
// still shaped as one, and the text would no longer read as the server sent it.
//
// Broken, a run still costs its length to lay out: a list whose every card holds a
// megabyte of one letter takes a second. A run longer than anyone reads is drawn only as
// far as its start, then a mark that it was cut; the rest stays in the page, hidden, so
// that what the page's text says (a value read back out of it, what is tested) is whole.
//
// The page is kept so by one observer of the document's body. Its callback runs as a
// microtask, before the next frame is laid out, and looks only at what changed: added
// nodes and rewritten texts, and of those only texts long enough to hold a long run.
//
// lit-html owns the text node of a binding: a later value is written into that node's
// `data`, and lit never sees nodes put after it. So a broken node keeps the first piece,
// the pieces after it are remembered, and when the node's text is written again they are
// taken out before the new text is broken afresh. Clearing a binding removes everything
// between its markers, the pieces with it.

/** A run at least this long, a line of letters and more, is broken; texts shorter than this are never looked into. */
export const LONG_RUN = 128;
/**
 * A run of a script that writes words without blanks is a phrase, which the browser breaks
 * at its words; it is broken only from this long on. A run this long in a text box puts
 * the box on one line.
 */
const LONG_PHRASE = 1000;
const RUN_PIECE = 64;
/**
 * The most of one word that is drawn; its rest stays in the page, whole, but is not laid
 * out. Only letters that no line may end between count as one word here: a run joined by
 * no-break spaces, hyphens or a link's punctuation is words, and costs what words cost.
 */
export const SHOWN_RUN = 2000;
/**
 * A blank the browser may break a line at. The no-break spaces (U+00A0, U+2007, U+202F,
 * U+FEFF; U+2060 is no blank at all) hold their neighbours together: a run joined by them
 * is wrapped as one, so they are part of it.
 */
const BREAKING_BLANK = String.raw`\t\n\v\f\r \u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000`;
/**
 * Letters a line may end between by themselves: ideographs, kana, Hangul and their
 * punctuation. A notice in Chinese or Japanese has no blank for pages, and is no run.
 */
const ENDS_LINES_ITSELF = String.raw`\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}\p{Script=Yi}\u3000-\u303F`;
const RUN_LETTER = `[^${BREAKING_BLANK}${ENDS_LINES_ITSELF}]`;
// Each match may start only where a run starts: tried at every letter of a run, a search
// for the long ones would cost the text's length times a run's, seconds for a megabyte.
const LONG_RUNS = new RegExp(`(?<!${RUN_LETTER})${RUN_LETTER}{${LONG_RUN},}`, 'gu');
const LONG_PHRASES = new RegExp(`(?<!${RUN_LETTER})${RUN_LETTER}{${LONG_PHRASE},}`, 'u');
/**
 * Scripts written without blanks between their words, which the browser finds by a
 * dictionary: a paragraph of them is one run, and broken, but never cut.
 */
const WORDS_WITHOUT_BLANKS = String.raw`\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\p{Script=Tai_Le}\p{Script=New_Tai_Lue}\p{Script=Tai_Tham}\p{Script=Tai_Viet}`;
const PHRASE_LETTER = new RegExp(`[${WORDS_WITHOUT_BLANKS}]`, 'u');
const NOT_PHRASE = `[^${WORDS_WITHOUT_BLANKS}]`;
const LONG_GAP = new RegExp(`(?<!${NOT_PHRASE})${NOT_PHRASE}{${RUN_PIECE},}`, 'u');
/**
 * A run of those scripts: an acronym or a number in it is part of the phrase, but a
 * piece's length without a letter of theirs makes it a run like any.
 */
const isPhrase = (run: string): boolean => PHRASE_LETTER.test(run) && !LONG_GAP.test(run);
/** A word longer than anyone reads: letters, marks, digits and joiners only, of the scripts that end words with a blank. */
const WORD_LETTER = String.raw`[[\p{L}\p{M}\p{N}\u200C\u200D\u2060\uFEFF\uFE00-\uFE0F]--[${WORDS_WITHOUT_BLANKS}${ENDS_LINES_ITSELF}]]`;
const UNREAD_WORDS = new RegExp(`(?<!${WORD_LETTER})${WORD_LETTER}{${SHOWN_RUN + 1},}`, 'gv');
/**
 * What belongs to the character before it: a mark, a joiner, a variation selector, an
 * emoji's skin tone or tag, the second half of a pair. (The second letter of a flag too:
 * see `ownStart`.)
 */
const CLINGS = /^[\p{M}\u200C\u200D\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\uDC00-\uDFFF]/u;
/** Elements whose text is a value, not something drawn in lines. */
const VALUE_TEXT = new Set(['TEXTAREA', 'OPTION', 'TITLE', 'STYLE', 'SCRIPT', 'NOSCRIPT']);
const HTML_NS = 'http://www.w3.org/1999/xhtml';
/** Shows where a run was cut (kit.css draws its mark). */
const CUT_CLASS = 'kit-run-cut';

/**
 * Where a reader would end a line inside a run: after a link's or a sentence's
 * punctuation, a dash, a no-break or zero width space. A piece ends after the last of
 * these within its last half, so that a link or a text joined by no-break spaces wraps
 * as it reads, not at every so many letters.
 */
const NATURAL_END = new Set('/?&=.-_,;:!)]\u00A0\u2007\u202F\u200B\u2010\u2013\u2014\u060C\u061B');

/** Where the piece of a run that would end at `at` ends: after the last natural end in its last half, or at `at`. */
function pieceEnd(text: string, at: number): number {
  for (let k = at - 1; k >= at - RUN_PIECE / 2; k--) if (NATURAL_END.has(text[k]!)) return k + 1;
  return at;
}

/** No character of any script has more marks and joiners than this. */
const MOST_CLINGING = 32;

/** The first offset from `at` on that does not belong to the character before it. */
function ownStart(text: string, at: number, stop: number): number {
  // A "character" of joiners or marks without end is cut inside, or it would never be broken.
  const last = Math.min(stop, at + MOST_CLINGING);
  while (at < last && (CLINGS.test(text.slice(at, at + 2)) || text[at - 1] === '\u200D' || halfAFlag(text, at))) at++;
  return at;
}

const FLAG_LETTER = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/** Whether a flag's second letter starts at `at`: a flag letter after an odd count of them (counted so far back). */
function halfAFlag(text: string, at: number): boolean {
  if (!FLAG_LETTER.test(text.slice(at, at + 2))) return false;
  let before = 0;
  while (before < MOST_CLINGING && at - 2 * before >= 2 && FLAG_LETTER.test(text.slice(at - 2 * before - 2, at - 2 * before))) before++;
  return before % 2 === 1;
}

/**
 * What is done to a stream of text, at an offset into it: a line may end there (`break`),
 * what follows is left out of the drawing (`cut`), or drawn again (`shown`), or the text
 * goes on in a node of its own (`split`).
 */
interface Mark {
  at: number;
  kind: 'break' | 'cut' | 'shown' | 'split';
}

// The browser finds the words of Thai, Lao, Khmer or Myanmar by a dictionary, over a whole
// text node each time it lays out a line: a megabyte of Thai words in one node took five
// seconds, in nodes of a thousand characters a quarter of one. Words of any script are
// laid out in such nodes, each ended after a blank, so that no new break comes with them.
const TEXT_NODE = 1000;
const BLANK = new RegExp(`[${BREAKING_BLANK}]`, 'gu');

/** Where a long text goes on in a node of its own: after the first blank past every so many characters. */
function splits(text: string): Mark[] {
  const marks: Mark[] = [];
  for (let from = TEXT_NODE; from < text.length; from = marks[marks.length - 1]!.at + TEXT_NODE) {
    BLANK.lastIndex = from;
    const blank = BLANK.exec(text);
    if (!blank || blank.index + 1 >= text.length) break;
    marks.push({ at: blank.index + 1, kind: 'split' });
  }
  return marks;
}

/**
 * The marks of a long text, in rising order: in each long run a break after every piece,
 * and each word in it too long to show cut after its start and shown again where it ends;
 * and where the text goes on in a node of its own.
 */
function textMarks(text: string): Mark[] {
  const marks: Mark[] = [];
  const breaks = (from: number, to: number): void => {
    for (let at = ownStart(text, pieceEnd(text, from + RUN_PIECE), to); at < to; at = ownStart(text, pieceEnd(text, at + RUN_PIECE), to)) marks.push({ at, kind: 'break' });
  };
  // An unread word lies inside a run: its letters are none of the blanks that end one.
  const unread = text.length > SHOWN_RUN ? Array.from(text.matchAll(UNREAD_WORDS)) : [];
  let next = 0;
  for (const run of text.matchAll(LONG_RUNS)) {
    if (run[0].length < LONG_PHRASE && isPhrase(run[0])) continue;
    const stop = run.index + run[0].length;
    let from = run.index;
    for (; next < unread.length && unread[next]!.index < stop; next++) {
      const word = unread[next]!;
      const end = word.index + word[0].length;
      const cut = ownStart(text, word.index + SHOWN_RUN, end);
      if (cut >= end) continue;
      breaks(from, cut);
      marks.push({ at: cut, kind: 'cut' }, { at: end, kind: 'shown' });
      from = end;
    }
    breaks(from, stop);
  }
  if (text.length <= TEXT_NODE) return marks;
  // No blank lies in a run, so a split never meets another mark.
  return [...marks, ...splits(text)].sort((a, b) => a.at - b.at);
}

/** The nodes put after each broken text node, in the order they follow it. */
const piecesAfter = new WeakMap<Text, Node[]>();
/**
 * The texts as the kit left them, broken text nodes and their pieces, with what they
 * read then: moved (a list reordered, an element put elsewhere) and reading so still, they
 * are left as they are; written again, even while out of the page, they are broken afresh.
 */
const laidOutAs = new WeakMap<Text, string>();
/** The elements that hold what a cut left out. */
const leftOut = new WeakSet<Element>();

function drawnInLines(node: Text): boolean {
  const parent = node.parentElement;
  if (!parent) return true;
  return parent.namespaceURI === HTML_NS && !VALUE_TEXT.has(parent.tagName) && !parent.isContentEditable && !leftOut.has(parent);
}

/**
 * Rewrites the texts of one stream, whose offsets into it are `starts`, by its marks: a
 * `<wbr>` at each break, the cut mark at each cut, and what a cut leaves out in a hidden
 * element of its own. Each text keeps the stream's first piece of it (an empty one where
 * that piece is left out), so a binding that owns it still does. Gives what was put after each.
 */
function applyMarks(texts: readonly Text[], starts: readonly number[], marks: readonly Mark[]): Node[][] {
  let next = 0;
  let hidden = false;
  return texts.map((node, i) => {
    const start = starts[i]!;
    const text = node.data;
    const doc = node.ownerDocument;
    const pieces: Node[] = [];
    let from = 0;
    const upTo = (to: number): void => {
      if (to > from) {
        const piece = doc.createTextNode(text.slice(from, to));
        if (!hidden) pieces.push(piece);
        else {
          const rest = doc.createElement('span');
          rest.hidden = true;
          rest.append(piece);
          leftOut.add(rest);
          pieces.push(rest);
        }
      }
      from = to;
    };
    for (; next < marks.length && marks[next]!.at < start + text.length; next++) {
      const { at, kind } = marks[next]!;
      upTo(at - start);
      if (kind === 'break') pieces.push(doc.createElement('wbr'));
      else if (kind === 'cut') {
        const mark = doc.createElement('span');
        mark.className = CUT_CLASS;
        pieces.push(mark);
      }
      hidden = kind === 'cut' || (hidden && kind !== 'shown');
    }
    upTo(text.length);
    if (pieces.length === 1 && pieces[0]!.nodeType === Node.TEXT_NODE) return [];
    const first = pieces[0]!.nodeType === Node.TEXT_NODE ? (pieces.shift() as Text).data : '';
    node.data = first;
    node.after(...pieces);
    laidOutAs.set(node, first);
    for (const piece of pieces) if (piece.nodeType === Node.TEXT_NODE) laidOutAs.set(piece as Text, (piece as Text).data);
    return pieces;
  });
}

/**
 * Takes out the pieces put after `node` the last time, then breaks its text as it reads
 * now; a text moved but not `written` since the kit laid it out keeps its pieces after it.
 */
function breakText(node: Text, written: boolean): void {
  const old = piecesAfter.get(node);
  if (!written && laidOutAs.get(node) === node.data) {
    if (old && old[0] !== node.nextSibling) node.after(...old);
    return;
  }
  if (old) {
    piecesAfter.delete(node);
    // wherever they are: the text may have been moved and written at once
    for (const n of old) n.parentNode?.removeChild(n);
  }
  const text = node.data;
  if (text.length < LONG_RUN || !node.parentNode || !drawnInLines(node)) return;
  const marks = textMarks(text);
  if (marks.length === 0) return;
  const [added] = applyMarks([node], [0], marks);
  if (added!.length > 0) piecesAfter.set(node, added!);
}

/** Each text node in `root` (or `root` itself) that may hold a long run or be followed by its pieces, to `into`, with whether it was written. */
function longTexts(root: Node, into: Map<Text, boolean>, written = false): void {
  const take = (text: Text): void => {
    if (text.data.length >= LONG_RUN || piecesAfter.has(text)) into.set(text, written || into.get(text) === true);
  };
  if (root.nodeType === Node.TEXT_NODE) return take(root as Text);
  // A list's cards come one by one, each far under a long run: its text as a whole says so
  // faster than a walk through its nodes.
  if (!root.hasChildNodes() || (root.textContent ?? '').length < LONG_RUN) return;
  const walker = (root.ownerDocument ?? (root as Document)).createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) take(n as Text);
}

/** Each long run of the texts in `root` gets a `<wbr>` after every piece of it, and is cut if too long to show. */
function breakLongRuns(root: Node): void {
  const texts = new Map<Text, boolean>();
  longTexts(root, texts);
  for (const [node, written] of texts) breakText(node, written);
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

/**
 * Each long run of the fragment's texts gets a `<wbr>` after every piece of it, and is cut
 * if too long to show, whether it lies in one text or goes on through inline elements.
 * For markup that nothing else writes into (the page's own texts are the observer's).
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
  for (const { texts, starts } of stretches) {
    const marks = textMarks(texts.map((t) => t.data).join(''));
    if (marks.length > 0) applyMarks(texts, starts, marks);
  }
  return root;
}

// A text box's text is the form's data and cannot be broken as drawn text is; wrapped, a
// long run in it takes seconds to lay out (a minute at a megabyte), and on one line it
// takes a single pass. Such a box keeps its text on one line that scrolls sideways. A
// link or two of a line's length and more wrap at no cost, and a teacher's template
// keeps its lines; only a bulk of them, as a hostile reply sends, takes seconds.
const unwrapped = new WeakSet<HTMLTextAreaElement>();
/** So many characters in runs make a text box slow to wrap. */
const RUNS_IN_BULK = 20_000;

function slowToWrap(value: string): boolean {
  if (value.length < LONG_PHRASE) return false;
  if (LONG_PHRASES.test(value)) return true;
  if (value.length < RUNS_IN_BULK) return false;
  let inRuns = 0;
  for (const run of value.matchAll(LONG_RUNS)) if (!isPhrase(run[0]) && (inRuns += run[0].length) >= RUNS_IN_BULK) return true;
  return false;
}

/** Lays the box's text on one line while it is slow to wrap (a long run, a bulk of runs), and wraps it again once it is not. */
export function fitTextBox(box: HTMLTextAreaElement): void {
  if (slowToWrap(box.value)) {
    if (box.getAttribute('wrap') === 'off') return;
    box.setAttribute('wrap', 'off');
    unwrapped.add(box);
  } else if (unwrapped.delete(box)) {
    box.removeAttribute('wrap');
  }
}

let observer: MutationObserver | null = null;

function onChanges(records: MutationRecord[]): void {
  const texts = new Map<Text, boolean>();
  for (const r of records) {
    if (r.type === 'characterData') longTexts(r.target, texts, true);
    else for (let i = 0; i < r.addedNodes.length; i++) longTexts(r.addedNodes[i]!, texts);
  }
  // A text seen twice in one batch (added, then written) is broken once, as it reads now.
  for (const [node, written] of texts) if (node.isConnected) breakText(node, written);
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

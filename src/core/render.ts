// Safe rendering of the markup the school server sends: one of two sanitiser profiles,
// whose attribute texts go through the class and style filters and whose links and
// pictures through the URL rules of filters.ts. Plain server text needs none of this:
// lit-html text bindings escape it. Only the screens that show server markup load this
// module (and the sanitiser library with it).
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { noChange } from 'lit-html';
import { Directive, directive, type PartInfo } from 'lit-html/directive.js';
import { breakRunsAcross, LONG_RUN } from '../kit/long_runs';
import { KIT_ATTRIBUTES } from '../kit/menus';
import { shownText } from '../platform/shown_text';
import { ATTRIBUTE_STYLES, CHROME_IDS, classTokens, filterStyle, MARKUP_STYLES, safeHref, safeMarkupPicture, type StyleRules } from './filters';

// ---- markup ----

const MARKUP_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins',
  'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const MARKUP_ATTRS = [
  'href', 'target', 'rel', 'src', 'alt', 'title', 'class', 'style', 'colspan', 'rowspan', 'width', 'height',
  'align', 'valign', 'color', 'size', 'start', 'type',
];
const FORM_TAGS = ['form', 'input', 'select', 'option', 'optgroup', 'textarea', 'button', 'label', 'fieldset', 'legend'];
const FORM_ATTRS = [
  'id', 'name', 'value', 'checked', 'selected', 'disabled', 'readonly', 'placeholder', 'for', 'multiple', 'rows',
  'cols', 'maxlength', 'min', 'max', 'step', 'required', 'autocomplete',
];
const INPUT_TYPES = new Set([
  'text', 'hidden', 'password', 'email', 'tel', 'number', 'date', 'time', 'datetime-local', 'month', 'week',
  'checkbox', 'radio', 'search', 'url', 'color', 'range', 'button', 'reset',
]);

type Profile = 'markup' | 'form' | 'icon';

/**
 * Attributes whose text is only drawn, in one line that no break reaches (a field's hint,
 * a picture's stand-in, a tooltip): a long one is cut as the shell cuts its messages.
 * A control's value and a textarea's text are data the form posts and stay whole.
 */
const SHOWN_ONLY = new Set(['placeholder', 'alt', 'title']);

/**
 * Ids of a form's own property that no code of ours reads; any other id of a form
 * property, and for a form or picture any name or id of the document's, would let markup
 * stand in for the page's own objects. A control's name stays whatever it is: it shadows
 * only its own form's properties, which we never read (controls are found by a query),
 * and the server's form posts it.
 */
const SHADOWING_ALLOWED = new Set(['action', 'method', 'name', 'title', 'target', 'id', 'lang', 'dir', 'enctype', 'encoding']);

function shadows(el: Element, attr: 'id' | 'name', value: string): boolean {
  if (attr === 'id' && CHROME_IDS.has(value)) return true;
  if (el instanceof HTMLFormElement || el instanceof HTMLImageElement) return value in document || value in HTMLFormElement.prototype;
  if (attr === 'name') return false;
  return value in HTMLFormElement.prototype && !SHADOWING_ALLOWED.has(value);
}

/** The styles the profile being applied lets through. */
let styleRules: StyleRules = MARKUP_STYLES;

// While the library cleans a form, its controls' names and ids are set aside: named
// `attributes`, `nodeName` or `getAttribute`, a control would stand in for the form's own
// DOM property while it is being cleaned (and the library drops a form that looks
// tampered with, so the whole form would be lost). They come back after cleaning, by the
// rules above.
const SET_ASIDE = 'data-orv-set-aside';

interface SetAside {
  body: HTMLElement;
  kept: (readonly [name: string | null, id: string | null, calls: readonly FormCall[]])[];
}

// ---- the calls a server form makes of its screen ----

/**
 * The page-level routines a screen offers its server forms, by the names the forms call
 * them. Nothing else of a form's inline handlers survives: a handler that is exactly one
 * call of one of these, with arguments that are plain literals, `this.value` or
 * `this.id`, is bound again by our code; any other handler text is dropped unread.
 */
export type FormCalls = Readonly<Record<string, (...args: (string | number)[]) => void>>;

type CallArgument = (el: Element) => string | number;

interface FormCall {
  event: string;
  routine: string;
  args: readonly CallArgument[];
}

const ARGUMENT = String.raw`(?:-?\d+(?:\.\d+)?|'[^'\\\n]*'|"[^"\\\n]*"|this\.value|this\.id)`;
const CALL = new RegExp(String.raw`^\s*([A-Za-z_][A-Za-z0-9_]*)\s*\(\s*(` + ARGUMENT + String.raw`(?:\s*,\s*` + ARGUMENT + String.raw`)*)?\s*\)\s*;?\s*$`);
const EACH_ARGUMENT = new RegExp(ARGUMENT, 'g');

function argumentOf(source: string): CallArgument {
  if (source === 'this.value') return (el) => ('value' in el && typeof el.value === 'string' ? el.value : '');
  if (source === 'this.id') return (el) => el.id;
  if (source.startsWith("'") || source.startsWith('"')) {
    const literal = source.slice(1, -1);
    return () => literal;
  }
  const n = Number(source);
  return () => n;
}

/** One inline handler as a call of a named routine, or null when it is anything else. */
export function parseFormCall(handler: string): { routine: string; args: string[] } | null {
  const m = CALL.exec(handler);
  if (!m) return null;
  return { routine: m[1]!, args: m[2] === undefined ? [] : (m[2].match(EACH_ARGUMENT) ?? []) };
}

/** The element's handlers that call a routine the screen offers; every handler attribute is removed. */
function takeCalls(el: Element, offered: FormCalls | undefined): FormCall[] {
  const own = Element.prototype;
  const calls: FormCall[] = [];
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (!name.startsWith('on')) continue;
    own.removeAttribute.call(el, attr.name);
    const call = offered ? parseFormCall(attr.value) : null;
    if (call === null || !/^on[a-z]+$/.test(name) || !Object.prototype.hasOwnProperty.call(offered, call.routine)) continue;
    calls.push({ event: name.slice(2), routine: call.routine, args: call.args.map(argumentOf) });
  }
  return calls;
}

function bindCalls(el: Element, calls: readonly FormCall[], offered: FormCalls | undefined): void {
  if (!offered || el instanceof HTMLFormElement) return;
  for (const call of calls) {
    el.addEventListener(call.event, () => offered[call.routine]?.(...call.args.map((arg) => arg(el))));
  }
}

function setAside(markup: string, offered: FormCalls | undefined): SetAside {
  const own = Element.prototype;
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  const kept: SetAside['kept'] = [];
  for (const el of Array.from(own.querySelectorAll.call(body, '*'))) {
    own.removeAttribute.call(el, SET_ASIDE);
    const calls = takeCalls(el, offered);
    const name = own.getAttribute.call(el, 'name');
    const id = own.getAttribute.call(el, 'id');
    if (name === null && id === null && calls.length === 0) continue;
    own.removeAttribute.call(el, 'name');
    own.removeAttribute.call(el, 'id');
    own.setAttribute.call(el, SET_ASIDE, String(kept.length));
    kept.push([name, id, calls]);
  }
  return { body, kept };
}

function putBack(fragment: DocumentFragment, kept: SetAside['kept'], offered: FormCalls | undefined): void {
  const own = Element.prototype;
  for (const el of Array.from(fragment.querySelectorAll(`[${SET_ASIDE}]`))) {
    const [name, id, calls] = kept[Number(own.getAttribute.call(el, SET_ASIDE))] ?? [null, null, []];
    own.removeAttribute.call(el, SET_ASIDE);
    if (id !== null && !shadows(el, 'id', id)) own.setAttribute.call(el, 'id', id);
    if (name !== null && !shadows(el, 'name', name)) own.setAttribute.call(el, 'name', name);
    bindCalls(el, calls, offered);
  }
}

function purifier(): Purifier {
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    // A server form keeps its own data attributes, never those that make an element one
    // of the kit's controls (a sheet's opener or closer, a tab, the dark-mode switch).
    if (KIT_ATTRIBUTES.has(data.attrName)) data.keepAttr = false;
    else if (data.attrName === 'style') data.attrValue = filterStyle(data.attrValue, styleRules);
    else if (data.attrName === 'class') data.attrValue = classTokens(data.attrValue);
    else if (SHOWN_ONLY.has(data.attrName)) data.attrValue = shownText(data.attrValue);
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node;
    if (!el.getAttribute) return;
    if (el.getAttribute('style') === '') el.removeAttribute('style');
    switch (el.tagName) {
      case 'A': {
        const href = el.getAttribute('href');
        const safe = href === null ? null : safeHref(href);
        if (safe === null) el.removeAttribute('href');
        else el.setAttribute('href', safe);
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
        break;
      }
      case 'IMG': {
        const src = el.getAttribute('src');
        const safe = src === null ? null : safeMarkupPicture(src);
        if (safe === null) el.removeAttribute('src');
        else el.setAttribute('src', safe);
        break;
      }
      case 'INPUT': {
        // A submit or image input would post the form by the browser. A file control is
        // not drawn at all: a save never sends files, and as a text field it would post
        // an empty value in the file's place.
        const type = (el.getAttribute('type') ?? 'text').toLowerCase();
        if (type === 'file') {
          el.remove();
          break;
        }
        if (type === 'submit' || type === 'image') el.setAttribute('type', 'button');
        else if (!INPUT_TYPES.has(type)) el.setAttribute('type', 'text');
        el.removeAttribute('src');
        break;
      }
      case 'BUTTON':
        // A form is saved by the screen's own post, never by the browser's submit.
        el.setAttribute('type', 'button');
        break;
    }
  });
  return p;
}

const CONFIGS: Record<Profile, Config> = {
  markup: { ALLOWED_TAGS: MARKUP_TAGS, ALLOWED_ATTR: MARKUP_ATTRS, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: true },
  form: {
    ALLOWED_TAGS: [...MARKUP_TAGS, ...FORM_TAGS],
    ALLOWED_ATTR: [...MARKUP_ATTRS, ...FORM_ATTRS],
    ALLOW_DATA_ATTR: true,
    ALLOW_ARIA_ATTR: true,
    // The library's own guard drops names such as "action" and "title" that server forms
    // post; the hook above keeps them and drops the ones that matter.
    SANITIZE_DOM: false,
  },
  // An icon sent as markup: glyph elements with their classes, a colour and a tooltip.
  icon: { ALLOWED_TAGS: ['i', 'span'], ALLOWED_ATTR: ['class', 'style', 'title'], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: true },
};

let purify: Purifier | null = null;

// The kit breaks the page's long runs as they are drawn; a fragment is broken before it
// is handed out too, so that what reads its layout first never meets one whole, and as
// one stream, so that a run spread over many elements is broken as well.

// Most "markup" the server sends (a menu's names, a card's labels) is plain text. Text with
// no tag, character reference, carriage return or NUL parses to one text node of itself,
// exactly what the sanitiser would give back, so it is not parsed as a document at all.
const PLAIN_TEXT = /^[^<&\r\0]*$/;

function plainFragment(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (text !== '') fragment.append(text);
  return text.length >= LONG_RUN ? breakRunsAcross(fragment) : fragment;
}

/** Server markup as a DOM fragment of this document, cleaned by the profile. */
export function sanitizedFragment(markup: unknown, profile: Profile = 'markup', calls?: FormCalls): DocumentFragment {
  const text = typeof markup === 'string' ? markup : '';
  if (profile !== 'form' && PLAIN_TEXT.test(text)) return plainFragment(text);
  const p = (purify ??= purifier());
  styleRules = profile === 'icon' ? ATTRIBUTE_STYLES : MARKUP_STYLES;
  if (profile !== 'form') {
    const fragment = p.sanitize(text, { ...CONFIGS[profile], RETURN_DOM_FRAGMENT: true });
    return fragment ? breakRunsAcross(document.importNode(fragment, true)) : document.createDocumentFragment();
  }
  const { body, kept } = setAside(text, calls);
  const fragment = p.sanitize(body, { ...CONFIGS.form, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return document.createDocumentFragment();
  const drawn = document.importNode(fragment, true);
  putBack(drawn, kept, calls);
  // Enter in a form of one text field submits it by the browser, which would reload the
  // screen and lose what was typed: a server form is only ever saved by the screen's post.
  for (const form of Array.from(drawn.querySelectorAll('form'))) form.addEventListener('submit', (e) => e.preventDefault());
  return breakRunsAcross(drawn);
}

// Each sanitising parses the markup as a document of its own; a screen asks for the same
// labels at every redraw (the menu's tiles), so their texts are kept for the page's life.
const texts = new Map<string, string>();
const KEPT_TEXTS = 500;

/** The text that sanitised markup shows, e.g. for a label cut to some characters. */
export function sanitizedText(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  let text = texts.get(markup);
  if (text === undefined) {
    text = sanitizedFragment(markup).textContent ?? '';
    if (texts.size >= KEPT_TEXTS) texts.clear();
    texts.set(markup, text);
  }
  return text;
}

/** Sanitises once per distinct markup, so that re-rendering a screen keeps the nodes it drew (and a form's input). */
class FragmentDirective extends Directive {
  private markup: unknown = undefined;
  private profile: Profile | undefined;
  private calls: FormCalls | undefined;

  constructor(part: PartInfo) {
    super(part);
  }

  render(markup: unknown, profile: Profile, calls?: FormCalls): DocumentFragment {
    return sanitizedFragment(markup, profile, calls);
  }

  override update(_part: unknown, [markup, profile, calls]: [unknown, Profile, FormCalls?]): DocumentFragment | typeof noChange {
    if (markup === this.markup && profile === this.profile && calls === this.calls) return noChange;
    this.markup = markup;
    this.profile = profile;
    this.calls = calls;
    return this.render(markup, profile, calls);
  }
}

const fragment = directive(FragmentDirective);

/**
 * An `html_fragment` in a child position of a template: formatting, lists, tables,
 * links (http, https, mailto, tel; opened in a new context) and pictures (http, https,
 * data:image), and nothing that runs, frames, embeds or posts.
 */
export function htmlFragment(markup: unknown) {
  return fragment(markup, 'markup');
}

/** Icon markup from the server (a glyph and its colour): `<i>` and `<span>` with classes, colours and a tooltip only. */
export function iconFragment(markup: unknown) {
  return fragment(markup, 'icon');
}

/**
 * A server-built form: the markup profile plus form controls, still without scripts or
 * handlers, except the calls of `calls` that its controls make (see `FormCalls`).
 */
export function formFragment(markup: unknown, calls?: FormCalls) {
  return fragment(markup, 'form', calls);
}

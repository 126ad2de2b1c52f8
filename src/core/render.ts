// Safe rendering of what the school server sends: markup through one of two sanitiser
// profiles, attribute texts cut down to classes and a few styles, and URL rules for
// links and pictures. Plain server text needs none of this: lit-html text bindings
// escape it.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { noChange } from 'lit-html';
import { Directive, directive, type PartInfo } from 'lit-html/directive.js';

/** Icon and style classes: anything else in a class text is dropped. */
const CLASS_TOKEN = /^[A-Za-z0-9_-]+$/;

export function classTokens(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(/\s+/)
    .filter((t) => CLASS_TOKEN.test(t))
    .join(' ');
}

// ---- styles ----

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*)?\)|hsla?\(\s*[\d.]+(deg)?\s*,\s*[\d.]+%\s*,\s*[\d.]+%\s*(,\s*[\d.]+%?\s*)?\))$/i;
const LENGTH = /^(0|\d{1,4}(\.\d{1,3})?(px|em|rem|%|pt|vw|vh))$/i;
const LENGTHS = /^(auto|0|\d{1,4}(\.\d{1,3})?(px|em|rem|%|pt|vw|vh))(\s+(auto|0|\d{1,4}(\.\d{1,3})?(px|em|rem|%|pt|vw|vh))){0,3}$/i;
const FONT_SIZE = /^(\d{1,3}(\.\d{1,3})?(px|em|rem|%|pt)|xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/i;
const FONT_WEIGHT = /^(normal|bold|bolder|lighter|[1-9]00)$/i;
const TEXT_ALIGN = /^(left|right|center|justify|start|end)$/i;
const BORDER = /^((0|\d{1,2}(\.\d)?px)\s+)?(none|solid|dashed|dotted|double)(\s+(#[0-9a-f]{3,8}|[a-z]{3,20}))?$/i;

type StyleRules = Readonly<Record<string, RegExp>>;

/** The styles an `attribute_fragment` may carry. */
const ATTRIBUTE_STYLES: StyleRules = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-size': FONT_SIZE,
  'font-weight': FONT_WEIGHT,
  'text-align': TEXT_ALIGN,
};

/** The styles server markup may carry: formatting and box sizes, never positions or pictures. */
const MARKUP_STYLES: StyleRules = {
  ...ATTRIBUTE_STYLES,
  'font-style': /^(normal|italic|oblique)$/i,
  'text-decoration': /^(none|underline|line-through|overline)$/i,
  'vertical-align': /^(top|middle|bottom|baseline|sub|super|text-top|text-bottom)$/i,
  'white-space': /^(normal|nowrap|pre|pre-wrap|pre-line)$/i,
  display: /^(none|block|inline|inline-block|flex|table|table-row|table-cell|list-item)$/i,
  width: LENGTH,
  'max-width': LENGTH,
  height: LENGTH,
  margin: LENGTHS,
  'margin-top': LENGTH,
  'margin-bottom': LENGTH,
  'margin-left': LENGTH,
  'margin-right': LENGTH,
  padding: LENGTHS,
  'padding-top': LENGTH,
  'padding-bottom': LENGTH,
  'padding-left': LENGTH,
  'padding-right': LENGTH,
  border: BORDER,
  'border-bottom': BORDER,
  'border-top': BORDER,
  'border-collapse': /^(collapse|separate)$/i,
  'line-height': /^(normal|\d{1,2}(\.\d{1,2})?(px|em|rem|%)?)$/i,
};

/** Keeps the declarations whose property is allowed and whose value passes its rule. */
function filterStyle(text: string, rules: StyleRules): string {
  const kept: string[] = [];
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().replace(/\s*!important$/i, '');
    const rule = Object.hasOwn(rules, property) ? rules[property] : undefined;
    if (rule?.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

export interface AttributeParts {
  className: string;
  style: string;
}

const ATTRIBUTE = /([A-Za-z_:][-A-Za-z0-9_:.]*)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

/**
 * An `attribute_fragment`: a server text meant as an element's attribute list
 * (`class="fa fa-book" style="color:red"`). Only the class tokens and the allowed
 * styles survive; every other attribute is dropped.
 */
export function attributeFragment(text: unknown): AttributeParts {
  const parts: AttributeParts = { className: '', style: '' };
  if (typeof text !== 'string') return parts;
  for (const m of text.matchAll(ATTRIBUTE)) {
    const name = m[1]!.toLowerCase();
    const value = m[2] ?? m[3] ?? m[4] ?? '';
    if (name === 'class') parts.className = classTokens(value);
    else if (name === 'style') parts.style = filterStyle(value, ATTRIBUTE_STYLES);
  }
  return parts;
}

/**
 * A width the server sends for a progress bar: a plain length or percentage ("60%",
 * "120px"), never a list, a function or a second declaration; null for anything else.
 */
export function plainLength(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const width = value.trim();
  return LENGTH.test(width) ? width : null;
}

// ---- URLs ----

function parsed(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** An absolute http(s) address, normalised; null for anything else. */
export function safeLink(url: unknown): string | null {
  const u = parsed(url);
  return u && (u.protocol === 'http:' || u.protocol === 'https:') ? u.href : null;
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*(;base64)?,[a-z0-9+/=%._~-]*$/i;
const OWN_FILE = /^(?![a-z][a-z0-9+.-]*:)(?![/\\]{2})[A-Za-z0-9._~/%-]+(\?[A-Za-z0-9._~=&%-]*)?$/;

/** A picture's address: http(s), a data:image/ text, or a relative file of the app itself. */
export function safePicture(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const s = url.trim();
  if (DATA_IMAGE.test(s)) return s;
  if (OWN_FILE.test(s) && !s.split('/').includes('..')) return s;
  return safeLink(s);
}

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function safeHref(href: string): string | null {
  const u = parsed(href);
  return u && LINK_SCHEMES.has(u.protocol) ? (u.protocol === 'http:' || u.protocol === 'https:' ? u.href : href.trim()) : null;
}

function safeMarkupPicture(src: string): string | null {
  const s = src.trim();
  return DATA_IMAGE.test(s) ? s : safeLink(s);
}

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
 * Ids of a form's own property that no code of ours reads; any other id of a form
 * property, and for a form or picture any name or id of the document's, would let markup
 * stand in for the page's own objects. A control's name stays whatever it is: it shadows
 * only its own form's properties, which we never read (controls are found by a query),
 * and the server's form posts it.
 */
const SHADOWING_ALLOWED = new Set(['action', 'method', 'name', 'title', 'target', 'id', 'lang', 'dir', 'enctype', 'encoding']);

/** The chrome's and the kit's own element ids, which a form must not take over. */
const CHROME_IDS = new Set([
  'app', 'page-content', 'page_header', 'arrow_back', 'theme_toggle', 'footer-bar', 'home_page', 'student_page',
  'logout_btn', 'preloader', 'deviceready', 'menu-settings', 'menu-highlights', 'menu-backgrounds',
]);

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
  kept: (readonly [name: string | null, id: string | null])[];
}

function setAside(markup: string): SetAside {
  const own = Element.prototype;
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  const kept: SetAside['kept'] = [];
  for (const el of Array.from(own.querySelectorAll.call(body, '*'))) {
    own.removeAttribute.call(el, SET_ASIDE);
    const name = own.getAttribute.call(el, 'name');
    const id = own.getAttribute.call(el, 'id');
    if (name === null && id === null) continue;
    own.removeAttribute.call(el, 'name');
    own.removeAttribute.call(el, 'id');
    own.setAttribute.call(el, SET_ASIDE, String(kept.length));
    kept.push([name, id]);
  }
  return { body, kept };
}

function putBack(fragment: DocumentFragment, kept: SetAside['kept']): void {
  const own = Element.prototype;
  for (const el of Array.from(fragment.querySelectorAll(`[${SET_ASIDE}]`))) {
    const [name, id] = kept[Number(own.getAttribute.call(el, SET_ASIDE))] ?? [null, null];
    own.removeAttribute.call(el, SET_ASIDE);
    if (id !== null && !shadows(el, 'id', id)) own.setAttribute.call(el, 'id', id);
    if (name !== null && !shadows(el, 'name', name)) own.setAttribute.call(el, 'name', name);
  }
}

function purifier(): Purifier {
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') data.attrValue = filterStyle(data.attrValue, styleRules);
    else if (data.attrName === 'class') data.attrValue = classTokens(data.attrValue);
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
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

/** Server markup as a DOM fragment of this document, cleaned by the profile. */
export function sanitizedFragment(markup: unknown, profile: Profile = 'markup'): DocumentFragment {
  const p = (purify ??= purifier());
  const text = typeof markup === 'string' ? markup : '';
  styleRules = profile === 'icon' ? ATTRIBUTE_STYLES : MARKUP_STYLES;
  if (profile !== 'form') {
    const fragment = p.sanitize(text, { ...CONFIGS[profile], RETURN_DOM_FRAGMENT: true });
    return fragment ? document.importNode(fragment, true) : document.createDocumentFragment();
  }
  const { body, kept } = setAside(text);
  const fragment = p.sanitize(body, { ...CONFIGS.form, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return document.createDocumentFragment();
  const drawn = document.importNode(fragment, true);
  putBack(drawn, kept);
  return drawn;
}

/** The text that sanitised markup shows, e.g. for a label cut to some characters. */
export function sanitizedText(markup: unknown): string {
  return sanitizedFragment(markup).textContent ?? '';
}

/** Sanitises once per distinct markup, so that re-rendering a screen keeps the nodes it drew (and a form's input). */
class FragmentDirective extends Directive {
  private markup: unknown = undefined;
  private profile: Profile | undefined;

  constructor(part: PartInfo) {
    super(part);
  }

  render(markup: unknown, profile: Profile): DocumentFragment {
    return sanitizedFragment(markup, profile);
  }

  override update(_part: unknown, [markup, profile]: [unknown, Profile]): DocumentFragment | typeof noChange {
    if (markup === this.markup && profile === this.profile) return noChange;
    this.markup = markup;
    this.profile = profile;
    return this.render(markup, profile);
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

/** A server-built form: the markup profile plus form controls, still without scripts or handlers. */
export function formFragment(markup: unknown) {
  return fragment(markup, 'form');
}

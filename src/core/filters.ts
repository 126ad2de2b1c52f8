// What the school server sends into attributes and addresses, cut down to what is safe:
// class tokens, the allowed styles, attribute fragments and the URL rules. Plain text
// work, without the markup sanitiser (render.ts), so that a screen that shows no server
// markup does not load it.

/** Icon and style classes: anything else in a class text is dropped. */
const CLASS_TOKEN = /^[A-Za-z0-9_-]+$/;

/** The ids of the chrome's and the kit's own elements, which no server element may take. */
export const CHROME_IDS: ReadonlySet<string> = new Set([
  'app', 'page-content', 'page_header', 'arrow_back', 'go_back', 'theme_toggle', 'footer-bar', 'home_page', 'student_page',
  'logout_btn', 'preloader', 'deviceready', 'menu-settings', 'menu-highlights', 'menu-backgrounds',
]);

/**
 * The names of the app's own controls and of the kit's parts, as class tokens. The app
 * binds its controls to the elements it drew, never by these names; they are dropped from
 * every class the server sends all the same, so that nothing of the server's looks like,
 * or is laid out as, one of them (a full-screen backdrop, a Log Out, a download mark).
 */
const CONTROL_CLASSES: ReadonlySet<string> = new Set([
  ...CHROME_IDS,
  'close-menu', 'menu-hider', 'menu-active', 'accordion-item', 'accordion-toggle', 'accordion-body', 'collapse-panel', 'tab-content',
  'download_btn', 'check_btn', 'reply_btn', 'photoCapture1', 'photo1', 'remove1',
  // laid out fixed over the page: the kit's header bar and its toast
  'header', 'kit-toast',
]);

export function classTokens(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .split(/\s+/)
    .filter((t) => CLASS_TOKEN.test(t) && !CONTROL_CLASSES.has(t))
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

export type StyleRules = Readonly<Record<string, RegExp>>;

/** The styles an `attribute_fragment` may carry. */
export const ATTRIBUTE_STYLES: StyleRules = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-size': FONT_SIZE,
  'font-weight': FONT_WEIGHT,
  'text-align': TEXT_ALIGN,
};

/** The styles server markup may carry: formatting and box sizes, never positions or pictures. */
export const MARKUP_STYLES: StyleRules = {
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
export function filterStyle(text: string, rules: StyleRules): string {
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

/**
 * A width the server sends for a progress bar: a plain length or percentage ("60%",
 * "120px"), never a list, a function or a second declaration; null for anything else.
 */
export function plainLength(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const width = value.trim();
  return LENGTH.test(width) ? width : null;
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

/** A link of server markup: http, https, mailto and tel only. */
export function safeHref(href: string): string | null {
  const u = parsed(href);
  return u && LINK_SCHEMES.has(u.protocol) ? (u.protocol === 'http:' || u.protocol === 'https:' ? u.href : href.trim()) : null;
}

/** A picture of server markup: http, https or a data:image/ text. */
export function safeMarkupPicture(src: string): string | null {
  const s = src.trim();
  return DATA_IMAGE.test(s) ? s : safeLink(s);
}

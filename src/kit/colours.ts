// The kit's colour table, the highlight and background colours a screen is drawn in,
// and the cookies that remember the user's choice.
import { readCookie, writeCookie } from './cookies';
import { inkOn, readableGradient, toneAgainst, type ReadableGradient } from './contrast';

export interface Tones {
  /** The highlight colour itself: highlighted text, backgrounds, borders, the active footer entry. */
  highlight: string;
  light: string;
  /** The darker end of the kit's gradients. */
  dark: string;
}

/** Name -> tones; "none" is a name that carries no colour. */
export const COLOURS = {
  none: null,
  plum: { light: '#6772A4', highlight: '#6772A4', dark: '#3D3949' },
  violet: { light: '#673c58', highlight: '#673c58', dark: '#492D3D' },
  magenta3: { light: '#413a65', highlight: '#413a65', dark: '#2b2741' },
  red3: { light: '#c62f50', highlight: '#6F1025', dark: '#6F1025' },
  green3: { light: '#6eb148', highlight: '#2d7335', dark: '#2d7335' },
  pumpkin: { light: '#E96A57', highlight: '#C15140', dark: '#C15140' },
  dark3: { light: '#535468', highlight: '#535468', dark: '#343341' },
  red1: { light: '#D8334A', highlight: '#BF263C', dark: '#9d0f23' },
  red2: { light: '#ED5565', highlight: '#DA4453', dark: '#a71222' },
  orange: { light: '#FC6E51', highlight: '#E9573F', dark: '#ce3319' },
  yellow1: { light: '#FFCE54', highlight: '#F6BB42', dark: '#e6a00f' },
  yellow2: { light: '#E8CE4D', highlight: '#E0C341', dark: '#dbb50c' },
  yellow3: { light: '#CCA64F', highlight: '#996A22', dark: '#996A22' },
  green1: { light: '#A0D468', highlight: '#8CC152', dark: '#5ba30b' },
  green2: { light: '#2ECC71', highlight: '#2ABA66', dark: '#0da24b' },
  mint: { light: '#48CFAD', highlight: '#37BC9B', dark: '#0fa781' },
  teal: { light: '#A0CECB', highlight: '#7DB1B1', dark: '#158383' },
  aqua: { light: '#4FC1E9', highlight: '#3BAFDA', dark: '#0a8ab9' },
  sky: { light: '#188FB6', highlight: '#0F5F79', dark: '#0F5F79' },
  blue1: { light: '#4FC1E9', highlight: '#3BAFDA', dark: '#0b769d' },
  blue2: { light: '#5D9CEC', highlight: '#4A89DC', dark: '#1a64c6' },
  magenta1: { light: '#AC92EC', highlight: '#967ADC', dark: '#704dc9' },
  magenta2: { light: '#8067B7', highlight: '#6A50A7', dark: '#4e3190' },
  pink1: { light: '#EC87C0', highlight: '#D770AD', dark: '#c73c8e' },
  pink2: { light: '#fa6a8e', highlight: '#fb3365', dark: '#d30e3f' },
  brown1: { light: '#BAA286', highlight: '#AA8E69', dark: '#896b43' },
  brown2: { light: '#8E8271', highlight: '#7B7163', dark: '#584934' },
  gray1: { light: '#F5F7FA', highlight: '#E6E9ED', dark: '#c2c5c9' },
  gray2: { light: '#CCD1D9', highlight: '#AAB2BD', dark: '#88919d' },
  dark1: { light: '#656D78', highlight: '#434A54', dark: '#242b34' },
  dark2: { light: '#3C3B3D', highlight: '#323133', dark: '#1c191f' },
  orv_colour: { light: '#a5bdf4', highlight: '#5883e4', dark: '#5883e4' },
} as const satisfies Record<string, Tones | null>;

export type ColourName = keyof typeof COLOURS;

export function isColourName(name: unknown): name is ColourName {
  return typeof name === 'string' && Object.hasOwn(COLOURS, name);
}

/** The tones of a name; null for "none" and for names the kit does not know. */
export function tonesOf(name: unknown): Tones | null {
  return isColourName(name) ? COLOURS[name] : null;
}

/** The highlight colour until a screen or the cookie names another. */
export const DEFAULT_HIGHLIGHT: ColourName = 'blue2';

const HIGHLIGHT_COOKIE = 'orv_kit_highlight';
const BACKGROUND_COOKIE = 'orv_kit_background';
/** 48 x 60 hours. */
export const REMEMBER_DAYS = 120;

/** The page and card colours of each mode, which kit.css draws and on which text stands. */
export const SURFACES = {
  light: ['#ffffff', '#f0f0f0'],
  dark: ['#1b1d24', '#0f1117'],
} as const;

/** The tones that keep text readable with a colour of the table. */
export interface ReadableTones {
  /** Text on the colour itself (a highlight background, a badge, a button). */
  ink: string;
  /** The light-to-dark gradient with the text colour on it. */
  gradient: ReadableGradient;
  /** The colour used as text on the light mode's page and cards. */
  textOnLight: string;
  /** The colour used as text on the dark mode's page and cards. */
  textOnDark: string;
}

export function readableTones(tones: Tones): ReadableTones {
  return {
    ink: inkOn(tones.highlight),
    gradient: readableGradient(tones.light, tones.dark),
    textOnLight: toneAgainst(tones.highlight, SURFACES.light, 'black')!,
    textOnDark: toneAgainst(tones.highlight, SURFACES.dark, 'white')!,
  };
}

/** Suffix of a CSS variable -> its value for a colour. */
function toneVariables(tones: Tones): Record<string, string> {
  const r = readableTones(tones);
  return {
    '': tones.highlight,
    '-light': tones.light,
    '-dark': tones.dark,
    '-ink': r.ink,
    '-from': r.gradient.from,
    '-to': r.gradient.to,
    '-gradient-ink': r.gradient.ink,
    '-text-on-light': r.textOnLight,
    '-text-on-dark': r.textOnDark,
  };
}

const TONE_SUFFIXES = Object.keys(toneVariables(COLOURS.blue2));

function setTones(prefix: string, tones: Tones): void {
  const s = document.documentElement.style;
  for (const [suffix, value] of Object.entries(toneVariables(tones))) s.setProperty(`--${prefix}${suffix}`, value);
}

/** Draws the screen in a highlight colour at once; a name without colours leaves the one in use. */
export function applyHighlight(name: unknown): boolean {
  const tones = tonesOf(name);
  if (tones) setTones('highlight', tones);
  return tones !== null;
}

/** Remembers a highlight name, known or not, for 120 days. */
export function rememberHighlight(name: string): void {
  writeCookie(HIGHLIGHT_COOKIE, name, REMEMBER_DAYS);
}

export function rememberedHighlight(): string | null {
  return readCookie(HIGHLIGHT_COOKIE);
}

/** The page background of the settings sheet; "none" (and an unknown name) gives the kit's plain one. */
export function applyBackground(name: unknown): void {
  const tones = tonesOf(name);
  const root = document.documentElement;
  if (tones) setTones('background', tones);
  else for (const suffix of TONE_SUFFIXES) root.style.removeProperty(`--background${suffix}`);
  root.classList.toggle('has-background', tones !== null);
}

export function rememberBackground(name: string): void {
  writeCookie(BACKGROUND_COOKIE, name, REMEMBER_DAYS);
}

export function rememberedBackground(): string | null {
  return readCookie(BACKGROUND_COOKIE);
}

/** A screen's colours: its preset highlight, then whatever the user's cookies remember. */
export function applyScreenColours(preset: ColourName = DEFAULT_HIGHLIGHT): void {
  applyHighlight(preset);
  applyHighlight(rememberedHighlight());
  applyBackground(rememberedBackground());
}

/** The choices of the settings sheet's highlight list, in order. */
export const HIGHLIGHT_CHOICES: readonly (readonly [label: string, name: ColourName])[] = [
  ['Default', 'blue2'],
  ['Red', 'red2'],
  ['Orange', 'orange'],
  ['Pink', 'pink2'],
  ['Purple', 'magenta2'],
  ['Aqua', 'aqua'],
  ['Teal', 'teal'],
  ['Mint', 'mint'],
  ['Green', 'green2'],
  ['Grass', 'green1'],
  ['Sunny', 'yellow2'],
  ['Goldish', 'yellow1'],
  ['Wood', 'brown1'],
  ['Night', 'dark1'],
  ['Dark', 'dark2'],
];

/** The choices of the settings sheet's background list, in order. */
export const BACKGROUND_CHOICES: readonly (readonly [label: string, name: ColourName])[] = [
  ['Default', 'none'],
  ['Plum', 'plum'],
  ['Magenta', 'magenta3'],
  ['Dark', 'dark3'],
  ['Violet', 'violet'],
  ['Red', 'red3'],
  ['Green', 'green3'],
  ['Sky', 'sky'],
  ['Orange', 'pumpkin'],
  ['Yellow', 'yellow3'],
];

// Contrast between two colours as the web's accessibility guidelines measure it, and the
// tones the kit derives from a colour so that text drawn with it, or on it, stays
// readable: at least 4.5:1 for body text.

/** The least contrast of body text against what it stands on. */
export const TEXT_CONTRAST = 4.5;

const WHITE = '#ffffff';
const BLACK = '#000000';

type Rgb = [number, number, number];

/** "#rgb" or "#rrggbb" as 0..255 channels. */
function channels(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`not a colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

function hexOf([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('');
}

/** Relative luminance, 0 for black to 1 for white. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21, the same either way round. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The smallest contrast of a colour against each of the backgrounds. */
export function worstContrast(colour: string, backgrounds: readonly string[]): number {
  return Math.min(...backgrounds.map((b) => contrastRatio(colour, b)));
}

/** `a` moved the share `t` (0..1) of the way towards `b`. */
function mix(a: string, b: string, t: number): string {
  const [x, y] = [channels(a), channels(b)];
  return hexOf(x.map((c, i) => c + (y[i]! - c) * t) as Rgb);
}

const STEPS = 50;

/**
 * The tone of `colour` closest to it that reaches `min` against every background, moving
 * towards black or white; the colour itself when it reads already, and null when not even
 * the end of the way does.
 */
export function toneAgainst(colour: string, backgrounds: readonly string[], towards: 'black' | 'white', min = TEXT_CONTRAST): string | null {
  const end = towards === 'black' ? BLACK : WHITE;
  for (let step = 0; step <= STEPS; step++) {
    const tone = step === 0 ? hexOf(channels(colour)) : mix(colour, end, step / STEPS);
    if (worstContrast(tone, backgrounds) >= min) return tone;
  }
  return null;
}

/** The text colour for a fill: white where it reads, else the fill's own darkest tones (black at the end), which always do. */
export function inkOn(fill: string): string {
  return worstContrast(WHITE, [fill]) >= TEXT_CONTRAST ? WHITE : toneAgainst(fill, [fill], 'black')!;
}

export interface ReadableGradient {
  from: string;
  to: string;
  ink: string;
}

/**
 * A gradient with text on it: white or a dark ink where one reads on both ends; where
 * neither does, white on the gradient with its ends darkened just enough.
 */
export function readableGradient(from: string, to: string): ReadableGradient {
  const ends = [from, to];
  if (worstContrast(WHITE, ends) >= TEXT_CONTRAST) return { from: hexOf(channels(from)), to: hexOf(channels(to)), ink: WHITE };
  const darker = luminance(from) < luminance(to) ? from : to;
  const dark = toneAgainst(darker, ends, 'black');
  if (dark !== null) return { from: hexOf(channels(from)), to: hexOf(channels(to)), ink: dark };
  const deepen = (end: string) => toneAgainst(end, [WHITE], 'black')!;
  return { from: deepen(from), to: deepen(to), ink: WHITE };
}

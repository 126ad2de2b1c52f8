/*
 * Checks the colour table, the functions that write its tones to the root element or remember a
 * choice in a cookie, and the contrast of the tones derived from it. The root element's style and
 * classes and the cookies are shared by the cases, so they are cleared after each one. The last
 * groups read two stylesheets from disk and hold them to the same table and the same derived
 * tones.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyBackground,
  applyHighlight,
  applyScreenColours,
  BACKGROUND_CHOICES,
  COLOURS,
  HIGHLIGHT_CHOICES,
  rememberedHighlight,
  readableTones,
  rememberHighlight,
  SURFACES,
  tonesOf,
  type Tones,
} from '../../src/kit/colours';
import { contrastRatio, TEXT_CONTRAST, worstContrast } from '../../src/kit/contrast';
import { paletteCss } from '../../src/kit/palette';

function clearCookies(): void {
  // Reading document.cookie gives names and values without their attributes. A cookie goes when it
  // is written again with max-age=0 on the path it was set with; on another path it would stay.
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0]!.trim();
    // With no cookies the split still yields one empty text, which has no name to expire.
    if (name) document.cookie = `${name}=; path=/; max-age=0`;
  }
}

function highlightVars(): [string, string, string] {
  const s = document.documentElement.style;
  return [s.getPropertyValue('--highlight'), s.getPropertyValue('--highlight-light'), s.getPropertyValue('--highlight-dark')];
}

afterEach(() => {
  clearCookies();
  // Dropping the attribute removes each inline custom property at once, whichever function set it.
  document.documentElement.removeAttribute('style');
  document.documentElement.className = '';
  vi.restoreAllMocks();
});

describe('colour table', () => {
  it('knows the 33 names, none of them without a set of three tones but "none"', () => {
    const names = Object.keys(COLOURS);
    expect(names).toHaveLength(33);
    expect(names.filter((n) => tonesOf(n) === null)).toEqual(['none']);
  });

  // Rows where the three columns differ, so that a swapped column shows.
  it.each([
    ['red3', { light: '#c62f50', highlight: '#6F1025', dark: '#6F1025' }],
    ['blue2', { light: '#5D9CEC', highlight: '#4A89DC', dark: '#1a64c6' }],
    ['plum', { light: '#6772A4', highlight: '#6772A4', dark: '#3D3949' }],
    ['gray1', { light: '#F5F7FA', highlight: '#E6E9ED', dark: '#c2c5c9' }],
    ['orv_colour', { light: '#a5bdf4', highlight: '#5883e4', dark: '#5883e4' }],
  ])('%s', (name, tones) => {
    expect(tonesOf(name)).toEqual(tones);
  });

  it('offers only names of the table in the settings sheets', () => {
    // Object.hasOwn looks at the table's own names; the in operator would also accept inherited
    // ones such as 'constructor'.
    for (const [, name] of [...HIGHLIGHT_CHOICES, ...BACKGROUND_CHOICES]) expect(Object.hasOwn(COLOURS, name)).toBe(true);
    expect(HIGHLIGHT_CHOICES).toHaveLength(15);
    expect(BACKGROUND_CHOICES).toHaveLength(10);
  });
});

describe('applying a highlight', () => {
  it('sets the three variables of a known name', () => {
    expect(applyHighlight('orv_colour')).toBe(true);
    expect(highlightVars()).toEqual(['#5883e4', '#a5bdf4', '#5883e4']);
  });

  // Plain objects inherit 'constructor' and '__proto__', so a bare lookup in the table would find
  // something for them. Applying red2 first tells a colour left alone from one that was cleared.
  it.each(['none', 'purple', '', 'constructor', '__proto__', null])('%j leaves the colour in use', (name) => {
    applyHighlight('red2');
    expect(applyHighlight(name)).toBe(false);
    expect(highlightVars()[0]).toBe('#DA4453');
  });
});

describe('remembered highlight', () => {
  it('writes the cookie for 120 days on path "/", the value encoded', () => {
    const written: string[] = [];
    // The real setter is taken from the prototype before the spy goes on. The spy records the text
    // and then stores it through that setter; assigning document.cookie inside the spy would call
    // the spy again.
    const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    vi.spyOn(document, 'cookie', 'set').mockImplementation((v: string) => {
      written.push(v);
      desc.set!.call(document, v);
    });
    rememberHighlight('dark 1;x=y');
    expect(written).toHaveLength(1);
    // Splitting at semicolons works because the one in the value is encoded: 'dark 1;x=y' is
    // written as dark%201%3Bx%3Dy.
    const [pair, ...attrs] = written[0]!.split(';').map((s) => s.trim());
    expect(pair).toBe(`orv_kit_highlight=${encodeURIComponent('dark 1;x=y')}`);
    expect(attrs).toContain('path=/');
    expect(attrs).toContain(`max-age=${120 * 24 * 60 * 60}`);
  });

  it('reads back what was remembered, unknown names too', () => {
    expect(rememberedHighlight()).toBeNull();
    rememberHighlight('orv_colour');
    expect(rememberedHighlight()).toBe('orv_colour');
    // Remembering does not check the name against the table; an unknown one is sorted out when a
    // colour is applied.
    rememberHighlight('purple');
    expect(rememberedHighlight()).toBe('purple');
  });

  it('colours a screen with its preset while nothing is remembered, then with the cookie', () => {
    applyScreenColours('orv_colour');
    expect(highlightVars()[0]).toBe('#5883e4');
    rememberHighlight('mint');
    applyScreenColours('orv_colour');
    expect(highlightVars()[0]).toBe('#37BC9B');
  });

  it('keeps the preset when the cookie names a colour the kit does not know', () => {
    // The cookie wins over the preset only if its name can be applied, so the value found
    // afterwards is the one of orv_colour.
    rememberHighlight('purple');
    applyScreenColours('orv_colour');
    expect(highlightVars()[0]).toBe('#5883e4');
  });
});

describe('background colour', () => {
  it('sets the background tones, and "none" goes back to the plain page', () => {
    applyBackground('sky');
    const root = document.documentElement;
    expect(root.classList.contains('has-background')).toBe(true);
    expect(root.style.getPropertyValue('--background')).toBe('#0F5F79');
    applyBackground('none');
    expect(root.classList.contains('has-background')).toBe(false);
    // getPropertyValue gives an empty text for a property that is not set, so this shows the tone
    // removed, not replaced.
    expect(root.style.getPropertyValue('--background')).toBe('');
  });
});

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000', '#fff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#4A89DC', '#ffffff', 3.56],
    ['#abcdef', '#abcdef', 1],
  ])('%s on %s measures %d:1', (a, b, ratio) => {
    // Two digits allow a difference below 0.005, so the table can hold ratios rounded to two
    // decimals.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a text that is not a colour', () => {
    expect(() => contrastRatio('red', '#fff')).toThrow();
  });
});

// Every name of the table, in both modes: text in the colour on the page and its cards,
// text on the colour, and text on its gradient all reach 4.5:1.
describe.each(Object.entries(COLOURS).filter(([, t]) => t !== null) as [string, Tones][])('readable tones of %s', (_name, tones) => {
  // Worked out once for each colour while the tests are collected; the cases below only read it.
  const r = readableTones(tones);

  it('as text on the light page and cards', () => {
    // SURFACES.light holds the card surface and the page, and one text tone has to be readable on
    // both.
    expect(worstContrast(r.textOnLight, SURFACES.light)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('as text on the dark page and cards', () => {
    expect(worstContrast(r.textOnDark, SURFACES.dark)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('with text on it', () => {
    expect(contrastRatio(r.ink, tones.highlight)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('with text on its gradient, at both ends', () => {
    expect(worstContrast(r.gradient.ink, [r.gradient.from, r.gradient.to])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('keeps the colour itself wherever it reads already', () => {
    // The table mixes upper and lower case in its hex values, as in '#6F1025' and '#c62f50', so
    // the comparison ignores case.
    const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
    // Each condition measures the table's colour first, and a colour that falls short is passed
    // over. For blue2, white on #4A89DC is 3.56:1, so its text on the light page is free to
    // differ, and so is its ink.
    if (worstContrast(tones.highlight, SURFACES.light) >= TEXT_CONTRAST) expect(same(r.textOnLight, tones.highlight)).toBe(true);
    if (worstContrast(tones.highlight, SURFACES.dark) >= TEXT_CONTRAST) expect(same(r.textOnDark, tones.highlight)).toBe(true);
    if (contrastRatio('#ffffff', tones.highlight) >= TEXT_CONTRAST) expect(r.ink).toBe('#ffffff');
  });
});

describe('readable tones on the page', () => {
  it.each([
    // white on "Sunny" is 1.7:1: the text on it turns dark
    ['yellow2', 'ink', '#5a4e1a'],
    // "Dark" as text in dark mode is 1.3:1: it turns light
    ['dark2', 'textOnDark', '#888889'],
    // the default blue as text on white is 3.6:1: it turns deeper
    ['blue2', 'textOnLight', '#3b6eb0'],
    ['violet', 'textOnLight', '#673c58'],
  ] as const)('%s: %s %s', (name, member, value) => {
    expect(readableTones(COLOURS[name])[member]).toBe(value);
  });

  it('applies the readable tones with the colour, and a background of none removes them all', () => {
    applyHighlight('yellow2');
    const s = document.documentElement.style;
    expect(s.getPropertyValue('--highlight-ink')).toBe('#5a4e1a');
    expect(s.getPropertyValue('--highlight-text-on-light')).toBe(readableTones(COLOURS.yellow2).textOnLight);
    applyBackground('yellow3');
    expect(s.getPropertyValue('--background-gradient-ink')).toBe(readableTones(COLOURS.yellow3).gradient.ink);
    // The inline style also holds the highlight's properties, so the names are listed by index and
    // picked by prefix. It is a function because the list has to be read again after the
    // background is removed.
    const backgroundVars = () => Array.from({ length: s.length }, (_, i) => s.item(i)).filter((p) => p.startsWith('--background'));
    expect(backgroundVars()).toHaveLength(9);
    applyBackground('none');
    expect(backgroundVars()).toEqual([]);
  });

  // kit.css draws the first screen before the kit sets the variables, and draws the pages.
  it("kit.css starts with blue2's tones on the surfaces the tones are worked out for", () => {
    const css = readFileSync('src/kit/kit.css', 'utf8');
    // The block is read up to its first closing brace. If kit.css has no such block, exec gives
    // null and the case stops here with an error.
    const root = /:root \{([^}]*)\}/.exec(css)![1]!;
    const dark = /:root\.theme-dark \{([^}]*)\}/.exec(css)![1]!;
    // Values are looked up as name, colon, one blank, and come out in lower case. A property
    // missing from the block gives undefined and shows up under its own key in the comparison
    // below.
    const value = (block: string, name: string) => new RegExp(`--${name}: ([^;]+);`).exec(block)?.[1]?.toLowerCase();
    const blue = readableTones(COLOURS.blue2);
    expect({
      ink: value(root, 'highlight-ink'),
      from: value(root, 'highlight-from'),
      to: value(root, 'highlight-to'),
      gradientInk: value(root, 'highlight-gradient-ink'),
      onLight: value(root, 'highlight-text-on-light'),
      onDark: value(root, 'highlight-text-on-dark'),
    }).toEqual({ ink: blue.ink, from: blue.gradient.from, to: blue.gradient.to, gradientInk: blue.gradient.ink, onLight: blue.textOnLight, onDark: blue.textOnDark });
    const hex = (v: string | undefined) => (v === '#fff' ? '#ffffff' : v);
    expect([hex(value(root, 'surface')), value(root, 'page')]).toEqual(SURFACES.light);
    expect([value(dark, 'surface'), value(dark, 'page')]).toEqual(SURFACES.dark);
  });
});

describe('colour classes', () => {
  it('palette.css is what the colour table gives (npx tsx scripts/palette.ts writes it again)', () => {
    // The whole text is compared, so a change in the table or in paletteCss needs the file written
    // again.
    expect(readFileSync('src/kit/palette.css', 'utf8')).toBe(paletteCss());
  });

  it('text in each colour reads on the cards and page of its mode, and on each fill its ink reads', () => {
    // The groups are the dark prefix, the kind, the colour, the tone, the fill and the ink. The
    // fill is optional in the pattern, so a rule that sets just a text colour matches too.
    const rules = [...paletteCss().matchAll(/^(\.theme-dark )?\.(bg|color)-([a-z0-9_]+)-(light|dark) \{ (?:background-color: (#\w+) !important; )?color: (#\w+)/gm)];
    // The 33 names less 'none' leave 32 colours, so 192 rules are expected. The count also guards
    // the loop, which would pass with nothing matched.
    expect(rules).toHaveLength(Object.values(COLOURS).filter(Boolean).length * 2 * 3);
    for (const [, dark, kind, , , fill, ink] of rules) {
      // A bg rule is measured against its own fill. A color rule is measured against the cards and
      // page of the mode its prefix selects, dark with the prefix and light without.
      const against = kind === 'bg' ? [fill!] : dark ? SURFACES.dark : SURFACES.light;
      expect(worstContrast(ink!, against)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });
});

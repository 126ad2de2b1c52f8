import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyBackground,
  applyHighlight,
  applyScreenColours,
  BACKGROUND_CHOICES,
  COLOURS,
  HIGHLIGHT_CHOICES,
  rememberedHighlight,
  rememberHighlight,
  tonesOf,
} from '../../src/kit/colours';

function clearCookies(): void {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0]!.trim();
    if (name) document.cookie = `${name}=; path=/; max-age=0`;
  }
}

function highlightVars(): [string, string, string] {
  const s = document.documentElement.style;
  return [s.getPropertyValue('--highlight'), s.getPropertyValue('--highlight-light'), s.getPropertyValue('--highlight-dark')];
}

afterEach(() => {
  clearCookies();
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

  it.each(['none', 'purple', '', 'constructor', '__proto__', null])('%j leaves the colour in use', (name) => {
    applyHighlight('red2');
    expect(applyHighlight(name)).toBe(false);
    expect(highlightVars()[0]).toBe('#DA4453');
  });
});

describe('remembered highlight', () => {
  it('writes the cookie for 120 days on path "/", the value encoded', () => {
    const written: string[] = [];
    const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    vi.spyOn(document, 'cookie', 'set').mockImplementation((v: string) => {
      written.push(v);
      desc.set!.call(document, v);
    });
    rememberHighlight('dark 1;x=y');
    expect(written).toHaveLength(1);
    const [pair, ...attrs] = written[0]!.split(';').map((s) => s.trim());
    expect(pair).toBe(`orv_kit_highlight=${encodeURIComponent('dark 1;x=y')}`);
    expect(attrs).toContain('path=/');
    expect(attrs).toContain(`max-age=${120 * 24 * 60 * 60}`);
  });

  it('reads back what was remembered, unknown names too', () => {
    expect(rememberedHighlight()).toBeNull();
    rememberHighlight('orv_colour');
    expect(rememberedHighlight()).toBe('orv_colour');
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
    expect(root.style.getPropertyValue('--background')).toBe('');
  });
});

// The kit's colour classes, drawn from its colour table: `bg-<name>-light` and
// `bg-<name>-dark` (the colour with text that reads on it), `color-<name>-light` and
// `color-<name>-dark` (text in the colour, toned where needed to read on the page and
// cards of the mode in use). Servers name them in the classes they send for icons, badges
// and headings. Working out the tones takes a while, so they are written once into
// palette.css (`npx tsx scripts/palette.ts`); a unit test holds the file to the table.
import { COLOURS, SURFACES, type Tones } from './colours';
import { inkOn, toneAgainst } from './contrast';

export const PALETTE_HEADER = '/* Written by scripts/palette.ts from the colour table of src/kit/colours.ts; do not edit. */';

export function paletteRules(): string {
  const rules: string[] = [];
  for (const [name, tones] of Object.entries(COLOURS) as [string, Tones | null][]) {
    if (tones === null) continue;
    for (const tone of ['light', 'dark'] as const) {
      const colour = tones[tone];
      rules.push(`.bg-${name}-${tone} { background-color: ${colour} !important; color: ${inkOn(colour)} !important; }`);
      rules.push(`.color-${name}-${tone} { color: ${toneAgainst(colour, SURFACES.light, 'black')} !important; }`);
      rules.push(`.theme-dark .color-${name}-${tone} { color: ${toneAgainst(colour, SURFACES.dark, 'white')} !important; }`);
    }
  }
  return rules.join('\n');
}

/** The whole of palette.css. */
export function paletteCss(): string {
  return `${PALETTE_HEADER}\n${paletteRules()}\n`;
}

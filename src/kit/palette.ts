// The kit's colour classes, drawn from its colour table: `bg-<name>-light` and
// `bg-<name>-dark` (the colour with text that reads on it), `color-<name>-light` and
// `color-<name>-dark` (text in the colour, toned where needed to read on the page and
// cards of the mode in use). Servers name them in the classes they send for icons, badges
// and headings.
import { COLOURS, SURFACES, type Tones } from './colours';
import { inkOn, toneAgainst } from './contrast';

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

let installed = false;

/** Adds the classes to the page once. */
export function installPalette(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.kit = 'palette';
  style.textContent = paletteRules();
  document.head.append(style);
}

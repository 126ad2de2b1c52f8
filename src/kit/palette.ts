// The kit's colour classes, drawn from its colour table: `bg-<name>-light` and
// `bg-<name>-dark` (white text on the colour), `color-<name>-light` and
// `color-<name>-dark`. Servers name them in the classes they send for icons and badges.
import { COLOURS, type Tones } from './colours';

export function paletteRules(): string {
  const rules: string[] = [];
  for (const [name, tones] of Object.entries(COLOURS) as [string, Tones | null][]) {
    if (tones === null) continue;
    for (const tone of ['light', 'dark'] as const) {
      rules.push(`.bg-${name}-${tone} { background-color: ${tones[tone]} !important; color: #fff !important; }`);
      rules.push(`.color-${name}-${tone} { color: ${tones[tone]} !important; }`);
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

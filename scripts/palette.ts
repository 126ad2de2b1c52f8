// Writes src/kit/palette.css, the kit's colour classes, from its colour table.
import { writeFileSync } from 'node:fs';
import { paletteCss } from '../src/kit/palette';

writeFileSync(new URL('../src/kit/palette.css', import.meta.url), paletteCss());

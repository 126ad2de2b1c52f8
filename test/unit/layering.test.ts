// The rooms of the house: each folder of src/ imports only from the folders below it,
// and no subsystem from another (they meet through session keys, device tables and
// screen names).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../src/core/screens';

const SRC = resolve(import.meta.dirname, '../../src');
const BASE = ['platform', 'kit', 'contracts'];
const SUBSYSTEM = [...BASE, 'core'];

/** Folder -> the folders of ours that its files may import (besides itself). */
const MAY_IMPORT: Record<string, readonly string[]> = {
  platform: [],
  kit: [],
  // The reply schemas are written in the decoding combinators, which live here too
  // (contracts/decode.ts; core/decode.ts passes them on): the contracts need nothing above.
  contracts: [],
  core: BASE,
  account: SUBSYSTEM,
  dunmark: SUBSYSTEM,
  documents: SUBSYSTEM,
  diary: SUBSYSTEM,
  timelines: SUBSYSTEM,
  learning: SUBSYSTEM,
  staff: SUBSYSTEM,
};

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

const roomOf = (file: string): string => relative(SRC, file).split(sep)[0]!;

function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const specs = [...source.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm)];
  return specs.map((m) => m[1] ?? m[2] ?? m[3]!).filter((s) => s.startsWith('.'));
}

describe('layering', () => {
  const all = files(SRC);

  it('knows every folder of src/', () => {
    const rooms = new Set(all.map(roomOf).filter((r) => !r.endsWith('.ts')));
    for (const room of rooms) expect(Object.keys(MAY_IMPORT), `src/${room} has no rule`).toContain(room);
  });

  it('has every import point down, never into another subsystem', () => {
    const crossings: string[] = [];
    for (const file of all) {
      const room = roomOf(file);
      for (const spec of importsOf(file)) {
        const target = resolve(dirname(file), spec);
        const rel = relative(SRC, target);
        // The build's settings are read by the build itself; the app sees only their shape.
        if (rel === join('..', 'scripts', 'settings')) continue;
        if (rel.startsWith('..')) {
          crossings.push(`${relative(SRC, file)} imports ${spec}, outside src/`);
          continue;
        }
        const to = rel.split(sep)[0]!;
        if (to !== room && !(MAY_IMPORT[room] ?? []).includes(to)) crossings.push(`${relative(SRC, file)} imports ${spec}`);
      }
    }
    expect(crossings).toEqual([]);
  });

  it('keeps each screen controller in its subsystem\'s screens/ folder, and nothing else there', () => {
    const controllers = Object.values(SCREENS).map((module) => `${module}.ts`);
    for (const module of controllers) expect(module, `${module} is not under <subsystem>/screens/`).toMatch(/^[a-z]+\/screens\/[^/]+\.ts$/);
    const inScreens = all.map((f) => relative(SRC, f).split(sep).join('/')).filter((f) => f.split('/')[1] === 'screens');
    expect(inScreens.sort()).toEqual([...controllers].sort());
  });
});

// What every screen loads stays free of the two heavy parts only some screens use: the
// markup sanitiser (with its library) and the device database's client. A screen loads
// them by importing them itself, when it shows server markup or opens the database.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const SANITISER = ['src/core/render.ts', 'dompurify'];
const DATABASE_CLIENT = ['src/platform/device_db.ts', 'src/core/db.ts'];

/** The modules a file imports at run time (type-only imports load nothing): ours by path, packages by name. */
function runtimeImports(file: string): string[] {
  const source = readFileSync(resolve(ROOT, file), 'utf8');
  const specs = [...source.matchAll(/^\s*(?:import|export)(?!\s+type\s)[^'"`;]*?(?:from\s+)?['"]([^'"]+)['"]/gm)].map((m) => m[1]!);
  return specs.map((spec) => {
    if (!spec.startsWith('.')) return spec.split('/')[0]!;
    const path = resolve(ROOT, dirname(file), spec);
    const ts = existsSync(`${path}.ts`) ? `${path}.ts` : path;
    return relative(ROOT, ts);
  });
}

/** Every module that loading `file` loads. */
function loads(file: string): Set<string> {
  const seen = new Set<string>();
  const visit = (f: string): void => {
    if (seen.has(f)) return;
    seen.add(f);
    if (f.endsWith('.ts')) for (const next of runtimeImports(f)) visit(next);
  };
  visit(file);
  return seen;
}

describe('what every screen loads', () => {
  it.each([
    ['the screen chrome', 'src/core/chrome.ts', [...SANITISER, ...DATABASE_CLIENT]],
    ['the URL, class and style rules', 'src/core/filters.ts', [...SANITISER, ...DATABASE_CLIENT]],
    ['the list-screen routine', 'src/core/list_screen.ts', [...SANITISER, ...DATABASE_CLIENT]],
    ['the table statements', 'src/core/tables.ts', DATABASE_CLIENT],
    ['the menu entry\'s icon of a documents screen', 'src/documents/menu_icon.ts', [...SANITISER, ...DATABASE_CLIENT]],
    ['the launch screen', 'src/account/screens/index.ts', [...SANITISER, ...DATABASE_CLIENT]],
    ['the fees screen', 'src/documents/screens/fees.ts', [...SANITISER, ...DATABASE_CLIENT]],
    ['the term report card', 'src/documents/screens/reportcard.ts', [...SANITISER, ...DATABASE_CLIENT]],
  ])('%s: neither the sanitiser nor the database client', (_what, file, never) => {
    const loaded = loads(file);
    expect(never.filter((m) => loaded.has(m))).toEqual([]);
  });

  it('sees through to the parts it guards', () => {
    const menu = loads('src/account/screens/menu.ts');
    for (const part of [...SANITISER, ...DATABASE_CLIENT]) expect(menu.has(part), part).toBe(true);
  });
});

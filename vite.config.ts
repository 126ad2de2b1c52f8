import { defineConfig, type Plugin } from 'vite';
import { mkdirSync, writeFileSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { loadSettings } from './scripts/settings';
import { SCREENS } from './src/core/screens';

const root = import.meta.dirname;

// Every screen page is the same empty document that loads its controller; the pages
// are written from the screen registry so that adding a screen is one line there.
function screenPages(): Record<string, string> {
  const dir = resolve(root, 'www');
  mkdirSync(dir, { recursive: true });
  const wanted = new Set(Object.keys(SCREENS).map((n) => `${n}.html`));
  for (const f of readdirSync(dir)) if (!wanted.has(f)) rmSync(resolve(dir, f));
  const inputs: Record<string, string> = { device: resolve(root, 'index.html') };
  for (const [name, module] of Object.entries(SCREENS)) {
    const file = resolve(dir, `${name}.html`);
    writeFileSync(
      file,
      `<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n` +
        `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">\n` +
        `<title>Orvendal</title>\n</head>\n<body>\n<script type="module" src="/src/${module}.ts"></script>\n</body>\n</html>\n`,
    );
    inputs[`www/${name}`] = file;
  }
  return inputs;
}

function pagesPlugin(): Plugin {
  return { name: 'orv-screen-pages', config: () => ({ build: { rollupOptions: { input: screenPages() } } }) };
}

// The service worker that keeps the build's files on the device, listing every file.
function offlineFiles(): Plugin {
  return {
    name: 'orv-offline-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = ['/', ...Object.keys(bundle).map((f) => '/' + f)].sort();
      const build = createHash('sha256').update(files.join('\n')).update(JSON.stringify(Object.values(bundle).map((b) => ('code' in b ? b.code.length : 0)))).digest('hex').slice(0, 12);
      const source = readFileSync(resolve(root, 'scripts/sw-template.js'), 'utf8')
        .replace('__BUILD__', build)
        .replace('__FILES__', JSON.stringify(files));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

export default defineConfig(() => {
  const settings = loadSettings();
  return {
    base: '/',
    plugins: [pagesPlugin(), offlineFiles()],
    define: { __ORV_SETTINGS__: JSON.stringify(settings) },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  };
});

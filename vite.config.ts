import { defineConfig, type Plugin } from 'vite';
import { writeFileSync, readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { relative, resolve, sep } from 'node:path';
import { loadSettings } from './scripts/settings.ts';
import { SCREENS } from './src/core/screens.ts';

const root = import.meta.dirname;

// Every screen page is the same empty document that loads its controller; the pages
// come from the screen registry so that adding a screen is one line there. They are
// served to the build as modules of their own, never written into the tree: each is
// named by the path it would have under www/, which the build keeps for its output.
function screenPages(): { input: Record<string, string>; pages: Map<string, string> } {
  const input: Record<string, string> = { device: resolve(root, 'index.html') };
  const pages = new Map<string, string>();
  for (const [name, module] of Object.entries(SCREENS)) {
    const file = resolve(root, 'www', `${name}.html`);
    input[`www/${name}`] = file;
    pages.set(
      file,
      `<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n` +
        `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">\n` +
        `<title>Orvendal</title>\n</head>\n<body>\n<script type="module">\n` +
        // A screen starts only in the device's web view: framed anywhere else, its
        // controller is never loaded, so nothing of it runs or shows.
        `import { bridge, inDeviceWebView } from '/src/platform/bridge.ts';\n` +
        `if (inDeviceWebView()) void bridge.start(() => import('/src/${module}.ts'));\n` +
        `</script>\n</body>\n</html>\n`,
    );
  }
  // The bench's own pages, built only for `npm run bench`.
  if (process.env.ORV_BENCH === '1') {
    input['bench/device-db'] = resolve(root, 'bench/device-db.html');
    input['bench/list'] = resolve(root, 'bench/list.html');
  }
  return { input, pages };
}

function pagesPlugin(): Plugin {
  const { input, pages } = screenPages();
  return {
    name: 'orv-screen-pages',
    // before Vite's own resolver, which looks for the page on disk
    enforce: 'pre',
    config: () => ({ build: { rollupOptions: { input } } }),
    resolveId: (id) => (pages.has(id) ? id : null),
    load: (id) => pages.get(id) ?? null,
  };
}

// The sign-in stores "img/profilepic.png" for a learner or parent without a picture, a
// path relative to the pages: the build ships the built-in avatar there.
function defaultProfilePicture(): Plugin {
  return {
    name: 'orv-default-profile-picture',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'www/img/profilepic.png', source: readFileSync(resolve(root, 'src/account/assets/empty.png')) });
    },
  };
}

// The service worker that keeps the build's files on the device, listing every file
// (pages included, which Vite writes last).
function offlineFiles(): Plugin {
  let out = resolve(root, 'dist');
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(resolve(dir, e.name)) : [resolve(dir, e.name)]));
  return {
    name: 'orv-offline-files',
    apply: 'build',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const hash = createHash('sha256');
      const files = ['/'];
      for (const f of walk(out).sort()) {
        const rel = '/' + relative(out, f).split(sep).join('/');
        if (rel === '/sw.js') continue;
        files.push(rel);
        hash.update(rel).update(readFileSync(f));
      }
      const source = readFileSync(resolve(root, 'scripts/sw-template.js'), 'utf8')
        .replace('__BUILD__', hash.digest('hex').slice(0, 12))
        .replace('__FILES__', JSON.stringify(files));
      writeFileSync(resolve(out, 'sw.js'), source);
    },
  };
}

// A screen page loads its controller only once it knows it is in the device's web view,
// but fetches it at once: the controller's scripts and styles are named in the page, to
// be fetched beside the check (fetched, never run, until the check lets them).
function controllerPreloads(): Plugin {
  return {
    name: 'orv-controller-preloads',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunkOf = (file: string) => {
        const out = bundle[file];
        return out?.type === 'chunk' ? out : undefined;
      };
      for (const entry of Object.values(bundle)) {
        if (entry.type !== 'chunk' || !entry.isEntry || !entry.name.startsWith('www/')) continue;
        const page = bundle[`${entry.name}.html`];
        if (page?.type !== 'asset' || typeof page.source !== 'string') continue;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string): void => {
          const chunk = chunkOf(file);
          if (!chunk || scripts.has(file)) return;
          scripts.add(file);
          // a chunk's styles after those of what it imports, as the cascade expects
          for (const dep of chunk.imports) visit(dep);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        };
        for (const file of entry.dynamicImports) visit(file);
        for (const file of entry.imports) scripts.delete(file);
        const links = [
          ...[...styles].map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
          ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ];
        page.source = page.source.replace('</head>', `${links.map((l) => `  ${l}\n`).join('')}</head>`);
      }
    },
  };
}

// For `npm run bench`: which of our modules and packages each chunk holds, each weighed by
// its minified length, so that the bench can tell the shared code's parts apart.
function chunkContents(): Plugin {
  return {
    name: 'orv-chunk-contents',
    apply: 'build',
    async generateBundle(_options, bundle) {
      // The bundler's own minifier, which the build itself runs.
      const { minifySync } = await import('rolldown/experimental');
      const chunks: Record<string, Record<string, number>> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        chunks[out.fileName] = Object.fromEntries(
          Object.entries(out.modules).map(([id, m]) => [
            relative(root, id.replace(/\?.*$/, '')).split(sep).join('/'),
            m.code ? minifySync('module.js', m.code).code.length : 0,
          ]),
        );
      }
      this.emitFile({ type: 'asset', fileName: 'bench/chunks.json', source: JSON.stringify(chunks) });
      // The page a screen switch is measured against: kept on the device like the screens.
      this.emitFile({ type: 'asset', fileName: 'www/__blank.html', source: '<!doctype html><title>blank</title><script>window.__orvReady=true</script>' });
    },
  };
}

export default defineConfig(() => {
  const settings = loadSettings();
  return {
    base: '/',
    plugins: [pagesPlugin(), controllerPreloads(), defaultProfilePicture(), offlineFiles(), ...(process.env.ORV_BENCH === '1' ? [chunkContents()] : [])],
    define: { __ORV_SETTINGS__: JSON.stringify(settings) },
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  };
});

import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { firstScreenPreload } from './scripts/first_screen_preload';
import { firstScreenChunkName } from './scripts/first_screen_chunks';
import { firstScreenPictures } from './scripts/first_screen_pictures';
import { firstScreenCompileHint } from './scripts/first_screen_compile_hint';

// The demo service serves the built client on the same origin; during `vite` development
// the service calls, static pages and photos are proxied to it.
const service = process.env.DEMO_SERVICE ?? 'http://127.0.0.1:8787';

/** Where the source maps go: beside dist/, which is served as it is and copied into the Android app. */
export const SOURCE_MAP_DIR = 'dist-maps';

function sourceMapsAside(): Plugin {
  return {
    name: 'source-maps-aside',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      for (const fileName of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const target = path.join(SOURCE_MAP_DIR, fileName);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.renameSync(path.join(outDir, fileName), target);
      }
    },
  };
}

/**
 * The logo as the page's icon: its tile and the mark on it, as the launcher icon shows them. The
 * wordmark stays out: a tab's 16–32 pixels cannot show it, and its letters would have the browser
 * lay out text, loading a CJK font, on the main thread while the start runs.
 */
function pageIcon(logo: string): string {
  const tile = /<rect\b[^>]*\brx="[^"]*"[^>]*\/>/.exec(logo)?.[0];
  const size = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tile ?? '')?.[1];
  if (!tile || !size('x') || !size('y') || !size('width')) throw new Error('the logo has no rounded tile');
  return logo
    .replace(/<text\b[\s\S]*?<\/text>/g, '')
    .replace(/<svg\b[^>]*>/, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${size('x')} ${size('y')} ${size('width')} ${size('width')}">`);
}

/** The page's icon, written into the document: one request fewer before the first screen, which never draws it. */
function iconInDocument(): Plugin {
  return {
    name: 'icon-in-document',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (page) =>
        page.replace(/(<link rel="icon" type="image\/svg\+xml" href=")\/([^"]+\.svg)"/, (_, head: string, file: string) => {
          const svg = pageIcon(fs.readFileSync(file, 'utf8'))
            .replace(/\s*\n\s*/g, ' ')
            .trim();
          return `${head}data:image/svg+xml,${encodeURIComponent(svg)}"`;
        }),
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [sourceMapsAside(), iconInDocument(), firstScreenPictures(), firstScreenPreload(), firstScreenCompileHint()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Hidden: the chunks name no map, and the maps themselves leave dist/ (see sourceMapsAside).
    sourcemap: 'hidden',
    // Every browser the app runs in preloads modules itself; the polyfill would keep the entry a
    // file of its own in front of the chunk that holds the start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The entry exports nothing to anyone, so the start's chunk can be the entry itself.
      preserveEntrySignatures: false,
      // Ionic's component index only re-exports: importing `initialize` from it must not pull in
      // every controller and transition it lists.
      treeshake: { moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false }] },
      // The start and each first screen in one chunk apiece (see scripts/first_screen_chunks.ts). The
      // sets are closed under static imports already: a group must not pull the entry's own
      // modules into a screen's chunk.
      output: { codeSplitting: { groups: [{ name: firstScreenChunkName(), debugName: 'first screens', includeDependenciesRecursively: false }] } },
    },
  },
  server: {
    proxy: {
      '/bus': service,
      '/site': service,
      '/static': service,
      '/images': service,
      '/photos': service,
    },
  },
});

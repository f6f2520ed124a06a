import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { firstScreenPreload } from './scripts/first_screen_preload';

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

export default defineConfig({
  base: './',
  plugins: [sourceMapsAside(), firstScreenPreload()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Hidden: the chunks name no map, and the maps themselves leave dist/ (see sourceMapsAside).
    sourcemap: 'hidden',
    rolldownOptions: {
      // Ionic's component index only re-exports: importing `initialize` from it must not pull in
      // every controller and transition it lists.
      treeshake: { moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false }] },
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

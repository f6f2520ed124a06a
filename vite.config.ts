import { defineConfig } from 'vite';

// The demo service serves the built client on the same origin; during `vite` development
// the service calls, static pages and photos are proxied to it.
const service = process.env.DEMO_SERVICE ?? 'http://127.0.0.1:8787';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // Ionic's component index only re-exports: importing `initialize` from it must not pull in
      // every controller and transition it lists.
      treeshake: { moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false }] },
    },
  },
  server: {
    proxy: {
      '/bus': service,
      '/static': service,
      '/images': service,
      '/photos': service,
    },
  },
});

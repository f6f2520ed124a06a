import { defineConfig } from 'vite';

// The demo service serves the built client on the same origin; during `vite` development
// the service calls, static pages and photos are proxied to it.
const service = process.env.DEMO_SERVICE ?? 'http://127.0.0.1:8787';

export default defineConfig({
  base: './',
  // No source maps: dist/ is served as it is and copied into the Android app.
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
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

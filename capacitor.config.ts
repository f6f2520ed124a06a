import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built client (dist/). The WebView serves the client from
// https://localhost; the service address comes from VITE_SERVICE_BASE_URL at build time.
// CAP_ALLOW_HTTP=1 (only for a demo service on the local network without TLS) serves the
// client over http and lets it reach a plain-http service.
const allowHttp = process.env.CAP_ALLOW_HTTP === '1';

const config: CapacitorConfig = {
  appId: 'com.lumora.busmanager',
  appName: 'Lumora Bus Manager',
  webDir: 'dist',
  server: allowHttp ? { androidScheme: 'http', cleartext: true } : { androidScheme: 'https' },
  android: {
    allowMixedContent: false,
    // Android 15 draws apps under the system bars; older WebViews report no safe-area inset,
    // so the WebView is kept below the status bar instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;

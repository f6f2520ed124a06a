import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built client (dist/). The WebView serves the client from
// https://localhost; the service address comes from VITE_SERVICE_BASE_URL at build time.
// CAP_ALLOW_HTTP=1 (only for a demo service on the local network without TLS) serves the
// client over http and lets it reach a plain-http service.
const allowHttp = process.env.CAP_ALLOW_HTTP === '1';

/**
 * The oldest system WebView (Chrome major version) that runs the bundle: it is built for ES2022
 * (vite.config.ts), whose class static blocks need Chrome 94. An older one shows the error page.
 */
export const MIN_WEBVIEW_VERSION = 94;

/** A page of plain HTML (public/), shown instead of the app in a WebView too old for it. */
export const WEBVIEW_ERROR_PAGE = 'webview-error.html';

const config: CapacitorConfig = {
  appId: 'com.lumora.busmanager',
  appName: 'Lumora Bus Manager',
  webDir: 'dist',
  server: {
    ...(allowHttp ? { androidScheme: 'http', cleartext: true } : { androidScheme: 'https' }),
    errorPath: WEBVIEW_ERROR_PAGE,
  },
  android: {
    minWebViewVersion: MIN_WEBVIEW_VERSION,
    allowMixedContent: false,
    // Android 15 draws apps under the system bars; older WebViews report no safe-area inset,
    // so the WebView is kept below the status bar instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;

// Ports of the demo service and the harness dev server in browser tests. Two checkouts on one
// machine run their suites side by side by setting E2E_SERVICE_PORT and E2E_HARNESS_PORT.
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 5197);
export const HARNESS_ORIGIN = `http://127.0.0.1:${HARNESS_PORT}`;
/** Port of the server that stands in for the Android shell's own web server (see android_client.ts). */
export const ANDROID_CLIENT_PORT = Number(process.env.E2E_ANDROID_PORT ?? HARNESS_PORT + 100);

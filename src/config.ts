// Every setting of the client, read once from the build environment (`VITE_*` variables).
// The defaults point at the demo service on the page's own origin, so a browser build
// works with no configuration; an Android build sets the addresses of the school's service.

const env = import.meta.env;
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8787' : location.origin;

function setting(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const config = {
  /** Base address of the service; its path ends in "bus/". */
  serviceBaseUrl: setting('VITE_SERVICE_BASE_URL', `${origin}/bus/`),
  /** AMap JS API key (32 lowercase hex characters); empty selects the offline stand-in map. */
  amapKey: setting('VITE_AMAP_KEY', ''),
  /** AMap JS API security code that goes with the key. */
  amapSecurityCode: setting('VITE_AMAP_SECURITY_CODE', ''),
  /** Root address of the product web site (no trailing slash). */
  productWebSite: setting('VITE_PRODUCT_WEB_SITE', `${origin}/site`),
  /** Base address of the static pages (no trailing slash). */
  staticPageHost: setting('VITE_STATIC_PAGE_HOST', `${origin}/static`),
  /** Base address of the instruction pictures (ends in "/"). */
  imageHost: setting('VITE_IMAGE_HOST', `${origin}/images/`),
  /** Customer-service telephone number, 11 digits. */
  customerServicePhone: setting('VITE_CUSTOMER_SERVICE_PHONE', '40018899200'),
  /** Customer-service e-mail address. */
  customerServiceEmail: setting('VITE_CUSTOMER_SERVICE_EMAIL', 'service@lumora-bus.example'),
} as const;

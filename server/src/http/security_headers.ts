// Security headers on every answer. Each part of the origin gets the narrowest content policy
// that lets it work: the client, the static pages that the client frames, and everything else
// (call answers, photos, pictures), which is never a document.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { APP_ORIGINS } from './cors';

export interface PolicyOptions {
  /** Origin of the photo addresses (the public address), which a browser may reach by another name. */
  photoOrigin: string;
  /** The client is built with an AMap key: allow the AMap JS API and its tile and data hosts. */
  amap: boolean;
}

const AMAP_SCRIPTS = ['https://webapi.amap.com', 'https://*.amap.com'];
const AMAP_DATA = ['https://*.amap.com', 'https://*.autonavi.com'];

type Kind = 'client' | 'page' | 'data';

const policy = (directives: Record<string, string[]>): string =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

export function contentPolicies({ photoOrigin, amap }: PolicyOptions): Record<Kind, string> {
  const map = (hosts: string[]) => (amap ? hosts : []);
  return {
    client: policy({
      'default-src': ["'self'"],
      'script-src': ["'self'", ...map(AMAP_SCRIPTS)],
      // Lit templates and Ionic set style attributes.
      'style-src': ["'self'", "'unsafe-inline'"],
      // Photo previews are data: and blob: addresses.
      'img-src': ["'self'", 'data:', 'blob:', photoOrigin, ...map(AMAP_DATA)],
      'connect-src': ["'self'", ...map(AMAP_DATA)],
      'font-src': ["'self'", 'data:'],
      'worker-src': ["'self'", 'blob:'],
      // The in-app web page shows the product's pages and any https page in a sandboxed frame.
      'frame-src': ["'self'", 'https:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    }),
    page: policy({
      'default-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      // The client shows these pages in its in-app web page, on this origin or in the Android shell.
      'frame-ancestors': ["'self'", ...APP_ORIGINS],
    }),
    data: policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
  };
}

const framing: Record<Kind, string> = { client: 'DENY', page: 'SAMEORIGIN', data: 'DENY' };

function headersOf(kind: Kind, policies: Record<Kind, string>): Record<string, string> {
  return {
    'content-security-policy': policies[kind],
    // For browsers without frame-ancestors; the Android shell's WebView reads the policy.
    'x-frame-options': framing[kind],
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/** The headers of an answer that is no document, for answers written before any hook runs. */
export const DATA_HEADERS = headersOf('data', contentPolicies({ photoOrigin: "'self'", amap: false }));

function kindOf(url: string): Kind {
  // The calls first: nearly every request is one.
  if (url.startsWith('/bus/')) return 'data';
  if (/^\/(site|static)(\/|$)/.test(url)) return 'page';
  if (/^\/(bus|photos|images|test)(\/|$)/.test(url)) return 'data';
  return 'client';
}

/**
 * A step of the service's first hook, ahead of anything that may answer: the headers stay on the
 * reply whatever sends it (a route, a refusal, the error handler, a file). `publicUrl` is asked at
 * each request: without a PUBLIC_URL the port is known only once listening.
 */
export function securityHeaders(options: { publicUrl: () => string; amap: boolean }): (request: FastifyRequest, reply: FastifyReply) => void {
  let made: { publicUrl: string; headers: Record<Kind, Record<string, string>> } | undefined;
  return (request, reply) => {
    const publicUrl = options.publicUrl();
    if (made?.publicUrl !== publicUrl) {
      const policies = contentPolicies({ photoOrigin: new URL(publicUrl).origin, amap: options.amap });
      made = { publicUrl, headers: { client: headersOf('client', policies), page: headersOf('page', policies), data: headersOf('data', policies) } };
    }
    reply.headers(made.headers[kindOf(request.url)]);
  };
}

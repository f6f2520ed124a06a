// Cross-origin access for the Android shell, whose WebView serves the client from
// its own localhost origin. Only those origins are let in; browsers use the same origin.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Origins the Android shell serves the client from. */
export const APP_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/** A step of the service's first hook: true when it has answered the request (a preflight). */
export function allowAppOrigin(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || !APP_ORIGINS.includes(origin)) return false;
  // The framing rules are exposed so that the app can tell a static page it may not frame.
  reply
    .header('access-control-allow-origin', origin)
    .header('access-control-expose-headers', 'content-security-policy, x-frame-options')
    .header('vary', 'origin');
  if (request.method !== 'OPTIONS') return false;
  reply
    .code(204)
    .header('access-control-allow-methods', 'POST, GET')
    .header('access-control-allow-headers', 'content-type, token')
    .header('access-control-max-age', '600')
    .send();
  return true;
}

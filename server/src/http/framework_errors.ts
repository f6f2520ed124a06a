// Failures that happen before a route runs, answered in the service's own refusal format like
// any other bad input: a path Fastify's router cannot read (a bad escape such as "%ZZ", a path
// parameter over the length limit), and what Node's HTTP parser refuses before Fastify sees a
// request (headers over the size limit, a malformed request, a request that took too long).
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { refusal, type Refusal } from './answers';
import { DATA_HEADERS } from './security_headers';

// Fastify's hooks do not run for these answers: they carry the headers themselves.
export function answerFrameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(200).headers(DATA_HEADERS).send(refusal('badRequest'));
}

function socketRefusal(error: Error & { code?: string }): Refusal {
  return error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? refusal('requestTimeout') : refusal('badRequest');
}

/** Node's 'clientError': the socket gets a whole answer of its own, then is closed. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const body = JSON.stringify(socketRefusal(error));
    socket.write(
      [
        'HTTP/1.1 200 OK',
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        ...Object.entries(DATA_HEADERS).map(([name, value]) => `${name}: ${value}`),
        'connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}

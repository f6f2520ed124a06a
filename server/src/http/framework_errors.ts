// Failures that happen before a route runs, answered in the service's own refusal format like
// any other bad input: a path Fastify's router cannot read (a bad escape such as "%ZZ", a path
// parameter over the length limit), what Node's HTTP parser refuses before Fastify sees a
// request (headers over the size limit, a malformed request, a request that took too long), an
// HTTP/1.1 request without a Host header, and an Expect header Node does not meet.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

/*
 * Node answers these two itself, with a bare 400 or 417, unless told otherwise: the service
 * (created with `requireHostHeader: false`) refuses them in its own format and closes the connection.
 */

/** A step of the service's first hook: true when it has refused the request (HTTP/1.1 without a Host). */
export function refuseWithoutHost(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return false;
  reply.code(200).header('connection', 'close').send(refusal('badRequest'));
  return true;
}

export function refuseUnmetExpectations(app: FastifyInstance): void {
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(refusal('badRequest'));
    response
      .writeHead(200, {
        ...DATA_HEADERS,
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      })
      .end(body);
  });
}

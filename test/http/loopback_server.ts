// A real HTTP server on loopback for the request tests: each test says how a path answers,
// and every request that arrived is kept for inspection.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpManager } from '../../src/http/requestUtil';
import { usePreferenceStores } from '../../src/platform/preferences';
import { Global } from '../../src/utils/global';
import { memoryStores } from '../utils/global_memory_stores';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  baseUrl: string;
  received: ReceivedRequest[];
  /** Answers `path` (below the base) with the handler; unknown paths answer 404. */
  on(path: string, handler: Handler): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const handlers = new Map<string, Handler>();
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(request);
      const handler = handlers.get(request.path.replace(/^\/bus\//, ''));
      if (handler) handler(request, res);
      else res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/bus/`,
    received,
    on: (path, handler) => void handlers.set(path, handler),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A handler that answers with JSON text (or any text) and the given status. */
export function answer(body: unknown, status = 200, contentType = 'application/json'): Handler {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return (_request, response) => response.writeHead(status, { 'Content-Type': contentType }).end(text);
}

/** The request manager over memory stores, sending to a fresh loopback server. */
export async function serveRequestsFromLoopback(): Promise<LoopbackServer> {
  usePreferenceStores(memoryStores());
  await Global().open();
  const server = await startLoopbackServer();
  HttpManager()._client.options.baseUrl = server.baseUrl;
  return server;
}

// A small static server for the benchmarks: it serves built folders under path prefixes the way a
// production host would (Brotli or gzip at their best levels, each file compressed once, to a browser
// that takes them, the way the demo service sends them; hashed files cached as immutable, everything
// else revalidated) and passes service calls, static pages and pictures on to the demo service. The app and the bare
// peer are served by it side by side, so both load under the same conditions.
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { acceptedEncoding, EncodedFiles, isCompressible } from '../server/src/encoded_files';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};
// Vite's output names: name-hash.ext, the hash being 8 characters of base64url.
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z]+$/;

export interface StaticServer {
  /** "http://127.0.0.1:<port>/" */
  origin: string;
  stop(): Promise<void>;
}

interface File {
  path: string;
  stat: fs.Stats;
  type: string;
  immutable: boolean;
}

async function fileAt(file: string): Promise<File | null> {
  const stat = await fs.promises.stat(file).catch(() => null);
  if (!stat?.isFile()) return null;
  return { path: file, stat, type: TYPES[path.extname(file)] ?? 'application/octet-stream', immutable: HASHED.test(path.basename(file)) };
}

/** `mounts` maps a path prefix ("/", "/peer/") to a folder; `proxied` prefixes go to `upstream`. */
export async function startStaticServer(
  mounts: Record<string, string>,
  upstream: string,
  proxied: readonly string[] = ['/bus/', '/static/', '/site/', '/images/', '/photos/', '/test/'],
): Promise<StaticServer> {
  const files = new EncodedFiles();
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const target = new URL(upstream);

  const serve = async (request: http.IncomingMessage, response: http.ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://local');
    if (proxied.some((prefix) => url.pathname.startsWith(prefix))) {
      const forward = http.request(
        { host: target.hostname, port: target.port, method: request.method, path: request.url, headers: { ...request.headers, host: target.host } },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      forward.on('error', () => response.writeHead(502).end());
      request.pipe(forward);
      return;
    }
    const prefix = prefixes.find((candidate) => url.pathname.startsWith(candidate));
    const below = prefix === undefined ? null : decodeURIComponent(url.pathname.slice(prefix.length)) || 'index.html';
    const root = prefix === undefined ? null : path.resolve(mounts[prefix]);
    const file = root && below !== null ? path.resolve(root, below) : null;
    const entry = file && file.startsWith(root + path.sep) ? await fileAt(file) : null;
    if (!entry) {
      response.writeHead(404).end();
      return;
    }
    const encoding = isCompressible(entry.path) ? acceptedEncoding(request.headers['accept-encoding']) : undefined;
    const body = encoding ? await files.encoded(entry.path, entry.stat, encoding) : await fs.promises.readFile(entry.path);
    response.writeHead(200, {
      'content-type': entry.type,
      'cache-control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    response.end(body);
  };
  const server = http.createServer((request, response) => {
    serve(request, response).catch(() => response.headersSent || response.writeHead(500).end());
  });
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

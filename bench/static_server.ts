// A small static server for the benchmarks: it serves built folders under path prefixes the way a
// production host would (Brotli or gzip, compressed ahead at their best levels, to a browser that
// takes them; hashed files cached as immutable, everything else revalidated) and
// passes service calls, static pages and pictures on to the demo service. The app and the bare
// peer are served by it side by side, so both load under the same conditions.
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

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
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg']);
// Vite's output names: name-hash.ext, the hash being 8 characters of base64url.
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z]+$/;

export interface StaticServer {
  /** "http://127.0.0.1:<port>/" */
  origin: string;
  stop(): Promise<void>;
}

/** The encodings served, best first, each made once per file. */
const ENCODINGS = {
  br: (body: Buffer) =>
    zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body: Buffer) => zlib.gzipSync(body, { level: 9 }),
} as const;
type Encoding = keyof typeof ENCODINGS;

/** The best encoding the request accepts (a weight of zero refuses one). */
function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Set(
    String(header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, weight]) => !/^\s*q=0(\.0*)?\s*$/.test(weight ?? ''))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return (Object.keys(ENCODINGS) as Encoding[]).find((encoding) => accepted.has(encoding));
}

interface File {
  body: Buffer;
  encoded?: Record<Encoding, Buffer>;
  type: string;
  immutable: boolean;
}

/** `mounts` maps a path prefix ("/", "/peer/") to a folder; `proxied` prefixes go to `upstream`. */
export async function startStaticServer(
  mounts: Record<string, string>,
  upstream: string,
  proxied: readonly string[] = ['/bus/', '/static/', '/site/', '/images/', '/photos/', '/test/'],
): Promise<StaticServer> {
  const cache = new Map<string, File | null>();
  const load = (file: string): File | null => {
    if (cache.has(file)) return cache.get(file)!;
    let entry: File | null = null;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) {
      const body = fs.readFileSync(file);
      const ext = path.extname(file);
      entry = {
        body,
        encoded: COMPRESSIBLE.has(ext) ? { br: ENCODINGS.br(body), gzip: ENCODINGS.gzip(body) } : undefined,
        type: TYPES[ext] ?? 'application/octet-stream',
        immutable: HASHED.test(path.basename(file)),
      };
    }
    cache.set(file, entry);
    return entry;
  };
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const target = new URL(upstream);

  const server = http.createServer((request, response) => {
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
    const entry = file && file.startsWith(root + path.sep) ? load(file) : null;
    if (!entry) {
      response.writeHead(404).end();
      return;
    }
    const encoding = entry.encoded && acceptedEncoding(request.headers['accept-encoding']);
    response.writeHead(200, {
      'content-type': entry.type,
      'cache-control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    response.end(encoding ? entry.encoded![encoding] : entry.body);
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

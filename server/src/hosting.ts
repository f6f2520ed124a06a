// Same-origin hosting: the built client, the static pages, the instruction pictures and photos.
// Text (the client and the pages) goes out compressed at the best levels, each file compressed once;
// pictures are compressed already.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { ServiceConfig } from './config';
import { acceptedEncoding, EncodedFiles, isCompressible, type Encoding, type FileVersion } from './encoded_files';

/** Vite's output names: "assets/<name>-<8 characters of hash>.<ext>", never changed once built. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function clientCacheControl(pathBelowRoot: string): string {
  // Everything else (index.html, the project's own pictures) is asked for again each time:
  // a new build must show at once.
  return HASHED_ASSET.test(pathBelowRoot) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves @fastify/static's text files compressed: `chooseEncoding` (its `setHeaders`) picks the
 * encoding of a whole file about to be sent, and the `onSend` hook swaps the file's stream for the
 * compressed bytes. Partial (206) and not-modified (304) answers stay as @fastify/static makes
 * them, with the same weak ETag for every encoding, as it names the file's content, not its bytes.
 */
function compressedText(): {
  chooseEncoding: (reply: FastifyReply, file: string, stat: FileVersion) => void;
  onSend: (request: unknown, reply: FastifyReply, payload: unknown) => Promise<unknown>;
} {
  const files = new EncodedFiles();
  const chosen = new WeakMap<FastifyReply, { file: string; stat: FileVersion; encoding: Encoding }>();
  return {
    chooseEncoding(reply, file, stat) {
      if (!isCompressible(file)) return;
      const vary = reply.getHeader('vary');
      reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
      const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
      if (reply.statusCode === 200 && encoding) chosen.set(reply, { file, stat, encoding });
    },
    async onSend(_request, reply, payload) {
      const choice = chosen.get(reply);
      if (!choice) return payload;
      (payload as Readable).destroy();
      const body = await files.encoded(choice.file, choice.stat, choice.encoding);
      // Ranges are offered on the file as it is; a range request is answered from that.
      reply.removeHeader('accept-ranges');
      reply.header('content-encoding', choice.encoding).header('content-length', body.length);
      return body;
    },
  };
}

export async function hostFiles(app: FastifyInstance, config: ServiceConfig): Promise<void> {
  const pages = path.join(config.publicDir, 'pages');
  const images = path.join(config.publicDir, 'images');
  const photos = path.join(config.dataDir, 'photos');
  fs.mkdirSync(photos, { recursive: true });
  fs.mkdirSync(images, { recursive: true });

  await app.register(async (text) => {
    const { chooseEncoding, onSend } = compressedText();
    text.addHook('onSend', onSend);
    // The client opens the product web site's root in the browser: show the company page there.
    for (const prefix of ['/site', '/static']) {
      await text.register(fastifyStatic, {
        root: pages,
        prefix: `${prefix}/`,
        decorateReply: false,
        index: ['aboutus_mobile.html'],
        setHeaders: chooseEncoding,
      });
      text.get(prefix, async (_request, reply) => reply.redirect(`${prefix}/`));
    }
    if (fs.existsSync(path.join(config.clientDir, 'index.html'))) {
      await text.register(fastifyStatic, {
        root: config.clientDir,
        prefix: '/',
        decorateReply: false,
        cacheControl: false,
        // A build with source maps must not hand out its sources.
        allowedPath: (pathName) => !pathName.endsWith('.map'),
        setHeaders: (reply, file, stat) => {
          reply.header('cache-control', clientCacheControl(`/${path.relative(config.clientDir, file).split(path.sep).join('/')}`));
          chooseEncoding(reply, file, stat);
        },
      });
    } else {
      text.get('/', async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>客户端尚未构建：请先运行 npm run build。</p>'),
      );
    }
  });
  await app.register(fastifyStatic, { root: images, prefix: '/images/', decorateReply: false });
  // Uploaded photos get random names and never change once written.
  await app.register(fastifyStatic, { root: photos, prefix: '/photos/', decorateReply: false, immutable: true, maxAge: '30d' });
}

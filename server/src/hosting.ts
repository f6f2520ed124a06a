// Same-origin hosting: the built client, the static pages, the instruction pictures and photos.
// Text (the client and the pages) goes out compressed; pictures are compressed already.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from './config';

/** Vite's output names: "assets/<name>-<8 characters of hash>.<ext>", never changed once built. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function clientCacheControl(pathBelowRoot: string): string {
  // Everything else (index.html, the project's own pictures) is asked for again each time:
  // a new build must show at once.
  return HASHED_ASSET.test(pathBelowRoot) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function hostFiles(app: FastifyInstance, config: ServiceConfig): Promise<void> {
  const pages = path.join(config.publicDir, 'pages');
  const images = path.join(config.publicDir, 'images');
  const photos = path.join(config.dataDir, 'photos');
  fs.mkdirSync(photos, { recursive: true });
  fs.mkdirSync(images, { recursive: true });

  await app.register(async (text) => {
    await text.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    // The client opens the product web site's root in the browser: show the company page there.
    for (const prefix of ['/site', '/static']) {
      await text.register(fastifyStatic, { root: pages, prefix: `${prefix}/`, decorateReply: false, index: ['aboutus_mobile.html'] });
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
        setHeaders: (reply, file) => {
          reply.header('cache-control', clientCacheControl(`/${path.relative(config.clientDir, file).split(path.sep).join('/')}`));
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

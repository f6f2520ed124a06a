// Same-origin hosting: the built client, the static pages, the instruction pictures and photos.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from './config';

export async function hostFiles(app: FastifyInstance, config: ServiceConfig): Promise<void> {
  const pages = path.join(config.publicDir, 'pages');
  const images = path.join(config.publicDir, 'images');
  const photos = path.join(config.dataDir, 'photos');
  fs.mkdirSync(photos, { recursive: true });
  fs.mkdirSync(images, { recursive: true });

  // The client opens the product web site's root in the browser: show the company page there.
  for (const prefix of ['/site', '/static']) {
    await app.register(fastifyStatic, { root: pages, prefix: `${prefix}/`, decorateReply: false, index: ['aboutus_mobile.html'] });
    app.get(prefix, async (_request, reply) => reply.redirect(`${prefix}/`));
  }
  await app.register(fastifyStatic, { root: images, prefix: '/images/', decorateReply: false });
  // Uploaded photos get random names and never change once written.
  await app.register(fastifyStatic, { root: photos, prefix: '/photos/', decorateReply: false, immutable: true, maxAge: '30d' });

  if (fs.existsSync(path.join(config.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.clientDir, prefix: '/', decorateReply: false });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>客户端尚未构建：请先运行 npm run build。</p>'));
  }
}

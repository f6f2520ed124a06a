// The client as the Android shell holds it: built with the school service's absolute addresses
// (here the demo service's) into dist-android/, and served from an origin of its own, as the
// shell's WebView serves it from http(s)://localhost. Beside it, like the shell's local server,
// "/_capacitor_file_/…" hands out the device's files: here the pictures in e2e/fixtures.
//
// Run by Playwright as a web server; the browser reaches it as http://localhost (android_shell.ts).
import path from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import { ANDROID_CLIENT_PORT, SERVICE_PORT } from './ports';

const OUT_DIR = 'dist-android';
const FIXTURES = path.resolve('e2e/fixtures');
const school = `http://127.0.0.1:${SERVICE_PORT}`;

Object.assign(process.env, {
  VITE_SERVICE_BASE_URL: `${school}/bus/`,
  VITE_PRODUCT_WEB_SITE: `${school}/site`,
  VITE_STATIC_PAGE_HOST: `${school}/static`,
  VITE_IMAGE_HOST: `${school}/images/`,
});
await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: false } });

const app = Fastify();
await app.register(fastifyStatic, { root: path.resolve(OUT_DIR) });
app.get<{ Params: { '*': string } }>('/_capacitor_file_/*', (request, reply) => reply.sendFile(path.basename(request.params['*']), FIXTURES));
await app.listen({ port: ANDROID_CLIENT_PORT, host: '127.0.0.1' });

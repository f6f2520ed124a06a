// The floor the service benchmarks measure against: a bare Fastify in a process of its own that
// answers each question (a path and its JSON body) with fixed bytes and fixed headers (the demo
// service's own answer, captured once), so that what is left between the two is the service's
// work, not the framework's, the bytes' or the headers'. Finding the answer costs it one map look-up.
//
//   startBareService(new Map([[questionKey('/bus/health', undefined), { body: Buffer.from('{"success":true}'), headers: { 'content-type': 'application/json' } }]]))
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';

export interface BareService {
  origin: string;
  stop(): Promise<void>;
}

export interface BareAnswer {
  body: Buffer;
  /** Every header but those Node writes itself (date, connection, keep-alive, content-length). */
  headers: Record<string, string>;
}

interface StoredAnswer {
  body: string;
  headers: Record<string, string>;
}

/** The floor's key of a question: its path and its body as JSON (as parsed, so spacing does not count). */
export function questionKey(path: string, body: unknown): string {
  return `${path} ${JSON.stringify(body ?? null)}`;
}

export async function startBareService(answers: Map<string, BareAnswer>): Promise<BareService> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bare-')), 'answers.json');
  const stored: Record<string, StoredAnswer> = Object.fromEntries(
    [...answers].map(([url, { body, headers }]) => [url, { body: body.toString('base64'), headers }]),
  );
  fs.writeFileSync(file, JSON.stringify(stored));
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    child.once('exit', () => reject(new Error('the bare service did not start')));
  });
  return {
    origin: `http://127.0.0.1:${port}/`,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    },
  };
}

async function serve(file: string): Promise<void> {
  const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, StoredAnswer>;
  const answers = new Map(Object.entries(stored).map(([key, { body, headers }]) => [key, { body: Buffer.from(body, 'base64'), headers }]));
  const app = Fastify();
  for (const url of new Set([...answers.keys()].map((key) => key.slice(0, key.indexOf(' '))))) {
    app.route({
      method: ['GET', 'POST'],
      url,
      handler: async (request, reply) => {
        const answer = answers.get(questionKey(url, request.body));
        return answer ? reply.headers(answer.headers).send(answer.body) : reply.code(404).send();
      },
    });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${(app.server.address() as { port: number }).port}\n`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

if (process.argv[1] === import.meta.filename) await serve(process.argv[2]);

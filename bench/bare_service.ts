// The floor the service benchmarks measure against: a bare Fastify in a process of its own that
// answers each POST path with fixed bytes (the demo service's own answer, captured once), so that
// what is left between the two is the service's work, not the framework's or the bytes'.
//
//   startBareService(new Map([['/bus/health', Buffer.from('{"success":true}')]]))
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';

export interface BareService {
  origin: string;
  stop(): Promise<void>;
}

export async function startBareService(answers: Map<string, Buffer>): Promise<BareService> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bare-')), 'answers.json');
  fs.writeFileSync(file, JSON.stringify(Object.fromEntries([...answers].map(([url, body]) => [url, body.toString('base64')]))));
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
  const answers = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  const app = Fastify();
  for (const [url, body] of Object.entries(answers)) {
    const bytes = Buffer.from(body, 'base64');
    app.route({ method: ['GET', 'POST'], url, handler: async (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes) });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${(app.server.address() as { port: number }).port}\n`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

if (process.argv[1] === import.meta.filename) await serve(process.argv[2]);

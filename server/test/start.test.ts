// Starting the service as `npm start` does: a start that cannot go on says why in one line.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
let dataDir: string;

/** Runs the service's entry point to its exit; the tests only start it where it must refuse. */
function start(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts'],
      { cwd: root, env: { ...process.env, HOST: '127.0.0.1', DATA_DIR: dataDir, ...env } },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
    // Should it start after all, it is stopped, and the test fails on its exit code.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('demo service:')) child.kill();
    });
  });
}

// Far above a start's cost (a second or two: tsx, the seed's password hash), so a loaded machine passes too.
const START_MS = 60_000;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-'));
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('a start that cannot go on', () => {
  it(
    'on a port already taken names the address and the PORT setting, without a stack',
    async () => {
      const taken = net.createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const { port } = taken.address() as net.AddressInfo;
      try {
        const { code, stderr } = await start({ PORT: String(port) });
        expect(code).toBe(1);
        expect(stderr.trim()).toBe(
          `Lumora Bus demo service not started: http://127.0.0.1:${port} is already in use (another service, or an earlier start still running); set PORT to another port.`,
        );
      } finally {
        taken.close();
      }
    },
    START_MS,
  );

  it(
    'on a refused setting names the setting',
    async () => {
      const { code, stdout, stderr } = await start({ PORT: 'eighty' });
      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr.trim()).toBe('Lumora Bus demo service not started: PORT must be a positive number, got eighty');
    },
    START_MS,
  );
});

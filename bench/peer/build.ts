// Builds the bare-Ionic peer (bench/peer/) with Vite into a folder of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

export async function buildPeer(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-peer-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

// Builds one of the benchmarks' own pages (bench/peer/, bench/map/) with Vite into a folder of its
// own, as the app is built: production code, not the dev server's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const PUBLIC = path.resolve(import.meta.dirname, '..', 'public');

/** Builds the page in `bench/<name>/`; with `assets`, the app's public folder comes along. Returns the folder. */
export async function buildBenchPage(name: string, { assets = false } = {}): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `lumora-${name}-`));
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, name),
    base: './',
    publicDir: assets ? PUBLIC : false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

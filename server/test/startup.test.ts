// What the start prints: the demo password only while it is the published one, and one plain
// line, no stack, when the service cannot start.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { startupLines, startupProblem } from '../src/startup_report';

const config = loadConfig({ DATA_DIR: '/srv/lumora' }, []);
const failure = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('the startup log', () => {
  it.each([
    ['the published demo password is shown', {}, 'lumora2026', true],
    ['an operator’s own password is not', { DEMO_PASSWORD: 'our-secret-9' }, 'our-secret-9', false],
  ])('%s', (_name, env, password, shown) => {
    const text = startupLines(loadConfig(env, [])).join('\n');
    expect(text.includes(password)).toBe(shown);
    expect(text).toContain('13800138000');
  });
});

describe('a start that fails says why in one line', () => {
  it.each([
    [
      'a read-only data folder',
      failure('EROFS', 'read-only file system, mkdir'),
      /data folder \/srv\/lumora cannot be written \(EROFS\); set DATA_DIR/,
    ],
    ['a folder it may not write', failure('EACCES'), /data folder \/srv\/lumora cannot be written \(EACCES\)/],
    ['a database it may not open', failure('SQLITE_CANTOPEN', 'unable to open database file'), /cannot be written \(SQLITE_CANTOPEN\)/],
    ['a read-only database', failure('SQLITE_READONLY', 'attempt to write a readonly database'), /cannot be written \(SQLITE_READONLY\)/],
    ['a port in use', failure('EADDRINUSE'), /127\.0\.0\.1:8787 is in use; set PORT/],
    ['a bad setting', new Error('PORT must be a positive number, got abc'), /cannot start: PORT must be a positive number, got abc$/],
  ])('%s', (_name, error, line) => {
    const text = startupProblem(error, config);
    expect(text).toMatch(line);
    expect(text).not.toContain('\n');
  });

  it('from the command line: one line on stderr, nothing on stdout, exit code 1', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-')), 'a-file');
    fs.writeFileSync(file, '');
    const run = promisify(execFile)('npx', ['tsx', 'server/src/main.ts'], { env: { ...process.env, DATA_DIR: path.join(file, 'data') } });
    const failed = await run.then(
      () => undefined,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
    expect(failed?.code).toBe(1);
    expect(failed?.stdout).toBe('');
    expect(failed?.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^Lumora Bus demo service cannot start: the data folder .* cannot be written \(ENOTDIR\)/),
    ]);
  }, 60_000);
});

// Text files sent compressed at the best levels (Brotli 11, gzip 9). That costs too much to do per
// request, so each file is compressed once per encoding, off the event loop, and kept in memory
// until it changes on disk. The service's hosting and the benchmarks' static server both serve
// through this, so that what the benchmarks measure is what the service sends.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings served, best first. */
const ENCODERS = {
  br: (body: Buffer) =>
    brotli(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body: Buffer) => gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
} as const;
export type Encoding = keyof typeof ENCODERS;

/** Text the service hosts; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.webmanifest']);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** The best encoding an Accept-Encoding header takes (a weight of zero refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Set(
    String(header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, weight]) => !/^\s*q=0(\.0*)?\s*$/.test(weight ?? ''))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return (Object.keys(ENCODERS) as Encoding[]).find((encoding) => accepted.has(encoding));
}

/** What tells one content of a file on disk from the next. */
export interface FileVersion {
  size: number;
  mtimeMs: number;
}

export class EncodedFiles {
  readonly #files = new Map<string, { version: string; encoded: Partial<Record<Encoding, Promise<Buffer>>> }>();

  /** `file` in `encoding`, as it is on disk at `version` (the stat the answer's headers came from). */
  encoded(file: string, version: FileVersion, encoding: Encoding): Promise<Buffer> {
    const key = `${version.size}-${version.mtimeMs}`;
    let entry = this.#files.get(file);
    if (entry?.version !== key) {
      entry = { version: key, encoded: {} };
      this.#files.set(file, entry);
    }
    const made = entry.encoded;
    // A file that could not be read is tried again on the next request, not refused for good.
    return (made[encoding] ??= fs.promises
      .readFile(file)
      .then(ENCODERS[encoding])
      .catch((error: unknown) => {
        delete made[encoding];
        throw error;
      }));
  }
}

// The uploaded photos in DATA_DIR/photos/: written under fresh random names (written to a
// temporary name first, so a crash never leaves half a photo under a real one), and removed once
// nothing refers to them. Seeded pictures live in seed/ and are shared: they are never removed.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { PictureType } from './picture';

export const PHOTO_PREFIX = '/photos/';
const SEED_PREFIX = '/photos/seed/';

export class PhotoStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /** Stores a photo and answers its path as served, "/photos/<name>". */
  async write(content: Buffer, type: PictureType): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    const temporary = path.join(this.dir, `${name}.part`);
    try {
      await fs.promises.writeFile(temporary, content);
      await fs.promises.rename(temporary, path.join(this.dir, name));
    } catch (error) {
      // A full disk leaves part of the file written: nothing may stay behind under any name.
      await fs.promises.rm(temporary, { force: true });
      throw error;
    }
    return PHOTO_PREFIX + name;
  }

  /** Removes an uploaded photo by its served path; seeded pictures and other paths stay. */
  async remove(photoPath: string | null): Promise<void> {
    if (!photoPath?.startsWith(PHOTO_PREFIX) || photoPath.startsWith(SEED_PREFIX)) return;
    await fs.promises.rm(path.join(this.dir, path.basename(photoPath)), { force: true });
  }

  /**
   * Removes every upload that no record refers to: what a crash between writing a photo and
   * recording it, or between recording a new one and removing the old, leaves behind. Only
   * while nothing is being uploaded, that is before the service listens.
   */
  sweep(referenced: Iterable<string | null>): number {
    const keep = new Set([...referenced].filter((p): p is string => p !== null).map((p) => path.basename(p)));
    let removed = 0;
    for (const entry of fs.readdirSync(this.dir, { withFileTypes: true })) {
      if (!entry.isFile() || keep.has(entry.name)) continue;
      fs.rmSync(path.join(this.dir, entry.name), { force: true });
      removed++;
    }
    return removed;
  }
}

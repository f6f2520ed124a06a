// The asset a shown picture is, by name ("home/trip_end"), whether the page fetched it from
// "assets/<name>.png" or drew it from a data address its code carries.
import fs from 'node:fs';
import path from 'node:path';
import { carriedFile, svgDataAddress } from '../../scripts/first_screen_pictures';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const ASSETS = path.join(ROOT, 'public', 'assets');

let _byData: Map<string, string> | undefined;

function byData(): Map<string, string> {
  if (_byData) return _byData;
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.png')) {
        const name = path
          .relative(ASSETS, full)
          .split(path.sep)
          .join('/')
          .replace(/\.png$/, '');
        const source = carriedFile(name, ROOT);
        if (fs.existsSync(source)) found.set(svgDataAddress(fs.readFileSync(source, 'utf8')), name);
      }
    }
  };
  walk(ASSETS);
  return (_byData = found);
}

/** The asset name of a picture's address, or the address itself when it is no asset. */
export function assetNameOf(src: string | null | undefined): string | null | undefined {
  if (!src) return src;
  const fetched = /^assets\/(.+)\.png$/.exec(src);
  return fetched ? fetched[1] : (byData().get(src) ?? src);
}

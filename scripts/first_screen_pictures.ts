// A build step: the small pictures a first screen draws come inside its code, as data addresses,
// rather than as requests of their own before the screen can be drawn. A screen module imports
// `virtual:first-screen-pictures/<screen>` and gets its pictures' names and addresses. Each is
// carried as its SVG source, not as the PNG rendered from it: a few hundred bytes of text that
// compress with the code around them, drawn sharp at any density.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { FIRST_SCREENS } from '../src/pages/shared/first_screens';

const PREFIX = 'virtual:first-screen-pictures/';
const SOURCES = 'assets-src';
/** Where `npm run assets` writes a picture with text as SVG, its text outlined. */
const OUTLINED = 'public/assets';

/**
 * An SVG as a data address, in as few bytes as stay valid: whitespace between tags gone, and only
 * the characters escaped that would end or break the address, quoted or not, in a picture's
 * `src` or a CSS `url()`.
 */
export function svgDataAddress(svg: string): string {
  const compact = svg.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim();
  return `data:image/svg+xml,${compact.replace(/[%#"'()<> ]/g, encodeURIComponent)}`;
}

/** The SVG file a first screen carries for the picture `name` ("home/trip_end"): its text outlined, where it has text. */
export function carriedFile(name: string, root = '.'): string {
  const outlined = path.join(root, OUTLINED, `${name}.svg`);
  return fs.existsSync(outlined) ? outlined : path.join(root, SOURCES, `${name}.svg`);
}

/** The module's source: each inlined picture of the screen by its name. */
export function picturesModule(screen: string, root = '.'): string {
  const wanted = FIRST_SCREENS[screen as keyof typeof FIRST_SCREENS];
  if (!wanted) throw new Error(`no first screen "${screen}"`);
  const pictures = Object.fromEntries(wanted.inlined.map((name) => [name, svgDataAddress(fs.readFileSync(carriedFile(name, root), 'utf8'))]));
  return `export default ${JSON.stringify(pictures)};\n`;
}

export function firstScreenPictures(): Plugin {
  let root = '.';
  return {
    name: 'first-screen-pictures',
    configResolved: (config) => void (root = config.root),
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const screen = id.slice(PREFIX.length + 1);
      for (const name of FIRST_SCREENS[screen as keyof typeof FIRST_SCREENS]?.inlined ?? []) this.addWatchFile(carriedFile(name, root));
      return picturesModule(screen, root);
    },
  };
}

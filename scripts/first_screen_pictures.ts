// A build step: the small pictures a first screen draws come inside its code, as data addresses,
// rather than as requests of their own before the screen can be drawn. A screen module imports
// `virtual:first-screen-pictures/<screen>` and gets its pictures' names and addresses.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { FIRST_SCREENS } from '../src/pages/shared/first_screens';

const PREFIX = 'virtual:first-screen-pictures/';
const PICTURES = 'public/assets';

/** The module's source: each inlined picture of the screen by its name. */
export function picturesModule(screen: string, root = '.'): string {
  const wanted = FIRST_SCREENS[screen as keyof typeof FIRST_SCREENS];
  if (!wanted) throw new Error(`no first screen "${screen}"`);
  const pictures = Object.fromEntries(
    wanted.inlined.map((name) => [name, `data:image/png;base64,${fs.readFileSync(path.join(root, PICTURES, `${name}.png`)).toString('base64')}`]),
  );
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
      for (const name of FIRST_SCREENS[screen as keyof typeof FIRST_SCREENS]?.inlined ?? [])
        this.addWatchFile(path.join(root, PICTURES, `${name}.png`));
      return picturesModule(screen, root);
    },
  };
}

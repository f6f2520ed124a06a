// A build step: the document names, before the entry runs, the code and pictures of the screen
// the start will open with, so that the browser fetches them beside the entry rather than one
// import after another once the entry has run. Which screen is known from the stored token: a
// small script in the document reads it and adds the preload links of that screen alone.
import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { FIRST_SCREENS, STORED_TOKEN_KEY } from '../src/pages/shared/first_screens';

function chunkOf(bundle: OutputBundle, module: string): OutputChunk {
  const wanted = path.resolve(module);
  const chunk = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && file.facadeModuleId === wanted);
  if (!chunk) throw new Error(`no chunk for the first screen ${module}`);
  return chunk;
}

/** The chunk's file and every file it imports statically, but those the document loads anyway. */
function staticClosure(bundle: OutputBundle, chunk: OutputChunk, loaded: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName) || loaded.has(fileName)) return;
    found.add(fileName);
    const file = bundle[fileName];
    if (file?.type === 'chunk') for (const imported of file.imports) visit(imported);
  };
  visit(chunk.fileName);
  return [...found];
}

export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const entry = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && file.isEntry);
        const loaded = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const screens = Object.fromEntries(
          Object.entries(FIRST_SCREENS).map(([name, screen]) => [
            name,
            {
              code: staticClosure(bundle, chunkOf(bundle, screen.module), loaded),
              pictures: screen.pictures.map((picture) => `assets/${picture}.png`),
            },
          ]),
        );
        // Plain script, run while the document is parsed: links added now start at once.
        const script = `(() => {
  const screens = ${JSON.stringify(screens)};
  let signedIn = false;
  try { signedIn = (localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)}) ?? '') !== ''; } catch {}
  const screen = signedIn ? screens.home : screens.login;
  const link = (rel, href, as) => {
    const element = document.createElement('link');
    element.rel = rel;
    element.href = new URL(href, document.baseURI).href;
    if (as) element.as = as;
    if (rel === 'modulepreload') element.crossOrigin = '';
    document.head.append(element);
  };
  for (const file of screen.code) link('modulepreload', file);
  for (const picture of screen.pictures) link('preload', picture, 'image');
})();`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

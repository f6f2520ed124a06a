// A build step: the document names, before the entry runs, the code and pictures of the screen
// the start will open with, so that the browser fetches them beside the entry rather than one
// import after another once the entry has run. Which screen is known from the stored token: a
// small script the document loads reads it and adds the preload links of that screen alone.
import { createHash } from 'node:crypto';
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

/** The script that adds the chosen screen's preload links, run while the document is parsed. */
function preloadScript(screens: Record<string, { code: string[]; pictures: string[] }>): string {
  return `(() => {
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
})();
`;
}

export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    enforce: 'post',
    // After the document is written, when every chunk has its final name. The script is a file of
    // its own, not inline: the service's content security policy allows scripts of its own origin only.
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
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
      const source = preloadScript(screens);
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      const fileName = `assets/first_screen-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source });
      // A classic script at the end of the head runs as the parser reaches it, before the deferred entry.
      page.source = String(page.source).replace('</head>', `  <script src="./${fileName}"></script>\n  </head>`);
    },
  };
}

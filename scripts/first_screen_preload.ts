// A build step: the document names, before the entry runs, the code of the screen the start will
// open with, so that the browser fetches them beside the entry rather than one
// import after another once the entry has run. Which screen is known from the stored token: a
// small script the document loads reads it and adds the preload links of that screen alone.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { FIRST_SCREENS, STORED_TOKEN_KEY } from '../src/pages/shared/first_screens';

/** The module the document starts. */
const ENTRY_MODULE = 'src/main.ts';

/** The chunk that holds the module. */
function chunkOf(bundle: OutputBundle, module: string): OutputChunk {
  const wanted = path.resolve(module);
  const chunk = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && file.moduleIds.includes(wanted));
  if (!chunk) throw new Error(`no chunk holds ${module}`);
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
function preloadScript(screens: Record<string, { code: string[] }>): string {
  return `(() => {
  const screens = ${JSON.stringify(screens)};
  let signedIn = false;
  try { signedIn = (localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)}) ?? '') !== ''; } catch {}
  const screen = signedIn ? screens.home : screens.login;
  for (const file of screen.code) {
    const element = document.createElement('link');
    element.rel = 'modulepreload';
    element.href = new URL(file, document.baseURI).href;
    element.crossOrigin = '';
    document.head.append(element);
  }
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
      // What the document loads itself: the chunk of the entry module and its imports.
      const loaded = new Set(staticClosure(bundle, chunkOf(bundle, ENTRY_MODULE), new Set()));
      const screens = Object.fromEntries(
        Object.entries(FIRST_SCREENS).map(([name, screen]) => [name, { code: staticClosure(bundle, chunkOf(bundle, screen.module), loaded) }]),
      );
      const script = preloadScript(screens);
      const hash = createHash('sha256').update(script).digest('base64url').slice(0, 8);
      const fileName = `assets/first_screen-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: script });
      // Asynchronous, ahead of the entry and the stylesheet: it neither waits for the stylesheet nor holds
      // the page's drawing, and being small it runs long before the entry, which is deferred.
      const source = String(page.source);
      const at = source.indexOf('<script');
      page.source = `${source.slice(0, at)}<script async src="./${fileName}"></script>\n    ${source.slice(at)}`;
    },
  };
}

// A build step: the chunks of the start (the entry and each first screen's chunk) open with V8's
// compile hint, so that Chromium compiles all their functions while the file streams in, on a
// background thread, instead of one function after another on the main thread as each is first
// called. Nearly every function of these chunks runs before the first screen is drawn; at 4× CPU
// the lazy compiles were a fifth of the start. Browsers without the hint read a comment.
import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { FIRST_SCREENS } from '../src/pages/shared/first_screens';

/** The magic comment; it must be the file's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const START_MODULES = ['src/main.ts', ...Object.values(FIRST_SCREENS).map((screen) => screen.module)];

function startChunks(bundle: OutputBundle): OutputChunk[] {
  const wanted = START_MODULES.map((module) => path.resolve(module));
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk' && file.moduleIds.some((id) => wanted.includes(id)));
}

export function firstScreenCompileHint(): Plugin {
  return {
    name: 'first-screen-compile-hint',
    apply: 'build',
    enforce: 'post',
    // Last: after minifying, which would drop the comment, and after Vite puts its preload list on top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle)) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The code moved down a line: so do its source map's lines.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

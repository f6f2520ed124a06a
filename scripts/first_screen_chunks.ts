// A build step: the code of the first screen comes in two files, the entry and the screen's own
// chunk, instead of a score of small chunks that the browser discovers one import after another.
// The entry holds what it imports itself, the helpers Ionic's app and stack load as they start,
// and what both first screens need; each first screen's chunk holds the rest of its code. Every
// other page keeps its automatic, lazily loaded chunks.
import path from 'node:path';
import type { ChunkingContext } from 'rolldown';
import { FIRST_SCREENS } from '../src/pages/shared/first_screens';

const ENTRY = 'src/main.ts';
/** The entry chunk's name: a group of that name holding the entry module is the entry chunk. */
const ENTRY_CHUNK = 'index';
/** Ionic's app and stack load their helpers (taps, focus, keyboard, back key and gesture) as they start. */
const STARTING_ELEMENTS = /@ionic[\\/]core[\\/]components[\\/]ion-(app|nav)\.js$/;
/** But the input shims, loaded in phone browsers alone, neither in the Android shell nor on a desktop. */
const BROWSER_ONLY_HELPER = /\bstartInputShims\b/;

type Closure = ReadonlySet<string>;

/** Every module the roots import, directly or not, but dynamically. */
function staticClosure(ctx: ChunkingContext, roots: Iterable<string>): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    const info = ctx.getModuleInfo(id);
    // A module without side effects (Ionic's component index, which only re-exports) brings along
    // only what is used of it, which its imports do not tell: what is drawn is imported directly.
    if (info && info.moduleSideEffects !== false) for (const imported of info.importedIds) visit(imported);
  };
  for (const root of roots) visit(root);
  return found;
}

interface Closures {
  start: Closure;
  screens: [name: string, closure: Closure][];
}

function closures(ctx: ChunkingContext): Closures {
  const entry = staticClosure(ctx, [path.resolve(ENTRY)]);
  const helpers = [...entry]
    .filter((id) => STARTING_ELEMENTS.test(id))
    .flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
    .filter((id) => !BROWSER_ONLY_HELPER.test(ctx.getModuleInfo(id)?.code ?? ''));
  return {
    start: new Set([...entry, ...staticClosure(ctx, helpers)]),
    screens: Object.entries(FIRST_SCREENS).map(([name, screen]) => [name, staticClosure(ctx, [path.resolve(screen.module)])]),
  };
}

/**
 * The chunk of a module, as `codeSplitting.groups[].name` asks: the entry's, its first screen's,
 * or none (automatic). Each set is closed under static imports, so no chunk waits for a later one.
 */
export function firstScreenChunkName(): (id: string, ctx: ChunkingContext) => string | null {
  let known: Closures | undefined;
  return (id, ctx) => {
    known ??= closures(ctx);
    if (known.start.has(id)) return ENTRY_CHUNK;
    const users = known.screens.filter(([, closure]) => closure.has(id)).map(([name]) => name);
    if (users.length === 0) return null;
    return users.length === 1 ? users[0] : ENTRY_CHUNK;
  };
}

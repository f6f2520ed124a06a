// The production build as the start sees it: the document, the entry and one chunk per first
// screen, with no chunk of the start waiting for another discovered after it, the small pictures
// inside the screens' code and nothing of the other pages in the entry.
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIRST_SCREENS } from '../../src/pages/shared/first_screens';
import { COMPILE_HINT } from '../../scripts/first_screen_compile_hint';
import { picturesModule } from '../../scripts/first_screen_pictures';

type Output = Rolldown.OutputBundle[string];
type Chunk = Extract<Output, { type: 'chunk' }>;

const root = path.resolve(import.meta.dirname, '..', '..');
let files: Output[];

const chunks = () => files.filter((file): file is Chunk => file.type === 'chunk');
const chunkHolding = (module: string) => chunks().find((chunk) => chunk.moduleIds.includes(path.join(root, module)));
const textOf = (fileName: string) => {
  const file = files.find((candidate) => candidate.fileName === fileName);
  if (!file) throw new Error(`no ${fileName}`);
  return file.type === 'chunk' ? file.code : String(file.source);
};

/** The preload script's screens, read back from the file the document loads. */
function preloadLists(): Record<string, { code: string[] }> {
  const script = files.find((file) => /^assets\/first_screen-.*\.js$/.test(file.fileName));
  const json = /const screens = (\{.*\});/.exec(script ? textOf(script.fileName) : '')?.[1];
  return JSON.parse(json ?? '{}') as Record<string, { code: string[] }>;
}

beforeAll(async () => {
  const result = (await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as
    Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  files = (Array.isArray(result) ? result : [result]).flatMap((output) => output.output);
}, 120_000);

describe('the first screen', () => {
  it.each(Object.entries(FIRST_SCREENS))('%s: its code is one chunk the document names, fetched beside the entry', (name, screen) => {
    const own = chunkHolding(screen.module);
    expect(own, screen.module).toBeDefined();
    expect(preloadLists()[name].code).toEqual([own!.fileName]);
    // What it imports statically is the entry's chunk and the runtime, both named by the document.
    const page = textOf('index.html');
    for (const imported of own!.imports) expect(page, imported).toContain(imported);
  });

  it.each(Object.entries(FIRST_SCREENS))('%s: its pictures are in its code as SVG, any text in them as outlines', (_, screen) => {
    const code = chunkHolding(screen.module)!.code;
    const carried = /export default (\{.*?\});/s.exec(picturesModule(_, root))![1];
    const pictures = Object.entries(JSON.parse(carried) as Record<string, string>);
    expect(pictures.map(([name]) => name)).toEqual(screen.inlined);
    for (const [name, address] of pictures) {
      expect(code, name).toContain(address);
      expect(address, name).toMatch(/^data:image\/svg\+xml,%3Csvg%20/);
      expect(decodeURIComponent(address.slice(address.indexOf(',') + 1)), name).not.toMatch(/<text\b/);
    }
  });

  it('the entry holds neither screen, nor any other page, and waits for no chunk but the runtime', () => {
    const entry = chunkHolding('src/main.ts')!;
    const pages = ['src/pages/home/home.ts', 'src/pages/login/login.ts', 'src/pages/routerinfos/routerinfos.ts', 'src/pages/stopInfo/stopInfo.ts'];
    for (const page of pages) expect(entry.moduleIds, page).not.toContain(path.join(root, page));
    expect(entry.imports.every((imported) => /rolldown-runtime/.test(imported))).toBe(true);
  });

  it("the start's chunks, and they alone, open with the compile hint; their source maps still point at the sources", () => {
    const start = new Set(['src/main.ts', ...Object.values(FIRST_SCREENS).map((screen) => screen.module)].map((module) => chunkHolding(module)!));
    for (const chunk of chunks()) expect(chunk.code.startsWith(`${COMPILE_HINT}\n`), chunk.fileName).toBe(start.has(chunk));
    // The root's element, defined in the entry: its place in the built code leads back to its line.
    const entry = chunkHolding('src/main.ts')!;
    const definition = 'customElements.define(`lumora-root`';
    const lines = entry.code.split('\n');
    const line = lines.findIndex((text) => text.includes(definition));
    const map = new SourceMapConsumer(JSON.parse(textOf(`${entry.fileName}.map`)) as RawSourceMap);
    const found = map.originalPositionFor({ line: line + 1, column: lines[line].indexOf(definition) });
    expect(found.source).toMatch(/src\/root\/root\.ts$/);
    const source = fs.readFileSync(path.join(root, 'src/root/root.ts'), 'utf8').split('\n');
    expect(source[found.line - 1]).toContain("customElements.define('lumora-root'");
  });

  it('the document fetches no icon: it carries the tile and mark of the logo, without text to lay out', () => {
    const icon = /<link rel="icon" type="image\/svg\+xml" href="data:image\/svg\+xml,([^"]+)"/.exec(textOf('index.html'))?.[1];
    expect(icon).toBeDefined();
    const svg = decodeURIComponent(icon!);
    expect(svg).toMatch(/^<svg [^>]*viewBox="20.25 2 76 76"/);
    expect(svg).toContain('<path');
    expect(svg).not.toMatch(/<text\b/);
  });
});

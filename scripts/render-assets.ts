// Renders the SVG sources under assets-src/ into the PNG assets the app loads.
//   assets-src/<name>.svg              -> public/assets/<name>.png at 3x its logical size
//   assets-src/instructions/<name>.svg -> server/public/images/<name>.png at 1x (already pixel-sized)
// The numbered map markers come from one template below, not from 30 hand-made files.
// A picture with text that a first screen carries in its code (the sign-in logo) is written as
// SVG too, its text outlined in the fonts chosen for it (see OUTLINED).
// Fonts are loaded from fixed files only, so the output does not depend on what else is installed.
//   npm run assets                     renders every image
//   npm run assets -- login/login_bg   renders only the images named
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src');
const assetOut = join(root, 'public', 'assets');
const instructionOut = join(root, 'server', 'public', 'images');
const SCALE = 3;
export const STATION_COUNT = 30;

const FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
];

function fontFiles(): string[] {
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    throw new Error(`missing font files: ${missing.join(', ')} (apt-get install fonts-wqy-zenhei fonts-dejavu-core)`);
  }
  return FONT_FILES;
}

/** Logical size from the root element's width/height attributes. */
function logicalSize(svg: string, file: string): { width: number; height: number } {
  const head = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(head)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(head)?.[1]);
  if (!(width > 0) || !(height > 0)) throw new Error(`${file}: root <svg> needs numeric width and height`);
  return { width, height };
}

/**
 * Large pictures drawn at a density that fits a phone screen (375 wide at 2x) rather than 3x, in a
 * palette of `colours`: the sign-in background is the largest file of the first screen.
 */
const LIGHTER: Record<string, { scale: number; colours: number }> = {
  'login/login_bg': { scale: 2, colours: 256 },
};

/**
 * Pictures with text that a first screen carries in its code as SVG: a phone has none of the fonts
 * their text is set in, so it is written out as outlines, to two decimals of a point.
 */
const OUTLINED = new Set(['login/Logo']);
const OUTLINE_DECIMALS = 2;

/** The density an asset is rendered at. */
function scaleOf(name: string): number {
  return LIGHTER[name]?.scale ?? SCALE;
}

function rasterize(svg: string, file: string, scale: number) {
  const { width } = logicalSize(svg, file);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    // A picture without text needs no font files.
    font: svg.includes('<text')
      ? {
          loadSystemFonts: false,
          fontFiles: fontFiles(),
          defaultFontFamily: 'WenQuanYi Zen Hei',
          sansSerifFamily: 'WenQuanYi Zen Hei',
        }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render();
}

/** A full-colour PNG. */
export function render(svg: string, file: string, scale: number): Buffer {
  return rasterize(svg, file, scale).asPng();
}

/** A PNG of at most `colours` colours (alpha kept), quantised by libimagequant through sharp. */
async function renderPalette(svg: string, file: string, scale: number, colours: number): Promise<Buffer> {
  const image = rasterize(svg, file, scale);
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .png({ palette: true, colours, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/** The picture with each `<text>` replaced by its outlines, as resvg lays it out. */
export function outlineText(svg: string): string {
  const head = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  return svg.replace(/<text\b[\s\S]*?<\/text>/g, (text) => {
    const alone = new Resvg(`${head}${text}</svg>`, {
      font: { loadSystemFonts: false, fontFiles: fontFiles(), defaultFontFamily: 'WenQuanYi Zen Hei' },
    }).toString();
    return /<svg\b[^>]*>([\s\S]*)<\/svg>/
      .exec(alone)![1]
      .replace(/ stroke="none"/g, '')
      .replace(/-?\d+\.\d+/g, (number) => String(Number(Number(number).toFixed(OUTLINE_DECIMALS))))
      .replace(/ ?([MLHVCSQTAZ]) /g, '$1')
      .replace(/>\s+</g, '><')
      .trim();
  });
}

export function write(path: string, png: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return walk(full);
    return entry.endsWith('.svg') ? [full] : [];
  });
}

/** Map marker for stop number n: the plain station pin with the number in its head. */
export function stationSvg(n: number): string {
  const size = n >= 10 ? 10.5 : 12;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40">
  <ellipse cx="15" cy="38" rx="5" ry="1.6" fill="#263238" opacity="0.18"/>
  <path d="M15 38.2 C15 38.2 3 25.5 3 15 A12 12 0 0 1 27 15 C27 25.5 15 38.2 15 38.2 Z" fill="#263238"/>
  <circle cx="15" cy="15" r="9.2" fill="#FFFFFF"/>
  <circle cx="15" cy="15" r="9.2" fill="none" stroke="#FEC72F" stroke-width="1.6"/>
  <text x="15" y="${(15 + size * 0.36).toFixed(2)}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="#263238">${n}</text>
</svg>`;
}

/**
 * Every asset the screens open, with the logical size it is drawn at. `--check` verifies the
 * rendered PNGs against this table, so a renamed or resized source is caught before a screen shows a hole.
 */
export const ASSETS: Record<string, [number, number]> = {
  'home/back': [11.5, 20],
  'home/next_icon': [7, 12.5],
  'home/setting_close': [23, 23],
  'home/setting_icon': [23.5, 23.5],
  'home/trip_end': [12.5, 12.5],
  'home/trip_ing': [12.5, 12.5],
  'home/trip_notstart': [12.5, 12.5],
  'login/Logo': [164.5, 135.5],
  'login/login_bg': [375, 220],
  'login/login_btn': [225, 47],
  'login/user-icon_selected': [20, 20],
  'login/lock-icon_selected': [20, 20],
  'map/car_icon': [40, 40],
  'map/station_icon': [30, 40],
  'members/children_boy_icon': [108, 108],
  'members/driver_icon': [108, 108],
  'members/teacher_icon': [108, 108],
  'members/phone_on': [47, 47],
  'psw/cancle_btn': [142.5, 47],
  'psw/sure_btn': [142.5, 47],
  'routerInfos/arrow_down': [12, 7],
  'routerInfos/arrow_up': [12, 7],
  'routerInfos/arrow_left': [14.5, 17.5],
  'routerInfos/arrow_right': [14.5, 17.5],
  'routerInfos/arrow_white': [7, 12.5],
  'routerInfos/car_icon': [20, 20],
  'routerInfos/trip_jump': [32.5, 32.5],
  'routerInfos/trip_no': [32.5, 32.5],
  'routerInfos/trip_on': [32.5, 32.5],
  'routerInfos/trip_warn': [32.5, 32.5],
  'stopInfo/stop_down': [19.5, 19.5],
  'stopInfo/stop_leave': [19.5, 19.5],
  'stopInfo/stop_no': [19.5, 19.5],
  'stopInfo/stop_on': [19.5, 19.5],
  'stuDetail/call': [15, 20],
  'stuDetail/contact_bg_0': [125, 47],
  'stuDetail/contact_bg_1': [125, 47],
  'stuDetail/contact_bg_2': [125, 47],
  'stuDetail/green_spot': [6, 6],
  'stuDetail/head_bg': [80, 80],
  'stuDetail/stu_info_bg': [375, 420],
  'teaDetail/address_spot': [6, 6],
  'teaDetail/head_edit': [30, 30],
  'teaDetail/info_bg': [359, 391.5],
  'teaDetail/phone_spot': [6, 6],
  _error: [150, 150],
  _empty: [150, 150],
  placehold: [100, 80],
  logo: [116.5, 129],
};
for (let n = 1; n <= STATION_COUNT; n++) ASSETS[`map/station_icon_${n}`] = [30, 40];

/** Width and height from a PNG's IHDR chunk. */
export function pngSize(path: string): [number, number] {
  const head = readFileSync(path).subarray(0, 24);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

function check(): void {
  const problems: string[] = [];
  for (const [name, [w, h]] of Object.entries(ASSETS)) {
    const path = join(assetOut, `${name}.png`);
    if (!existsSync(path)) {
      problems.push(`${name}: missing`);
      continue;
    }
    const [pw, ph] = pngSize(path);
    const scale = scaleOf(name);
    // resvg rounds the height it derives from the width, so allow one pixel either way.
    if (pw !== Math.round(w * scale) || Math.abs(ph - h * scale) > 1) {
      problems.push(`${name}: ${pw}x${ph}, expected ${w * scale}x${h * scale}`);
    }
  }
  for (let n = 1; n <= 5; n++) {
    const path = join(instructionOut, `bus_Instructions_${n}.png`);
    if (!existsSync(path)) problems.push(`bus_Instructions_${n}: missing`);
    else if (pngSize(path).join('x') !== '750x605') problems.push(`bus_Instructions_${n}: ${pngSize(path).join('x')}`);
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`checked ${Object.keys(ASSETS).length + 5} images`);
}

async function main(): Promise<void> {
  if (process.argv.includes('--check')) return check();
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  let count = 0;
  for (const file of walk(srcDir)) {
    const rel = relative(srcDir, file).split(sep).join('/');
    const name = rel.replace(/\.svg$/, '');
    if (!wanted(name)) continue;
    const svg = readFileSync(file, 'utf8');
    const isInstruction = rel.startsWith('instructions/');
    const out = isInstruction ? join(instructionOut, rel.slice('instructions/'.length).replace(/\.svg$/, '.png')) : join(assetOut, name + '.png');
    const scale = isInstruction ? 1 : scaleOf(name);
    const colours = LIGHTER[name]?.colours;
    write(out, colours ? await renderPalette(svg, rel, scale, colours) : render(svg, rel, scale));
    count++;
    if (OUTLINED.has(name)) writeFileSync(join(assetOut, name + '.svg'), outlineText(svg));
  }
  for (let n = 1; n <= STATION_COUNT; n++) {
    if (!wanted(`map/station_icon_${n}`)) continue;
    write(join(assetOut, 'map', `station_icon_${n}.png`), render(stationSvg(n), `station_icon_${n}`, SCALE));
    count++;
  }
  console.log(`rendered ${count} images`);
}

// Other scripts import the helpers above; only a direct run renders.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();

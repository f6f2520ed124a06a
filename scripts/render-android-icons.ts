// Renders the Android shell's launcher icons and splash images from assets-src/logo.svg:
//   mipmap-*/ic_launcher.png             the yellow tile with the bus mark (legacy square icon)
//   mipmap-*/ic_launcher_round.png       the same mark on a yellow disc
//   mipmap-*/ic_launcher_foreground.png  the mark alone, for the adaptive icon over a plain yellow layer
//   drawable*/splash.png                 the whole logo, wordmark included, centred on white
// The tile colour in the logo also becomes the adaptive icon's background colour, so the two cannot drift.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngSize, render, write } from './render-assets';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const logoFile = 'assets-src/logo.svg';

/** Launcher icon edge in px per density (48 dp); the adaptive foreground is 108 dp. */
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Splash bitmaps the Capacitor template ships, kept at their pixel sizes. */
const SPLASHES: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

/** Logo width as a share of the splash's shorter side. */
const SPLASH_LOGO_SHARE = 0.42;

interface Tile {
  x: number;
  y: number;
  size: number;
  rx: number;
  fill: string;
}

interface Logo {
  width: number;
  height: number;
  /** Everything inside the root element. */
  body: string;
  tile: Tile;
  /** The artwork drawn on the tile: body without the tile itself and without the wordmark. */
  mark: string;
}

function attr(element: string, name: string): string {
  const value = new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];
  if (value === undefined) throw new Error(`${logoFile}: ${name} missing on ${element}`);
  return value;
}

function readLogo(): Logo {
  const svg = readFileSync(join(root, logoFile), 'utf8');
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error(`${logoFile}: no root <svg>`);
  const body = svg.slice(open.index + open[0].length, close);
  // The tile is the first top-level rounded square; everything else up to the wordmark sits on it.
  const tileElement = /<rect\b[^>]*\brx="[^"]*"[^>]*\/>/.exec(body)?.[0];
  if (!tileElement) throw new Error(`${logoFile}: no rounded tile`);
  const width = Number(attr(tileElement, 'width'));
  if (width !== Number(attr(tileElement, 'height'))) throw new Error(`${logoFile}: the tile is not square`);
  const tile: Tile = {
    x: Number(attr(tileElement, 'x')),
    y: Number(attr(tileElement, 'y')),
    size: width,
    rx: Number(attr(tileElement, 'rx')),
    fill: attr(tileElement, 'fill'),
  };
  const mark = body
    .replace(tileElement, '')
    .replace(/<text\b[\s\S]*?<\/text>/g, '')
    .trim();
  return { width: Number(attr(open[0], 'width')), height: Number(attr(open[0], 'height')), body, tile, mark };
}

const fmt = (n: number): string => String(Number(n.toFixed(4)));

/** The mark placed so the logo's tile would cover the square (left, top, edge) in the canvas. */
function placedMark(logo: Logo, left: number, top: number, edge: number): string {
  const k = edge / logo.tile.size;
  return `<g transform="translate(${fmt(left)} ${fmt(top)}) scale(${fmt(k)}) translate(${fmt(-logo.tile.x)} ${fmt(-logo.tile.y)})">${logo.mark}</g>`;
}

function canvas(px: number, units: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${units} ${units}">${content}</svg>`;
}

/** Legacy square icon on the 48-unit grid: the tile spans 44 units, as the launcher keylines expect. */
function squareIcon(logo: Logo, px: number): string {
  const edge = 44;
  const inset = (48 - edge) / 2;
  const rx = (logo.tile.rx / logo.tile.size) * edge;
  return canvas(
    px,
    48,
    `<rect x="${inset}" y="${inset}" width="${edge}" height="${edge}" rx="${fmt(rx)}" fill="${logo.tile.fill}"/>` +
      placedMark(logo, inset, inset, edge),
  );
}

/** Round icon: a 44-unit disc; the mark keeps the size it has on the square tile. */
function roundIcon(logo: Logo, px: number): string {
  const edge = 44;
  const inset = (48 - edge) / 2;
  return canvas(px, 48, `<circle cx="24" cy="24" r="${edge / 2}" fill="${logo.tile.fill}"/>` + placedMark(logo, inset, inset, edge));
}

/**
 * Adaptive foreground on the 108-unit canvas. Masks show at least the central 72 units, so the tile's
 * area maps onto those; the mark itself stays inside the 66-unit circle no mask ever cuts.
 */
function foregroundIcon(logo: Logo, px: number): string {
  const edge = 72;
  return canvas(px, 108, placedMark(logo, (108 - edge) / 2, (108 - edge) / 2, edge));
}

function splash(logo: Logo, w: number, h: number): string {
  const k = (Math.min(w, h) * SPLASH_LOGO_SHARE) / logo.width;
  const left = (w - logo.width * k) / 2;
  const top = (h - logo.height * k) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>` +
    `<g transform="translate(${fmt(left)} ${fmt(top)}) scale(${fmt(k)})">${logo.body}</g></svg>`
  );
}

function emit(path: string, svg: string, expected: [number, number]): void {
  write(path, render(svg, path, 1));
  const got = pngSize(path);
  if (got[0] !== expected[0] || got[1] !== expected[1]) {
    throw new Error(`${path}: rendered ${got.join('x')}, expected ${expected.join('x')}`);
  }
}

function main(): void {
  const logo = readLogo();
  let count = 0;
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    const icon = 48 * factor;
    const fore = 108 * factor;
    emit(join(dir, 'ic_launcher.png'), squareIcon(logo, icon), [icon, icon]);
    emit(join(dir, 'ic_launcher_round.png'), roundIcon(logo, icon), [icon, icon]);
    emit(join(dir, 'ic_launcher_foreground.png'), foregroundIcon(logo, fore), [fore, fore]);
    count += 3;
  }
  for (const [dir, [w, h]] of Object.entries(SPLASHES)) {
    emit(join(res, dir, 'splash.png'), splash(logo, w, h), [w, h]);
    count++;
  }
  writeFileSync(
    join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${logo.tile.fill}</color>\n</resources>\n`,
  );
  console.log(`rendered ${count} images, adaptive background ${logo.tile.fill}`);
}

main();

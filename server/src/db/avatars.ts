// Draws the seeded people's profile pictures into the data folder on first start.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import { SEED_AVATARS } from './seed';

/**
 * Each pair is background, then clothes, matched by position to SEED_AVATARS.child. A name added
 * there without a pair here would pass undefined to avatarSvg, whose destructuring then throws.
 */
const CHILD_COLOURS = [
  ['#FFD66B', '#F08A5D'],
  ['#9AD3F5', '#4A90C2'],
  ['#B8E2B0', '#4FA36B'],
  ['#F7B5C8', '#D86A8E'],
  ['#CDB8F2', '#7D5BC4'],
  ['#FFE0A3', '#C98B2E'],
];
const TEACHER_COLOURS = [
  ['#C9D6DF', '#52616B'],
  ['#F3D9B1', '#8E6C4A'],
  ['#D5E8D4', '#3E7C59'],
];

/**
 * SVG paints in document order, so the background has to come first, and the hair, eyes and mouth
 * after the face.
 */
function avatarSvg([background, clothes]: string[], hair: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="${background}"/>
  <path d="M28 160c4-34 26-50 52-50s48 16 52 50z" fill="${clothes}"/>
  <circle cx="80" cy="70" r="32" fill="#FBE3CF"/>
  <path d="M48 66c0-22 14-34 32-34s32 12 32 34c-8-10-20-14-32-14s-24 4-32 14z" fill="${hair}"/>
  <circle cx="69" cy="74" r="3.5" fill="#3A3A3A"/><circle cx="91" cy="74" r="3.5" fill="#3A3A3A"/>
  <path d="M71 87q9 7 18 0" stroke="#C0645A" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`;
}

export function drawSeedAvatars(dataDir: string): void {
  // The seed stores image paths such as /photos/seed/child-1.png, so this folder and the file
  // names below must keep matching them.
  const dir = path.join(dataDir, 'photos', 'seed');
  fs.mkdirSync(dir, { recursive: true });
  const jobs = [
    ...SEED_AVATARS.child.map((name, i) => [name, avatarSvg(CHILD_COLOURS[i], i % 2 ? '#4B3621' : '#2B2B2B')] as const),
    ...SEED_AVATARS.teacher.map((name, i) => [name, avatarSvg(TEACHER_COLOURS[i], '#3B3B3B')] as const),
  ];
  for (const [name, svg] of jobs) {
    const file = path.join(dir, `${name}.png`);
    // A picture already on disk is kept and not rendered again, so a changed colour shows only
    // once the old file is gone.
    if (!fs.existsSync(file)) fs.writeFileSync(file, new Resvg(svg).render().asPng());
  }
}

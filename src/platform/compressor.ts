// Reduces a picked picture before upload: decodes it, scales it so that its longest side
// fits, and re-encodes it, stepping the JPEG quality down until the file is small enough.
// PNG pictures stay PNG (their size is brought down by scaling instead, as PNG has no quality).
// The result is kept in memory as a File; its path names it inside the app's temporary
// location, and the upload takes its name from the path's last segment.

export interface CompressOptions {
  /** JPEG quality to start with, 0..100. */
  quality: number;
  /** How far the quality moves down on each try while the file is over the target. */
  step: number;
  /** Longest side of the output in pixels. */
  maxSide?: number;
  /** Size the output should stay under, in bytes. */
  targetBytes?: number;
}

export interface CompressedPicture {
  /** Temporary directory + "/img_" + milliseconds + ".jpg" or ".png". */
  path: string;
  file: File;
}

export const DEFAULT_MAX_SIDE = 1280;
export const DEFAULT_TARGET_BYTES = 500 * 1024;
const LOWEST_QUALITY = 5;
const PNG_SHRINK = 0.75;
const PNG_SMALLEST_SIDE = 320;

/** The location compressed pictures are named under; nothing is written to disk. */
export async function temporaryDirectory(): Promise<string> {
  return 'tmp';
}

/**
 * Output name for a picked file, or null when its name ends in none of "jpg", "jpeg", "png".
 * The ending is compared without regard to case, so a camera's "DSC_0001.JPG" is accepted.
 */
export function compressedFileName(pickedName: string, nowMs: number): string | null {
  const name = pickedName.toLowerCase();
  if (name.endsWith('png')) return `img_${nowMs}.png`;
  if (name.endsWith('jpg') || name.endsWith('jpeg')) return `img_${nowMs}.jpg`;
  return null;
}

/** The part of a path after its last "/", the whole path when it holds none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Width and height scaled down (never up) so that the longer side is at most maxSide. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The JPEG qualities tried in order: start, start − step, … while above the lowest useful one. */
export function qualitySteps(start: number, step: number): number[] {
  const steps = [start];
  if (step <= 0) return steps;
  for (let q = start - step; q >= LOWEST_QUALITY; q -= step) steps.push(q);
  return steps;
}

export class PictureRefusedError extends Error {}

export async function compressPicture(picked: File, outDir: string, options: CompressOptions): Promise<CompressedPicture> {
  const name = compressedFileName(picked.name, Date.now());
  if (name === null) throw new PictureRefusedError(picked.name);
  const png = name.endsWith('.png');
  const maxSide = options.maxSide ?? DEFAULT_MAX_SIDE;
  const target = options.targetBytes ?? DEFAULT_TARGET_BYTES;

  const bitmap = await createImageBitmap(picked);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide);
    const blob = png ? await encodePng(bitmap, size, target) : await encodeJpeg(bitmap, size, target, options);
    return { path: `${outDir}/${name}`, file: new File([blob], name, { type: blob.type }) };
  } finally {
    bitmap.close();
  }
}

async function encodeJpeg(bitmap: ImageBitmap, size: { width: number; height: number }, target: number, options: CompressOptions): Promise<Blob> {
  // JPEG has no transparency: lay the picture on white so transparent parts do not turn black.
  const canvas = draw(bitmap, size, '#FFFFFF');
  let blob: Blob | null = null;
  for (const quality of qualitySteps(options.quality, options.step)) {
    blob = await toBlob(canvas, 'image/jpeg', quality / 100);
    if (blob.size <= target) break;
  }
  return blob!;
}

async function encodePng(bitmap: ImageBitmap, size: { width: number; height: number }, target: number): Promise<Blob> {
  let current = size;
  let blob = await toBlob(draw(bitmap, current), 'image/png');
  while (blob.size > target && Math.max(current.width, current.height) * PNG_SHRINK >= PNG_SMALLEST_SIDE) {
    current = fitWithin(current.width, current.height, Math.round(Math.max(current.width, current.height) * PNG_SHRINK));
    blob = await toBlob(draw(bitmap, current), 'image/png');
  }
  return blob;
}

function draw(bitmap: ImageBitmap, size: { width: number; height: number }, background?: string): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, size.width, size.height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return canvas;
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), type, quality);
  });
}

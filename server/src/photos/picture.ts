// What an uploaded photo is: its content decides, never its name or declared type. A photo is
// decoded and encoded afresh, so that what is stored is a picture and nothing else: no page
// hidden behind an image signature, no location tags from the camera. It is stored at the size
// the screens draw, within a size cap, so a camera's full picture costs neither disk nor the
// clients' data.
import pLimit from 'p-limit';
import sharp from 'sharp';

export type PictureType = 'png' | 'jpg';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
/** Far above any phone camera's picture, far below what would exhaust the memory. */
const MAX_PIXELS = 50_000_000;
/** The long side the screens draw at most, the same the client compresses its uploads to. */
export const STORED_LONG_SIDE = 1280;
export const STORED_SIZE_LIMIT = 1024 * 1024;
/**
 * Tried in turn until one fits the size cap: a photo fits at the first, a picture of noise only
 * smaller and coarser. A PNG stays lossless while it fits, then drops to a palette, quantised
 * at the least effort (the default effort takes seconds on a large picture).
 */
const ENCODINGS = [
  { longSide: STORED_LONG_SIDE, quality: 82, palette: false },
  { longSide: STORED_LONG_SIDE, quality: 70, palette: true },
  { longSide: 960, quality: 60, palette: true },
  { longSide: 640, quality: 50, palette: true },
];
/**
 * Decoding runs on libuv's threads, off the event loop; two at a time bound its memory and leave
 * the rest of the pool to the password hashes and files. Past the queue, an upload is refused at
 * once instead of waiting behind everyone else's.
 */
const PICTURES_AT_A_TIME = 2;
const PICTURES_WAITING_AT_MOST = 32;
const pictureWork = pLimit(PICTURES_AT_A_TIME);

sharp.cache(false);

export function pictureType(content: Buffer): PictureType | undefined {
  if (content.subarray(0, PNG.length).equals(PNG)) return 'png';
  if (content.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  return undefined;
}

export type Reencoded = { content: Buffer } | { refused: 'undecodable' | 'tooManyPixels' | 'busy' };

const within = (longSide: number) => ({ width: longSide, height: longSide, fit: 'inside', withoutEnlargement: true }) as const;

async function encode(content: Buffer, type: PictureType): Promise<Reencoded> {
  try {
    // Decoded once, upright and at the largest size kept; JPEGs shrink while they are read.
    const { data, info } = await sharp(content, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize(within(STORED_LONG_SIDE))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
    for (const { longSide, quality, palette } of ENCODINGS) {
      const image = sharp(data, raw).resize(within(longSide));
      const encoded = await (type === 'png' ? image.png({ palette, quality, effort: 1 }) : image.jpeg({ quality })).toBuffer();
      if (encoded.length <= STORED_SIZE_LIMIT) return { content: encoded };
    }
    return { refused: 'tooManyPixels' };
  } catch (error) {
    return { refused: /pixel limit/i.test(String(error)) ? 'tooManyPixels' : 'undecodable' };
  }
}

/** The picture encoded afresh in its own format, upright, without metadata, at the stored size. */
export function reencode(content: Buffer, type: PictureType): Promise<Reencoded> {
  if (pictureWork.pendingCount >= PICTURES_WAITING_AT_MOST) return Promise.resolve({ refused: 'busy' });
  return pictureWork(() => encode(content, type));
}

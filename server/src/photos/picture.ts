// What an uploaded photo is: its content decides, never its name or declared type. A photo is
// decoded and encoded afresh, so that what is stored is a picture and nothing else: no page
// hidden behind an image signature, no location tags from the camera.
import sharp from 'sharp';

export type PictureType = 'png' | 'jpg';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
/** Far above any phone camera's picture, far below what would exhaust the memory. */
const MAX_PIXELS = 50_000_000;

sharp.cache(false);

export function pictureType(content: Buffer): PictureType | undefined {
  if (content.subarray(0, PNG.length).equals(PNG)) return 'png';
  if (content.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  return undefined;
}

export type Reencoded = { content: Buffer } | { refused: 'undecodable' | 'tooManyPixels' };

/** The picture encoded afresh in its own format, upright, without metadata. */
export async function reencode(content: Buffer, type: PictureType): Promise<Reencoded> {
  try {
    const image = sharp(content, { limitInputPixels: MAX_PIXELS }).rotate();
    return { content: await (type === 'png' ? image.png() : image.jpeg({ quality: 88 })).toBuffer() };
  } catch (error) {
    return { refused: /pixel limit/i.test(String(error)) ? 'tooManyPixels' : 'undecodable' };
  }
}

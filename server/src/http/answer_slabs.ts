// The bytes of answers made per request, written into large shared slabs. Each answer made as a
// Buffer of its own costs the allocation of its memory (Node's 8 KB pool holds one or two trip
// lists) and later its collection; in a slab it costs a copy. A slab is freed once no answer
// written in it is kept or being sent.
const SLAB_BYTES = 1024 * 1024;
/** Larger answers get memory of their own, so that one of them cannot pin a slab that is mostly waste. */
const LARGEST_IN_SLAB = SLAB_BYTES / 16;

let slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
let used = 0;

/** The pieces, texts written as UTF-8, end to end. */
export function joinedBytes(pieces: ReadonlyArray<string | Buffer>): Buffer {
  let length = 0;
  for (const piece of pieces) length += typeof piece === 'string' ? Buffer.byteLength(piece) : piece.length;
  if (length > LARGEST_IN_SLAB)
    return Buffer.concat(
      pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece)),
      length,
    );
  if (used + length > SLAB_BYTES) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    used = 0;
  }
  const start = used;
  for (const piece of pieces) used += typeof piece === 'string' ? slab.write(piece, used) : piece.copy(slab, used);
  return slab.subarray(start, used);
}

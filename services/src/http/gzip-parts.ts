import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';

const deflateRawAsync = promisify(deflateRaw);

/** A piece of a reply, with its compressed form; pieces compressed apart join into one gzip stream. */
export interface Part {
  plain: Buffer;
  crc: number;
  /** Raw deflate blocks ending on a byte boundary, without a final block. */
  deflated: Buffer;
}

/** Compresses off the event loop (zlib's thread pool); a sync flush leaves the stream open for the next part. */
export async function part(plain: Buffer): Promise<Part> {
  const deflated = await deflateRawAsync(plain, { finishFlush: constants.Z_SYNC_FLUSH });
  return { plain, crc: crc32(plain), deflated };
}

function gf2Times(mat: Uint32Array, vec: number): number {
  let sum = 0;
  for (let i = 0, v = vec >>> 0; v !== 0; i++, v >>>= 1) if (v & 1) sum ^= mat[i] ?? 0;
  return sum >>> 0;
}

function gf2Square(square: Uint32Array, mat: Uint32Array): void {
  for (let n = 0; n < 32; n++) square[n] = gf2Times(mat, mat[n] ?? 0);
}

/** The CRC-32 of A followed by B, from the CRC of each and the length of B (zlib's crc32_combine). */
export function crc32Combine(crc1: number, crc2: number, len2: number): number {
  if (len2 <= 0) return crc1 >>> 0;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  odd[0] = 0xedb88320;
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) odd[n] = row;
  gf2Square(even, odd);
  gf2Square(odd, even);
  let crc = crc1 >>> 0;
  let len = len2;
  for (;;) {
    gf2Square(even, odd);
    if (len % 2 === 1) crc = gf2Times(even, crc);
    len = Math.floor(len / 2);
    if (len === 0) break;
    gf2Square(odd, even);
    if (len % 2 === 1) crc = gf2Times(odd, crc);
    len = Math.floor(len / 2);
    if (len === 0) break;
  }
  return (crc ^ crc2) >>> 0;
}

const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** An empty final block with fixed codes: the end of the deflate stream. */
const LAST_BLOCK = Buffer.from([3, 0]);

/** What the checksum of a run of parts needs: its CRC and length. */
export interface Sum {
  crc: number;
  length: number;
}

export const EMPTY_SUM: Sum = { crc: 0, length: 0 };

/** The sum of `a` followed by `b`. */
export const joinSums = (a: Sum, b: Sum): Sum => ({ crc: crc32Combine(a.crc, b.crc, b.length), length: a.length + b.length });

export const sumOf = (p: Part): Sum => ({ crc: p.crc, length: p.plain.length });

/**
 * One gzip member made of the parts in order, without compressing anything again. `sum` covers
 * the parts' plain bytes, when the caller keeps it; otherwise it is worked out here.
 */
export function gzipOf(parts: readonly Part[], sum: Sum = parts.map(sumOf).reduce(joinSums, EMPTY_SUM)): Buffer[] {
  const { crc, length: size } = sum;
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(size % 2 ** 32, 4);
  return [HEADER, ...parts.map((p) => p.deflated), LAST_BLOCK, trailer];
}

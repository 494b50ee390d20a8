import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';
import { BROTLI_QUALITY, type Encoding } from '../http/encoding.js';

// An answer is sent as a list of pieces, and compressed as one: each piece is deflated on its
// own, ending on a byte boundary without a last block, so that the pieces' deflate streams
// join into one gzip stream (its CRC-32 combined from theirs). A piece kept from one version
// of a tab to the next is then never compressed again.

/** Bytes of an answer that may be kept and shared by several answers. */
export interface Piece {
  readonly bytes: Buffer;
  /** SHA-1 of the bytes, for the tag of the answers that hold the piece. */
  readonly digest: Buffer;
  /** The bytes deflated (raw, sync-flushed) and their CRC-32: made on first use. */
  deflated?: Promise<{ data: Buffer; crc: number }>;
}

export function piece(bytes: Buffer | string): Piece {
  const data = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
  return { bytes: data, digest: createHash('sha1').update(data).digest() };
}

// Below this, a piece is deflated on the event loop: the thread pool's hop costs more.
const DEFLATE_ON_THREAD_BYTES = 16 * 1024;
const deflateRawAsync = promisify(deflateRaw);
const brotliAsync = promisify(brotliCompress);
const SYNC_FLUSH = { finishFlush: constants.Z_SYNC_FLUSH };

function deflated(p: Piece) {
  p.deflated ??= (async () => ({
    data:
      p.bytes.length < DEFLATE_ON_THREAD_BYTES
        ? deflateRawSync(p.bytes, SYNC_FLUSH)
        : await deflateRawAsync(p.bytes, SYNC_FLUSH),
    crc: crc32(p.bytes),
  }))();
  const made = p.deflated;
  // A failure is not kept: the next answer holding the piece tries again.
  made.catch(() => {
    if (p.deflated === made) delete p.deflated;
  });
  return made;
}

// CRC-32 of two byte runs joined, from each one's CRC and the second one's length (as zlib's
// crc32_combine: multiplying by x^(8 * length) modulo the CRC polynomial).
const POLYNOMIAL = 0xedb88320;

function multiplyModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLYNOMIAL : b >>> 1;
  }
  return p >>> 0;
}

// x^(2^k) modulo P, for k = 0..31.
const POWERS: number[] = [0x40000000];
for (let k = 1; k < 32; k++) POWERS.push(multiplyModP(POWERS[k - 1], POWERS[k - 1]));

function xPowerModP(n: number, k: number): number {
  let p = 0x80000000;
  while (n > 0) {
    if (n % 2 === 1) p = multiplyModP(POWERS[k & 31], p);
    n = Math.floor(n / 2);
    k++;
  }
  return p;
}

export function crc32Combine(first: number, second: number, secondLength: number): number {
  return (multiplyModP(xPowerModP(secondLength, 3), first) ^ second) >>> 0;
}

/** An answer's bytes, the pieces in order, with what is made of them once. */
export interface Answer {
  readonly pieces: readonly Piece[];
  readonly length: number;
  /** Weak: one tag for every encoding of the same bytes. */
  readonly etag: string;
  readonly encoded: Partial<Record<Encoding, Promise<Buffer[]>>>;
}

export function answerOf(pieces: readonly Piece[]): Answer {
  const length = pieces.reduce((sum, p) => sum + p.bytes.length, 0);
  // One piece: its own hash is the answer's, as it was before answers came in pieces.
  const tag =
    pieces.length === 1
      ? pieces[0].digest
      : pieces.reduce((hash, p) => hash.update(p.digest), createHash('sha1')).digest();
  return { pieces, length, etag: `W/"${tag.toString('base64url')}"`, encoded: {} };
}

/** A JSON text as an answer, in the `{"data": ...}` envelope. */
export const toAnswer = (json: string) => answerOf([piece(`{"data":${json}}`)]);

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// The last deflate block, empty, after the pieces' sync-flushed ones.
const LAST_BLOCK = deflateRawSync(Buffer.alloc(0));

async function gzipOf(answer: Answer): Promise<Buffer[]> {
  const parts = await Promise.all(answer.pieces.map(deflated));
  let crc = 0;
  answer.pieces.forEach((p, i) => (crc = crc32Combine(crc, parts[i].crc, p.bytes.length)));
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(answer.length % 2 ** 32, 4);
  // Joined once, a fraction of the plain bytes: each request then writes one buffer.
  return [Buffer.concat([GZIP_HEADER, ...parts.map((part) => part.data), LAST_BLOCK, trailer])];
}

// Brotli streams do not join: the whole answer is compressed, once.
async function brotliOf(answer: Answer): Promise<Buffer[]> {
  const whole = Buffer.concat(answer.pieces.map((p) => p.bytes));
  return [
    await brotliAsync(whole, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }),
  ];
}

/** The answer's bytes in `encoding`, made on first use only (off the event loop when large). */
export function encodedChunks(answer: Answer, encoding: Encoding): Promise<Buffer[]> {
  const made = (answer.encoded[encoding] ??= (encoding === 'gzip' ? gzipOf : brotliOf)(answer));
  // A failure is not kept: the next request tries again.
  made.catch(() => {
    if (answer.encoded[encoding] === made) delete answer.encoded[encoding];
  });
  return made;
}

/** Whole, for those who need the text (exports, imports). */
export const answerText = (pieces: readonly Piece[]) =>
  Buffer.concat(pieces.map((p) => p.bytes)).toString();

// Pieces this small are joined with their neighbours rather than sent and compressed alone.
export const KEPT_PIECE_BYTES = 8 * 1024;

/**
 * The pieces of an answer from texts made for it and pieces kept: each run of texts and small
 * pieces becomes one new piece, large pieces stay as they are.
 */
export function joinPieces(
  parts: readonly (string | Piece)[],
  keptFrom = KEPT_PIECE_BYTES,
): Piece[] {
  const out: Piece[] = [];
  let run: (string | Piece)[] = [];
  const flush = () => {
    if (run.length === 1 && typeof run[0] !== 'string') out.push(run[0]);
    else if (run.length > 0) {
      out.push(
        piece(Buffer.concat(run.map((r) => (typeof r === 'string' ? Buffer.from(r) : r.bytes)))),
      );
    }
    run = [];
  };
  for (const part of parts) {
    if (typeof part !== 'string' && part.bytes.length >= keptFrom) {
      flush();
      out.push(part);
    } else run.push(part);
  }
  flush();
  return out;
}

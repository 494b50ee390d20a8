/*
 * Checks that an answer cut into pieces reaches the client as the same bytes in either encoding,
 * and that compressed forms are reused. Random inputs test the CRC arithmetic and the round trip,
 * while fixed ones test object identity, how pieces are joined and how tags are made.
 */
import { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  answerOf,
  crc32Combine,
  encodedChunks,
  joinPieces,
  KEPT_PIECE_BYTES,
  piece,
  toAnswer,
} from './pieces.js';

const bytes = fc.uint8Array({ maxLength: 3000 }).map((a) => Buffer.from(a));
// Texts that compress (repeats) and texts that do not, long enough to cross a kept piece.
const text = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.string({ maxLength: 40 }).map((s) => s.repeat(1 + Math.floor(KEPT_PIECE_BYTES / 30))),
);

describe('an answer in pieces', () => {
  // Empty runs are among the inputs: with a second length of 0 the multiplier is 1 and the second
  // CRC is 0, so the first comes back unchanged.
  test("a CRC-32 combined from two runs' is the CRC-32 of both", () => {
    fc.assert(
      fc.property(bytes, bytes, (a, b) => {
        expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(Buffer.concat([a, b])));
      }),
    );
  });

  test('its gzip and brotli forms decode to its pieces joined', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(text, { maxLength: 6 }), async (texts) => {
        // A repeated text occurs 274 times, so 40 characters make at least 10,960 bytes, past the
        // 8,192 of a kept piece. The list may also be empty.
        const answer = answerOf(texts.map((t) => piece(t)));
        const whole = texts.join('');
        expect(gunzipSync(Buffer.concat(await encodedChunks(answer, 'gzip'))).toString()).toBe(
          whole,
        );
        expect(
          brotliDecompressSync(Buffer.concat(await encodedChunks(answer, 'br'))).toString(),
        ).toBe(whole);
        expect(answer.length).toBe(Buffer.byteLength(whole));
      }),
    );
  });

  test('is compressed once per encoding, and a kept piece once for every answer it is in', async () => {
    const kept = piece('{"title":"Bread"},'.repeat(1000));
    const first = answerOf([piece('{"data":['), kept, piece(']}')]);
    const gzip = await encodedChunks(first, 'gzip');
    // `toBe` asks for the very same array, which an equal but newly compressed one would fail.
    expect(await encodedChunks(first, 'gzip')).toBe(gzip);
    const deflated = await kept.deflated;
    const second = answerOf([piece('{"data":[1,'), kept, piece(']}')]);
    const again = await encodedChunks(second, 'gzip');
    expect(await kept.deflated).toBe(deflated);
    expect(Buffer.concat(again).includes(deflated!.data)).toBe(true);
  });

  test('joins texts and small pieces, keeps large pieces as they are', () => {
    const large = piece('x'.repeat(KEPT_PIECE_BYTES));
    const small = piece(',');
    const joined = joinPieces(['{"a":', small, '1', large, small, large, ']']);
    // The first three parts join into `{"a":,1`, cut here to six characters. A small piece alone
    // between large ones is passed on as the same object.
    expect(joined.map((p) => p.bytes.toString().slice(0, 6))).toEqual([
      '{"a":,',
      'xxxxxx',
      ',',
      'xxxxxx',
      ']',
    ]);
    expect(joined[1]).toBe(large);
    expect(joined[2]).toBe(small);
  });

  test("one piece's tag is the hash of its bytes, as whole answers had", () => {
    expect(toAnswer('[]').etag).toBe(answerOf([piece('{"data":[]}')]).etag);
    // Several pieces are tagged by a hash of their digests, so equal bytes cut differently get
    // different tags.
    expect(answerOf([piece('{"data":'), piece('[]}')]).etag).not.toBe(toAnswer('[]').etag);
  });
});

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** API answers at least this large go out compressed when the client accepts it. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** A quick brotli level: answers made per request are compressed per request. */
export const BROTLI_QUALITY = 4;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send from an Accept-Encoding header, the first of `order` it accepts
 * (brotli first unless told); undefined for none.
 */
export function pickEncoding(
  header: string | string[] | undefined,
  order: readonly Encoding[] = ['br', 'gzip'],
): Encoding | undefined {
  const accepted = new Set<string>();
  for (const item of String(header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) accepted.add(name);
  }
  return order.find((encoding) => accepted.has(encoding));
}

export function encode(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
    : gzipSync(body);
}

/*
 * Checks how the server delivers the web build and compresses its answers, looking at headers and
 * undecoded bodies. A temporary folder is filled with a script bundle and a page, each beside its
 * compressed copies, and the server is started on that folder. The tests then ask for paths with
 * different Accept-Encoding values and compare the decoded bytes with the originals. The last test
 * applies the same check to JSON from the API.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// fetch would decode the body itself; these tests look at the bytes on the wire.
function get(server: TestServer, path: string, headers: Record<string, string> = {}) {
  return new Promise<RawAnswer>((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own, so a call that passes none really asks for
    // nothing compressed.
    const req = httpRequest(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the Content-Encoding header to choose the decoder, so a body that doesn't match its label
 * makes the test fail.
 */
const decode = (answer: RawAnswer) =>
  answer.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(answer.body)
    : answer.headers['content-encoding'] === 'gzip'
      ? gunzipSync(answer.body)
      : answer.body;

const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive text of 3516 bytes, so that both compressed forms come out clearly smaller.
 */
const bundle = Buffer.from(`console.log(${JSON.stringify('ravelo '.repeat(500))});`);

describe('web delivery', () => {
  let webDir: string;
  let server: TestServer;
  beforeAll(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'ravelo-web-'));
    await mkdir(join(webDir, '_expo/static/js/web'), { recursive: true });
    // As the web build leaves them: each file with its .br and .gz copies.
    for (const [path, bytes] of [
      [bundlePath, bundle],
      ['/index.html', Buffer.from('<!doctype html><title>app</title>')],
    ] as const) {
      // join keeps the leading slash of the path inside webDir instead of starting again at the
      // root.
      await writeFile(join(webDir, path), bytes);
      await writeFile(join(webDir, `${path}.br`), brotliCompressSync(bytes));
      await writeFile(join(webDir, `${path}.gz`), gzipSync(bytes));
    }
    // Started once the files are in place; the setting replaces the harness's own web folder.
    server = await startTestServer({ settings: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await server.close();
    // The server's close removes only its own data folder, so this one is removed here, after the
    // server has stopped using it.
    await rm(webDir, { recursive: true, force: true });
  });

  // Accepted encodings and the one expected back. In the third row br wins although it is listed
  // last; in the last row the header must be absent.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
  ])('Accept-Encoding %j gets the bundle as %s, same bytes once decoded', async (accept, sent) => {
    const answer = await get(server, bundlePath, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(sent);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Needed in the uncompressed case as well, so that a cache doesn't hand one client's encoding
    // to another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    if (sent) expect(answer.body.length).toBeLessThan(bundle.length);
    expect(decode(answer).equals(bundle)).toBe(true);
  });

  test('content-hashed files may be kept for good; the page is revalidated', async () => {
    const hashed = await get(server, bundlePath, { 'accept-encoding': 'br' });
    // 31536000 seconds is 365 days.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The last path matches no file and must still give the page, so a link into the app can be
    // opened directly.
    for (const path of ['/', '/index.html', '/tabs/some-deep-link']) {
      const page = await get(server, path, { 'accept-encoding': 'gzip' });
      expect(page.status).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(decode(page).toString()).toBe('<!doctype html><title>app</title>');
    }
  });

  test.each(['br', 'identity'])('index.html answers 304 to its ETag (%s)', async (accept) => {
    const first = await get(server, '/index.html', { 'accept-encoding': accept });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Repeats the same Accept-Encoding, so the ETag is tested against the form of the page it came
    // with.
    const again = await get(server, '/index.html', {
      'accept-encoding': accept,
      'if-none-match': etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('API answers over 1 KB are compressed when asked, small ones are not', async () => {
    const token = await signIn(server, 'compress@example.com');
    const me = api(server, token);
    // Eight tabs make the list longer than 1024 bytes, which the length check below confirms
    // before compression is tested.
    for (let i = 0; i < 8; i++)
      await me.post('/tabs', { title: `Trip number ${i}`, currency: 'EUR' });
    const auth = { authorization: `Bearer ${token}` };

    const plain = await get(server, '/api/tabs', auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const packed = await get(server, '/api/tabs', { ...auth, 'accept-encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Parsed before comparing: the compressed answer has to carry the same data as the plain
      // one.
      expect(JSON.parse(decode(packed).toString())).toEqual(JSON.parse(plain.body.toString()));
    }
    // Asks for br too, so only the small size of the answer explains the missing header.
    const small = await get(server, '/api/health', { 'accept-encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

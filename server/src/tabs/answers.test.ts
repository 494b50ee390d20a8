/*
 * Runs reads of tabs, debts and the tab list over HTTP against one test server shared by the whole
 * suite. Tests read, change something through a client, then read again with the earlier ETag: 304
 * means the reader's answer still holds, 200 means it had to be sent anew. They also cover
 * compressed answers and what differs between two readers of one tab.
 */
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Uses plain `fetch` so that status, headers and raw text can be compared. An empty or omitted
 * `etag` sends no `If-None-Match`, and a missing ETag header is returned as an empty text.
 */
const read = async (token: string, path: string, etag?: string) => {
  const response = await fetch(`${server.url}/api${path}`, {
    headers: {
      Authorization: `Bearer ${token}`,
      'Enable-Participants': 'true',
      ...(etag ? { 'If-None-Match': etag } : {}),
    },
  });
  return {
    status: response.status,
    etag: response.headers.get('etag') ?? '',
    cacheControl: response.headers.get('cache-control'),
    text: await response.text(),
  };
};

describe('reads carry an ETag and answer 304 while nothing changed', () => {
  // Paths are functions because the tab's id is known only once the test has created it.
  it.each([
    ['the tab', (id: string) => `/tabs/${id}`],
    ['its debts', (id: string) => `/tabs/${id}/debts?simplification=maxflow`],
    ['the tab list', () => '/tabs'],
  ])('%s: 304 unchanged, 200 after a change', async (_, path) => {
    const t = await sharedTab(server);
    const token = t.tokens.member;
    const first = await read(token, path(t.tabId));
    expect(first).toMatchObject({ status: 200, cacheControl: 'private, no-store' });
    expect(first.etag).toMatch(/^W\/"[\w-]+"$/);
    expect(await read(token, path(t.tabId), first.etag)).toMatchObject({ status: 304, text: '' });
    // `If-None-Match` may list several tags and compares them weakly: with `W/` cut off, `W/"abc"`
    // becomes `"abc"` and must still match, even as the second entry.
    expect((await read(token, path(t.tabId), `"other", ${first.etag.slice(2)}`)).status).toBe(304);

    // The creator writes and the member reads, so this one expense must outdate the tab, its debts
    // and the list for another user.
    const body = expense(t.me, [[t.them, 250]]);
    expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body), 201);
    const changed = await read(token, path(t.tabId), first.etag);
    expect(changed.status).toBe(200);
    expect(changed.etag).not.toBe(first.etag);
    expect(changed.text).not.toBe(first.text);
    expect((await read(token, path(t.tabId), changed.etag)).status).toBe(304);
  });

  it('sends a large tab compressed, made once for every reader who accepts it', async () => {
    const t = await sharedTab(server);
    // Forty expenses of 100 to 139 make the tab's JSON large enough to be compressed.
    const shares = Array.from({ length: 40 }, (_, i) => expense(t.me, [[t.them, 100 + i]]));
    for (const body of shares)
      expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body), 201);
    const plain = await read(t.tokens.member, `/tabs/${t.tabId}`);
    for (const encoding of ['br', 'gzip'] as const) {
      // `fetch` would decompress the body by itself; `node:http` hands over the bytes as sent and
      // lets the test ask for exactly one encoding.
      const response = await new Promise<import('node:http').IncomingMessage>((resolve) =>
        get(
          `${server.url}/api/tabs/${t.tabId}`,
          {
            headers: { Authorization: `Bearer ${t.tokens.member}`, 'Accept-Encoding': encoding },
          },
          resolve,
        ),
      );
      const chunks: Buffer[] = [];
      for await (const chunk of response) chunks.push(chunk as Buffer);
      // The tag is the same with either encoding as in the plain read, so a reader can revalidate
      // whichever form it received.
      expect(response.headers).toMatchObject({ 'content-encoding': encoding, etag: plain.etag });
      const decode = encoding === 'br' ? brotliDecompressSync : gunzipSync;
      expect(decode(Buffer.concat(chunks)).toString()).toBe(plain.text);
    }
  });

  // The rename goes through the account, not the tab, yet the name is part of the tab's JSON. The
  // old tag must therefore stop matching, or the creator would keep seeing the former name.
  it("shows a user's new name at once in the tab another user had read before", async () => {
    const t = await sharedTab(server);
    const before = await read(t.tokens.creator, `/tabs/${t.tabId}`);
    expectData(await t.member.put('/auth/me', { name: 'Renamed Member' }));
    const after = await read(t.tokens.creator, `/tabs/${t.tabId}`, before.etag);
    expect(after.status).toBe(200);
    const names = JSON.parse(after.text).data.participants.map((p: { name: string }) => p.name);
    expect(names).toContain('Renamed Member');
  });

  it("keeps each reader's own archive flag in the tab it answers", async () => {
    const t = await sharedTab(server);
    const before = await read(t.tokens.member, `/tabs/${t.tabId}`);
    expectData(await t.creator.patch(`/tabs/${t.tabId}`, { isArchived: true }));
    // Sends the tag the member got for the unarchived tab. The creator's answer now has
    // `isArchived` true, so that tag must not earn a 304.
    const archived = await read(t.tokens.creator, `/tabs/${t.tabId}`, before.etag);
    expect(archived.status).toBe(200);
    expect(JSON.parse(archived.text).data.isArchived).toBe(true);
    // Archiving is per user: the member's answer did not change, so the same tag still holds for
    // them.
    const member = await read(t.tokens.member, `/tabs/${t.tabId}`, before.etag);
    expect(member.status).toBe(304);
  });
});

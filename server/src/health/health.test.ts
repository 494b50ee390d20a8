import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_UNAVAILABLE } from '../db/connect.js';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { DATABASE_NOT_ANSWERING } from './routes.js';

const databaseUrl = process.env.TEST_DATABASE_URL;

/** A TCP relay to the test database that the test can cut and mend, like a network outage. */
async function relay(target: URL) {
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  let port = 0;
  const listen = async () => {
    server = createServer((client) => {
      const upstream = connect(Number(target.port || 5432), target.hostname);
      for (const s of [client, upstream]) {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
        s.on('error', () => s.destroy());
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  };
  await listen();
  return {
    url: () => Object.assign(new URL(target.href), { host: `127.0.0.1:${port}` }).href,
    async cut() {
      await new Promise<void>((resolve) => {
        server!.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
    mend: listen,
  };
}

describe('health', () => {
  it('says the database answers', async () => {
    const server = await startTestServer();
    try {
      expect(await api(server).get('/health')).toEqual({
        status: 200,
        body: { data: { status: 'ok', database: 'ok' } },
      });
    } finally {
      await server.close();
    }
  });
});

describe.runIf(databaseUrl)('when the database goes away', () => {
  let server: TestServer;
  let link: Awaited<ReturnType<typeof relay>>;
  beforeAll(async () => {
    link = await relay(new URL(databaseUrl!));
    server = await startTestServer({ databaseUrl: link.url() });
  });
  afterAll(async () => {
    await server.close();
    await link.cut();
  });

  it('answers 503 with a clear message, stays up and reconnects by itself', async () => {
    const token = await signIn(server, 'outage@example.com');
    expect((await api(server, token).get('/auth/me')).status).toBe(200);

    await link.cut();
    expect(await api(server, token).get('/auth/me')).toEqual({
      status: 503,
      body: { statusCode: 503, message: DATABASE_UNAVAILABLE, code: 'unavailable' },
    });
    expect(await api(server).get('/health')).toEqual({
      status: 503,
      body: { statusCode: 503, message: DATABASE_NOT_ANSWERING, code: 'unavailable' },
    });

    await link.mend();
    expect((await api(server).get('/health')).status).toBe(200);
    expect((await api(server, token).get('/auth/me')).status).toBe(200);
  });
});

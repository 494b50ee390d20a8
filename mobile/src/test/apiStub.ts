/*
 * Runs a local HTTP server for tests that answers from a table keyed by method and path and keeps
 * a record of what it received. `startApiStub` builds the server and its controls; `setUpApiStub`
 * ties one to the test file's `beforeAll` and `afterAll` and forwards to it. Routes and the record
 * last until `reset` is called, which the hooks here don't do.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pointApiAt } from './apiConfig';

export interface StubAnswer {
  status?: number;
  /** Sent as JSON unless it is a text. */
  body: unknown;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

type Route = (request: ReceivedRequest) => StubAnswer;

/** A real HTTP server standing in for the API server, answering what each test sets up. */
export interface ApiStub {
  baseUrl: string;
  received: ReceivedRequest[];
  answer: (method: string, path: string, route: Route | StubAnswer) => void;
  reset: () => void;
  close: () => Promise<void>;
}

const readBody = (request: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    let text = '';
    // Decoding in the stream keeps a multi-byte character intact when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });

export async function startApiStub(): Promise<ApiStub> {
  const routes = new Map<string, Route>();
  const received: ReceivedRequest[] = [];

  const server: Server = createServer(async (request, response) => {
    const text = await readBody(request);
    // The path loses its `/api` prefix but keeps its query: `/api/tabs?isArchived=true` is matched
    // as `GET /tabs?isArchived=true`, so a route must be registered with the query included.
    const entry: ReceivedRequest = {
      method: request.method ?? 'GET',
      path: (request.url ?? '/').replace(/^\/api/, ''),
      headers: request.headers,
      body: text ? JSON.parse(text) : undefined,
    };
    // Recorded before the lookup, so requests that end in the 404 are listed too.
    received.push(entry);
    const route = routes.get(`${entry.method} ${entry.path}`);
    const { status = 200, body } = route
      ? route(entry)
      : { status: 404, body: { statusCode: 404, message: 'Not found.' } };
    response.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close' });
    // A text goes out unchanged, which lets a test send a body that isn't valid JSON.
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  server.keepAliveTimeout = 0;

  // Port 0 has the system pick a free port, so test files running side by side don't collide; it
  // is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    answer: (method, path, route) =>
      routes.set(`${method} ${path}`, typeof route === 'function' ? route : () => route),
    reset: () => {
      routes.clear();
      // Emptied in place, because callers hold this same array.
      received.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after open connections have ended, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Starts a stub server for the test file and points the app's requests at it (with api/config
 * mocked by test/apiConfig); closes it after the file.
 */
export function setUpApiStub(): ApiStub {
  let stub: ApiStub | undefined;
  const current = () => {
    if (!stub) throw new Error('The API stub starts in beforeAll');
    return stub;
  };
  beforeAll(async () => {
    stub = await startApiStub();
    pointApiAt(stub.baseUrl);
  });
  afterAll(() => current().close());
  // Getters put off the lookup until a test reads them; plain values would call `current()` before
  // `beforeAll` has run and throw.
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get received() {
      return current().received;
    },
    answer: (method, path, route) => current().answer(method, path, route),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}

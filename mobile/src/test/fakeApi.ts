import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { API_BASE_URL } from '../api/config';

export interface FakeAnswer {
  status?: number;
  /** Sent as JSON unless it is a text. */
  body: unknown;
  headers?: Record<string, string>;
}

export interface ReceivedRequest {
  method: string;
  /** Below the API's base address, query included. */
  path: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: unknown;
}

/** Gives the answer to one request; raising a TypeError leaves the request without an answer. */
type Route = (request: ReceivedRequest) => FakeAnswer | Promise<FakeAnswer>;

const routes = new Map<string, Route>();
const received: ReceivedRequest[] = [];
let answerOthers: Route | undefined;

const notFound: FakeAnswer = {
  status: 404,
  body: { statusCode: 404, message: 'Not found.', code: 'not_found' },
};
const basePath = new URL(API_BASE_URL).pathname;

async function readRequest(request: Request): Promise<ReceivedRequest> {
  const url = new URL(request.url);
  const text = await request.text();
  return {
    method: request.method,
    path: url.pathname.slice(basePath.length) + url.search,
    headers: Object.fromEntries(request.headers),
    body: text ? JSON.parse(text) : undefined,
  };
}

async function respond(route: Route, entry: ReceivedRequest) {
  try {
    const { status = 200, body, headers = {} } = await route(entry);
    return typeof body === 'string'
      ? new HttpResponse(body, {
          status,
          headers: { 'Content-Type': 'application/json', ...headers },
        })
      : HttpResponse.json(body ?? null, { status, headers });
  } catch (error) {
    if (error instanceof TypeError) return HttpResponse.error();
    throw error;
  }
}

/**
 * The API server as each test sets it up, in place of the network (msw). Started for every test
 * file and emptied after every test by jest/afterEnv.js; a request it has no answer for gets the
 * server's 404.
 */
export const apiServer = setupServer(
  http.all(`${API_BASE_URL}/*`, async ({ request }) => {
    const entry = await readRequest(request);
    received.push(entry);
    const route = routes.get(`${entry.method} ${entry.path}`) ?? answerOthers ?? (() => notFound);
    return respond(route, entry);
  }),
);

export function resetFakeApi() {
  routes.clear();
  received.length = 0;
  answerOthers = undefined;
}

export const fakeApi = {
  /** Every request of the test, in the order sent. */
  received,
  /** Answers `METHOD path` (query included) with `route`'s answer, or `route` itself. */
  answer(method: string, path: string, route: Route | FakeAnswer) {
    routes.set(`${method} ${path}`, typeof route === 'function' ? route : () => route);
  },
  reset: resetFakeApi,
};
export type FakeApi = typeof fakeApi;

export type Answer = (method: string, path: string, body: unknown) => unknown;

/**
 * Answers every request no route answers with `answer`'s body (status 200; a promise is awaited,
 * a TypeError raised leaves the request without an answer); `sent` gets
 * "METHOD /path", `bodies` the parsed body and `headers` the headers of each, in the order sent.
 */
export function serve(answer: Answer) {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  const headers: Record<string, string>[] = [];
  answerOthers = async (request) => {
    sent.push(`${request.method} ${request.path}`);
    bodies.push(request.body);
    headers.push(request.headers);
    // An answer that never settles leaves the request waiting.
    return { body: await answer(request.method, request.path, request.body) };
  };
  return { sent, bodies, headers };
}

/** Holds answers back, as a slow server does, until `open` is called. */
export function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** `answer` as a slow server gives it: only once `release` is called. */
export function heldAnswer(answer: FakeAnswer) {
  const { opened, open } = gate();
  const route = async () => {
    await opened;
    return answer;
  };
  return { route, release: open };
}

/*
 * Drives request and requestFile against a fake API and checks what they send, how they tell
 * success from failure, and when a change is sent again. Each request test sets the answers first,
 * makes the request, then looks at the outcome or at what the fake received. Some state outlives a
 * single request: the stored token, and onlineManager, which goes offline when the server gives no
 * answer and holds resends until a probe of /health succeeds.
 */
import { onlineManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { type FakeAnswer, fakeApi } from '../test/fakeApi';
import { TOKEN_KEY } from '../test/session';
import { ApiError, retryAfterMsOf } from './errors';
import { PROBE_DELAYS_MS } from './onlineStatus';
import { request, requestFile, resendDelayMs } from './request';

const stub = fakeApi;
/**
 * Counts the looks that onlineStatus takes at the server by itself; they land in the same list as
 * the requests under test.
 */
const probes = () => stub.received.filter((sent) => sent.path === '/health').length;

afterEach(async () => {
  stub.reset();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

describe('the answer body alone decides success or failure', () => {
  // The HTTP status plays no part: 500 with data resolves to [1, 2]. Null data stays null, while
  // an envelope without data resolves to undefined.
  it.each([
    ['200 with a success envelope', 200, { data: { id: 'u1' } }, { id: 'u1' }],
    ['500 with a success envelope', 500, { data: [1, 2] }, [1, 2]],
    ['201 with data null', 201, { data: null }, null],
    ['404 with an envelope and no data', 404, {}, undefined],
  ])('%s is a success', async (_name, status, body, expected) => {
    stub.answer('GET', '/thing', { status, body });
    await expect(request('/thing')).resolves.toEqual(expected);
  });

  // The presence of statusCode and message makes an error body, whatever their types and even
  // beside data. In the last row the message 1 becomes '1' through String in ApiError, while
  // statusCode stays 'x'.
  it.each([
    ['200 with an error body', 200, { statusCode: 409, message: 'Taken.' }, 409, 'Taken.'],
    [
      '403 with an error body',
      403,
      { statusCode: 403, message: 'Cannot verify user.' },
      403,
      'Cannot verify user.',
    ],
    ['an error body with data too', 200, { statusCode: 'x', message: 1, data: {} }, 'x', '1'],
  ])('%s is a failure carrying its members', async (_name, status, body, statusCode, message) => {
    stub.answer('GET', '/thing', { status, body });
    await expect(request('/thing')).rejects.toMatchObject({ statusCode, message });
  });

  it('raises a failure without statusCode for a body that is not JSON', async () => {
    stub.answer('GET', '/thing', { status: 200, body: '<html>gateway</html>' });
    const failure = await request('/thing').catch((error: unknown) => error);
    expect((failure as Error).name).toMatch(/Error$/);
    expect(failure).not.toHaveProperty('statusCode');
  });

  it('raises a failure without statusCode when the server cannot be reached', async () => {
    stub.answer('GET', '/thing', () => {
      throw new TypeError('fetch failed');
    });
    const failure = await request('/thing').catch((error: unknown) => error);
    expect((failure as Error).name).toMatch(/Error$/);
    expect(failure).not.toHaveProperty('statusCode');
  });
});

describe('a file asked for', () => {
  const attachment = { 'Content-Disposition': 'attachment; filename="Trip.json"' };

  // This JSON holds neither statusCode nor message, and its Content-Disposition marks it as the
  // file, so its bytes come back unchanged under the name from that header.
  it('may itself be JSON: an attachment is the file', async () => {
    stub.answer('GET', '/tabs/t1/export.json', { body: '{"title":"Trip"}', headers: attachment });
    const file = await requestFile('/tabs/t1/export.json');
    expect(file.name).toBe('Trip.json');
    expect(new TextDecoder().decode(file.bytes)).toBe('{"title":"Trip"}');
  });

  // The attachment header does not outweigh an error body: a 404 sent as a file is still raised,
  // so its text is not handed over as an export.
  it.each([
    ['an error body', { status: 429, body: { statusCode: 429, message: 'Slow down.' } }, 429],
    [
      'an error body sent as an attachment',
      { status: 404, body: { statusCode: 404, message: 'Gone.' }, headers: attachment },
      404,
    ],
  ])('is refused by %s, raised with its code', async (_name, answer, statusCode) => {
    stub.answer('GET', '/tabs/t1/export.json', answer);
    await expect(requestFile('/tabs/t1/export.json')).rejects.toMatchObject({ statusCode });
  });

  it('is not a JSON answer without an attachment', async () => {
    stub.answer('GET', '/tabs/t1/export.csv', { body: { data: [] } });
    await expect(requestFile('/tabs/t1/export.csv')).rejects.toThrow('instead of a file');
  });
});

describe('what a request sends', () => {
  beforeEach(() => stub.answer('POST', '/things', { body: { data: 1 } }));

  it('sends JSON with the stored token as a bearer token', async () => {
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok-1');
    await request('/things', {
      method: 'POST',
      body: { a: 1 },
      headers: { 'Enable-Participants': 'true' },
    });
    const [sent] = stub.received;
    expect(sent).toMatchObject({ method: 'POST', path: '/things', body: { a: 1 } });
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['enable-participants']).toBe('true');
    expect(sent.headers.authorization).toBe('Bearer tok-1');
  });

  // Each row takes away one of the two conditions for the header: the first has no token stored,
  // the second has one but opts out. The content type goes out even without a body.
  it.each([
    ['no token is stored', undefined, true],
    ['the request is a sign-in request', 'tok-1', false],
  ])('sends no Authorization header when %s', async (_name, token, withAuth) => {
    if (token) await SecureStore.setItemAsync(TOKEN_KEY, token);
    await request('/things', { method: 'POST', withAuth });
    expect(stub.received[0].headers.authorization).toBeUndefined();
    expect(stub.received[0].headers['content-type']).toBe('application/json');
  });

  it('gives every write a fresh Idempotency-Key unless it brings its own, and reads none', async () => {
    stub.answer('GET', '/things', { body: { data: [] } });
    await request('/things', { method: 'POST' });
    await request('/things', { method: 'POST' });
    await request('/things', { method: 'POST', idempotencyKey: 'change-1' });
    await request('/things');
    // Two writes without a key get different UUIDs of 36 characters, the third keeps 'change-1',
    // and the read has none. With one key for both, the server would take two separate changes for
    // the same one.
    const keys = stub.received.map((sent) => sent.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys.slice(2)).toEqual(['change-1', undefined]);
    expect(keys[1]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('a server that does not answer', () => {
  afterEach(() => onlineManager.setOnline(true));

  it.each<[string, FakeAnswer | (() => never)]>([
    [
      'no answer at all',
      () => {
        throw new TypeError('fetch failed');
      },
    ],
    ["a captive portal's page", { status: 200, body: '<html>Sign in to the hotspot</html>' }],
  ])(
    '%s holds every request back until the server answers again, then lets them go',
    async (_name, answer) => {
      stub.answer('GET', '/thing', answer);
      // The health check has to fail as well, and from before the request; otherwise the first
      // probe, after 250 ms, could bring the app back online too early.
      stub.answer('GET', '/health', () => {
        throw new TypeError('fetch failed');
      });
      await expect(request('/thing')).rejects.toBeInstanceOf(TypeError);
      expect(onlineManager.isOnline()).toBe(false);
      // It looks again by itself, and goes on looking while nothing answers.
      await waitFor(() => expect(probes()).toBeGreaterThanOrEqual(2));
      expect(onlineManager.isOnline()).toBe(false);

      // A 503 is enough to go online again, because the probe only asks for a body that parses as
      // JSON.
      stub.answer('GET', '/health', {
        status: 503,
        body: { statusCode: 503, message: 'The database is not answering.' },
      });
      await waitFor(() => expect(onlineManager.isOnline()).toBe(true));
      const looked = probes();
      stub.answer('GET', '/thing', { body: { data: 1 } });
      await expect(request('/thing')).resolves.toBe(1);
      // Waits 500 ms, twice the first delay, in which a newly started round of probes would show
      // up.
      await new Promise((resolve) => setTimeout(resolve, PROBE_DELAYS_MS[0] * 2));
      expect(probes()).toBe(looked);
    },
  );
});

describe('a change that may have been made without its answer arriving', () => {
  const unavailable = {
    status: 503,
    body: { statusCode: 503, message: 'Down.', code: 'unavailable' },
  };
  const stillHandled = {
    status: 409,
    body: { statusCode: 409, message: 'Still being handled.', code: 'in_progress' },
  };
  const noAnswer = () => {
    throw new TypeError('Network request failed');
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    onlineManager.setOnline(true);
  });

  /** Answers the requests to POST /things in turn, the last one for every request after it. */
  function answerInTurn(...answers: (FakeAnswer | (() => FakeAnswer))[]) {
    // With two answers, requests 1 and 2 take them in order and request 3 gets the second again. A
    // function is called only when a request arrives, so noAnswer throws then and not during
    // setup.
    let next = 0;
    stub.answer('POST', '/things', () => {
      const answer = answers[Math.min(next++, answers.length - 1)];
      return typeof answer === 'function' ? answer() : answer;
    });
  }

  // The requests of the change; probes of an unanswering server aside.
  const sent = () => stub.received.filter((request) => request.path === '/things');
  const sentKeys = () => sent().map((request) => request.headers['idempotency-key']);

  it('is sent again with its key after no answer, a 503 and its key still being handled, waiting longer each time, until it is answered', async () => {
    answerInTurn(noAnswer, unavailable, stillHandled, { status: 201, body: { data: 'made' } });
    const made = request('/things', { method: 'POST', body: { a: 1 }, idempotencyKey: 'k-1' });
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toHaveLength(1);
    for (const attempt of [0, 1, 2]) {
      // One millisecond short of the wait nothing new may be sent; the next one brings it. The
      // waits are 1000, 2000 and 4000 ms, so the fourth request, answered with 201, goes out 7000
      // ms after the first.
      await jest.advanceTimersByTimeAsync(resendDelayMs(attempt) - 1);
      expect(sent()).toHaveLength(attempt + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sent()).toHaveLength(attempt + 2);
    }
    await expect(made).resolves.toBe('made');
    expect(sentKeys()).toEqual(['k-1', 'k-1', 'k-1', 'k-1']);
    expect(sent().every((request) => (request.body as { a: number }).a === 1)).toBe(true);
  });

  it('keeps the key it was given when it brings none', async () => {
    answerInTurn(unavailable, { body: { data: 1 } });
    const made = request('/things', { method: 'POST' });
    await jest.advanceTimersByTimeAsync(resendDelayMs(0));
    await expect(made).resolves.toBe(1);
    // The key is made once for the change, not once for each send; with a new key the server could
    // store the change twice.
    const [first, second] = sentKeys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  it('waits while the server is away, then goes on once it answers', async () => {
    answerInTurn(noAnswer, { body: { data: 1 } });
    stub.answer('GET', '/health', noAnswer);
    const made = request('/things', { method: 'POST' });
    // Ten times 30000 ms is five minutes, far past the longest back-off, so only the offline state
    // can be holding the resend.
    await jest.advanceTimersByTimeAsync(10 * resendDelayMs(10));
    expect(sent()).toHaveLength(1);
    expect(onlineManager.isOnline()).toBe(false);
    stub.answer('GET', '/health', { body: { data: null } });
    // By now the probes have reached their longest wait (250, 1000, 2000, 4000, then 8000 ms each
    // time), so one falls within the next 8000 ms and finds the new answer.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS[PROBE_DELAYS_MS.length - 1]);
    await expect(made).resolves.toBe(1);
    expect(sent()).toHaveLength(2);
  });

  // These are answers, so isUnansweredChange is false for them, even though 429 and 500 count as
  // retryable.
  it.each([
    ['a server fault', { status: 500, body: { statusCode: 500, message: 'x', code: 'internal' } }],
    ['a refusal', { status: 409, body: { statusCode: 409, message: 'x', code: 'conflict' } }],
    ['a limit', { status: 429, body: { statusCode: 429, message: 'x', code: 'rate_limited' } }],
  ])('after %s is raised, not sent again', async (_name, answer) => {
    answerInTurn(answer, { body: { data: 1 } });
    await expect(request('/things', { method: 'POST' })).rejects.toMatchObject(answer.body);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['a sign-in request (its key is not kept)', { method: 'POST', withAuth: false }],
    ['a waiting change, which its queue sends again', { method: 'POST', sendsAgainItself: true }],
    ['a read', {}],
  ] as const)('as %s is raised at once', async (_name, options) => {
    answerInTurn(unavailable);
    stub.answer('GET', '/things', unavailable);
    // The clock stands still here, so a request waiting to be sent again would not settle; the
    // rejection shows that no wait was begun.
    await expect(request('/things', options)).rejects.toMatchObject(unavailable.body);
    expect(sent()).toHaveLength(1);
  });

  it('waits twice as long each time, at most 30 s', () => {
    // The wait doubles from 1000 ms; attempt 5 would come to 32000 and is cut to 30000, as is
    // attempt 20.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map((attempt) => resendDelayMs(attempt))).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  it("waits at least as long as the answer's Retry-After asks, up to a minute", async () => {
    const asking = (retryAfter: string) => ({
      ...unavailable,
      headers: { 'Retry-After': retryAfter },
    });
    // '5' gives 5000 ms, more than the back-off of 1000; '600' gives 600000 ms, which is cut to
    // 60000.
    answerInTurn(asking('5'), asking('600'), { body: { data: 'made' } });
    const made = request('/things', { method: 'POST' });
    await jest.advanceTimersByTimeAsync(0);
    for (const [waited, sentBy] of [
      [5000, 2],
      [60_000, 3],
    ]) {
      await jest.advanceTimersByTimeAsync(waited - 1);
      expect(sent()).toHaveLength(sentBy - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sent()).toHaveLength(sentBy);
    }
    await expect(made).resolves.toBe('made');
  });
});

describe("an answer's Retry-After", () => {
  // A fixed now makes the date rows exact: 10:00:30 is 30000 ms ahead, while 09:00:00 is an hour
  // behind, and Math.max turns that negative wait into 0.
  const now = Date.parse('2027-01-02T10:00:00Z');
  it.each([
    ['whole seconds', '120', 120_000],
    ['an HTTP date', 'Sat, 02 Jan 2027 10:00:30 GMT', 30_000],
    ['a date gone by', 'Sat, 02 Jan 2027 09:00:00 GMT', 0],
    ['none', null, undefined],
    ['unreadable', 'soon', undefined],
  ])('%s', (_name, header, wait) => {
    expect(retryAfterMsOf(header, now)).toBe(wait);
  });

  it('asks for longer than the back-off, or is left for it', () => {
    const failure = (retryAfterMs?: number) =>
      new ApiError({ statusCode: 503, message: 'x', code: 'unavailable' }, retryAfterMs);
    // The longer of the two waits counts: 5000 over 1000, then 16000 over 5000. An hour is cut to
    // 60000, and without a Retry-After attempt 2 waits its own 4000.
    expect([
      resendDelayMs(0, failure(5000)),
      resendDelayMs(4, failure(5000)),
      resendDelayMs(0, failure(3_600_000)),
      resendDelayMs(2, failure()),
    ]).toEqual([5000, 16000, 60_000, 4000]);
  });
});

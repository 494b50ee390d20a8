/*
 * Pins down what tabService puts on the wire and what it makes of the answers, without a network.
 * A test first installs a fake `fetch` with `answerWith`, then calls the service, and either reads
 * the recorded request through `sentOf` or checks how the returned promise settles.
 */
import { API_BASE_URL } from '../api/config';
import * as tabService from './tabService';

const tab = {
  id: 't1',
  title: 'Trip',
  currency: 'EUR',
  isArchived: false,
  expenses: [],
  participants: [],
};

function answerWith(body: unknown) {
  // The answer offers nothing but `json()`, with no `ok` or `status`, so the service has to
  // recognise a failure from the body alone.
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
    json: async () => body,
  }));
  // Nothing puts the former `fetch` back, so each test installs its own answer before it calls the
  // service.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const sentOf = (fetchMock: ReturnType<typeof answerWith>) => {
  // Only the first request is looked at; if none was sent, this destructuring throws and the test
  // fails.
  const [url, init] = fetchMock.mock.calls[0];
  // The names are looked up as plain object keys, so their exact casing matters.
  const headers = init.headers as Record<string, string>;
  return {
    path: url.slice(API_BASE_URL.length),
    method: init.method,
    enableParticipants: headers['Enable-Participants'],
    contentType: headers['Content-Type'],
    body: init.body === undefined ? undefined : JSON.parse(init.body as string),
  };
};

describe('tab requests', () => {
  // Columns after the call: method, path, `Enable-Participants` header, body. No filter and an
  // empty one must both give a bare `/tabs`, while `isArchived: false` must still reach the
  // address, so dropping falsy filters would break that row. For an update the id moves into the
  // path and is left out of the body.
  it.each([
    ['query()', () => tabService.query(), 'GET', '/tabs', undefined, undefined],
    ['query({})', () => tabService.query({}), 'GET', '/tabs', undefined, undefined],
    [
      'query archived',
      () => tabService.query({ isArchived: true }),
      'GET',
      '/tabs?isArchived=true',
      undefined,
      undefined,
    ],
    [
      'query unarchived',
      () => tabService.query({ isArchived: false }),
      'GET',
      '/tabs?isArchived=false',
      undefined,
      undefined,
    ],
    ['get', () => tabService.get('t1'), 'GET', '/tabs/t1', 'true', undefined],
    [
      'create',
      () => tabService.create({ title: 'Trip', currency: 'EUR' }),
      'POST',
      '/tabs',
      undefined,
      { title: 'Trip', currency: 'EUR' },
    ],
    [
      'update',
      () => tabService.update({ id: 't1', title: 'Trip', currency: 'EUR' }),
      'PUT',
      '/tabs/t1',
      undefined,
      { title: 'Trip', currency: 'EUR' },
    ],
    [
      'archive',
      () => tabService.archive('t1'),
      'PATCH',
      '/tabs/t1',
      undefined,
      { isArchived: true },
    ],
    [
      'unarchive',
      () => tabService.unarchive('t1'),
      'PATCH',
      '/tabs/t1',
      undefined,
      { isArchived: false },
    ],
  ])('%s sends %s %s', async (_name, call, method, path, enableParticipants, body) => {
    // One tab serves the list queries too, since only the request is checked here.
    const fetchMock = answerWith({ data: tab });
    await call();
    expect(sentOf(fetchMock)).toEqual({
      path,
      method,
      enableParticipants,
      contentType: 'application/json',
      body,
    });
  });

  it('unwraps the data of an answer', async () => {
    answerWith({ data: [tab] });
    await expect(tabService.query()).resolves.toEqual([tab]);
  });

  // Archiving used to count any answer as success; an error body must now fail like any request.
  it.each([
    ['archive', () => tabService.archive('t1')],
    ['unarchive', () => tabService.unarchive('t1')],
    ['update', () => tabService.update({ id: 't1', title: 'Trip', currency: 'EUR' })],
  ])('%s raises an error body', async (_name, call) => {
    answerWith({ statusCode: 404, message: 'Tab not found.' });
    // The error must carry both fields of the body; further properties on it are allowed.
    await expect(call()).rejects.toMatchObject({ statusCode: 404, message: 'Tab not found.' });
  });
});

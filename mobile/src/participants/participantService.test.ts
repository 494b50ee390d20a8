/*
 * Checks the method, path and body that participant requests send, and that an error body turns
 * into a rejection. A stub takes the place of the global fetch, the table calls one service
 * function per row, and the stub's first recorded call is compared with that row's expectation.
 */
import { API_BASE_URL } from '../api/config';
import * as participantService from './participantService';

function answerWith(body: unknown) {
  // The stub response has `json` but no `ok` or `status`, so a test's outcome rests on the body
  // alone.
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
    json: async () => body,
  }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const sentOf = (fetchMock: ReturnType<typeof answerWith>) => {
  const [url, init] = fetchMock.mock.calls[0];
  // The base URL is cut off by its length, so the paths compare equal whichever host is
  // configured. An absent body stays undefined, as JSON.parse would throw on it.
  return {
    path: url.slice(API_BASE_URL.length),
    method: init.method,
    body: init.body === undefined ? undefined : JSON.parse(init.body as string),
  };
};

describe('participant requests', () => {
  it.each([
    ['query', () => participantService.query('t1'), 'GET', '/tabs/t1/participants', undefined],
    [
      'createParticipant trims the name',
      () => participantService.createParticipant('t1', { name: '  Ann Lee \n' }),
      'POST',
      '/tabs/t1/participants',
      { name: 'Ann Lee' },
    ],
    [
      'createUserTabParticipant',
      () => participantService.createUserTabParticipant('t1', 'l1'),
      'POST',
      '/tabs/t1/participants',
      { tabInviteLinkId: 'l1' },
    ],
    [
      'updateParticipant trims the name',
      () => participantService.updateParticipant('t1', 'p1', { name: ' Bo ' }),
      'PUT',
      '/tabs/t1/participants/p1',
      { name: 'Bo' },
    ],
    [
      'remove',
      () => participantService.remove('t1', 'p1'),
      'DELETE',
      '/tabs/t1/participants/p1',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const fetchMock = answerWith({ data: null });
    await call();
    expect(sentOf(fetchMock)).toEqual({ path, method, body });
  });

  it('raises an error body, so a refused removal is not taken for success', async () => {
    answerWith({ statusCode: 403, message: 'Participant is involved in expenses.' });
    await expect(participantService.remove('t1', 'p1')).rejects.toMatchObject({ statusCode: 403 });
  });
});

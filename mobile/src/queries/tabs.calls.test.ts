/*
 * Checks what the tab calls put on the wire: each row of a table makes one call against a fake
 * server, then compares the recorded request line, two headers and the body. The expected paths,
 * methods and bodies are written out by hand, so a change in tabs.ts that alters what the server
 * receives fails here. Two shorter checks cover the way back: the data is unwrapped from its
 * envelope, and an error body becomes a rejection.
 */
import { serve } from '../test/fakeApi';
import { tabRecord } from '../test/fixtures';
import * as tabService from './tabs';

const tab = tabRecord();

const answerWith = (body: unknown) => serve(() => body);

/**
 * The whole list of requests is kept, so a second, unexpected request fails the comparison, while
 * headers and body come from the first alone. Header names are looked up in lower case, although
 * `get` writes Enable-Participants.
 */
const sentOf = ({ sent, bodies, headers }: ReturnType<typeof answerWith>) => ({
  requests: sent,
  enableParticipants: headers[0]['enable-participants'],
  contentType: headers[0]['content-type'],
  body: bodies[0],
});

describe('tab requests', () => {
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
    const requests = answerWith({ data: tab });
    await call();
    // toEqual treats an undefined property like a missing one, so undefined in a row stands for a
    // header or body that was not recorded.
    expect(sentOf(requests)).toEqual({
      requests: [`${method} ${path}`],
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
    await expect(call()).rejects.toMatchObject({ statusCode: 404, message: 'Tab not found.' });
  });
});

/*
 * Calls the participant request functions against a fake server and compares the method, path and
 * body that were sent. The hooks and their cache stay out of it, so a failing row points at the
 * request itself.
 */
import { serve } from '../test/fakeApi';
import * as participantService from './participants';

const answerWith = (body: unknown) => serve(() => body);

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
    const { sent, bodies } = answerWith({ data: null });
    await call();
    // Both lists are compared whole, so a second request fails the row just as a wrong path does.
    expect({ sent, bodies }).toEqual({ sent: [`${method} ${path}`], bodies: [body] });
  });

  // `remove` returns nothing from the answer, so a rejection is all its caller has to go by; if it
  // resolved, `useDeleteParticipant` would run its `onSuccess`.
  it('raises an error body, so a refused removal is not taken for success', async () => {
    answerWith({ statusCode: 403, message: 'Participant is involved in expenses.' });
    await expect(participantService.remove('t1', 'p1')).rejects.toMatchObject({ statusCode: 403 });
  });
});

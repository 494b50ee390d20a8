/*
 * Renders the permission and participant hooks inside a navigation stack, signed in or not, and
 * reads what they return. The list tests also record the requests sent, to show that one goes out
 * for a given tab and none without a tab.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { Participant } from '../api/records';
import { usePermissions } from '../participants/permissions';
import { ScreenName } from '../shell/ScreenName';
import { serve } from '../test/fakeApi';
import { tabRecord } from '../test/fixtures';
import { renderInStack } from '../test/render';
import { useParticipants } from './participants';

const ann: Participant = { id: 'p1', name: 'Ann', userId: 'u1', isUser: true };
const bo: Participant = { id: 'p2', name: 'Bo', isUser: false };
const tab = (createdBy: string) => tabRecord({ createdBy });

/**
 * With no id the render options stay empty, which is how the "nobody signed in" row is made.
 */
const signedInAs = (userId?: string) =>
  userId ? { user: { id: userId, name: 'Ann', email: 'ann@example.com' } } : {};

describe('checkTabCreator', () => {
  it.each([
    ['the creator', 'u1', 'u1', true],
    ['another user', 'u2', 'u1', false],
    ['nobody signed in', undefined, 'u1', false],
  ])('%s', async (_name, userId, createdBy, expected) => {
    const { result, unmount, queryClient } = renderInStack(
      () => usePermissions(),
      [{ name: ScreenName.Tabs }],
      signedInAs(userId),
    );
    expect(result.current.checkTabCreator(tab(createdBy))).toBe(expected);
    unmount();
    // Unmounting leaves the cached queries in place; clearing drops them along with their
    // garbage-collection timers.
    queryClient.clear();
  });
});

describe('useParticipants', () => {
  it('fetches the list of the given tab and maps it by id', async () => {
    const { sent } = serve(() => ({ data: [ann, bo] }));
    const { result, unmount, queryClient } = renderInStack(
      () => useParticipants(tab('u1')),
      [{ name: ScreenName.Tabs }],
      signedInAs('u1'),
    );
    await waitFor(() => expect(result.current.participants).toEqual([ann, bo]));
    expect(result.current.participantsById).toEqual({ p1: ann, p2: bo });
    // Lets pending work settle before the requests are counted, so a late second fetch would show
    // up in `sent`.
    await act(async () => {});
    expect(sent).toEqual(['GET /tabs/t1/participants']);
    unmount();
    queryClient.clear();
  });

  it('asks for nothing without a tab', async () => {
    const { sent } = serve(() => ({ data: [ann] }));
    const { result, unmount, queryClient } = renderInStack(
      () => useParticipants(undefined),
      [{ name: ScreenName.Tabs }],
      signedInAs('u1'),
    );
    // Without this pause the check for no requests could pass before a wrongly enabled query had
    // its chance to send one.
    await act(async () => {});
    expect(result.current.participantsById).toBeUndefined();
    expect(sent).toEqual([]);
    unmount();
    queryClient.clear();
  });
});

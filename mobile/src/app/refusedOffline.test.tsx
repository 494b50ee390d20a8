/*
 * Checks that three mutations fail at once while offline, where TanStack Query would by default
 * pause them and send them on reconnecting. Each run goes offline, fires one change from
 * useChanges by its name, looks for the message and the failed state, then reconnects and expects
 * no request.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { useCreateTabInviteLinkMutation } from '../queries/inviteLinks';
import { useDeleteAuthUserMutation } from '../queries/session';
import { useCreateTabMutation } from '../queries/tabs';
import { ScreenName } from '../shell/ScreenName';
import { fakeApi } from '../test/fakeApi';
import { annLee, renderInStack } from '../test/render';

// onlineManager is shared by the whole module, so a test that failed while offline would leave the
// next one offline too.
afterEach(() => act(() => onlineManager.setOnline(true)));

function useChanges() {
  const newTab = useCreateTabMutation();
  const link = useCreateTabInviteLinkMutation('t1');
  const deletion = useDeleteAuthUserMutation();
  return {
    'a new tab': () => newTab.mutate({ title: 'Lisbon', currency: 'EUR', idempotencyKey: 'k1' }),
    'an invite link': () => link.mutate(),
    "the account's deletion": () => deletion.mutate(),
  };
}

describe('changes that need a connection', () => {
  it.each(['a new tab', 'an invite link', "the account's deletion"] as const)(
    'offline, %s is refused at once with a message, and nothing is sent later',
    async (name) => {
      const { result, queryClient } = renderInStack(useChanges, [{ name: ScreenName.Tabs }], {
        user: annLee,
      });
      act(() => onlineManager.setOnline(false));
      act(() => result.current[name]());
      expect(
        await screen.findByText('You are offline: this change needs a connection.'),
      ).toBeTruthy();
      // A paused mutation would still be 'pending' here, waiting to resume.
      expect(
        queryClient
          .getMutationCache()
          .getAll()
          .map((m) => m.state.status),
      ).toEqual(['error']);
      act(() => onlineManager.setOnline(true));
      // Leaves time for a resumed request to arrive; checking at once could pass too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(fakeApi.received).toEqual([]);
      queryClient.clear();
    },
  );
});

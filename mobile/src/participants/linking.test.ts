/*
 * Runs the deep link configuration through React Navigation's own path parser, without mounting
 * any screen.
 */
import { getStateFromPath } from '@react-navigation/native';

import { ScreenName } from '../app/ScreenName';
import { linking } from './linking';

const tabId = 'T'.repeat(26);
const linkId = 'L'.repeat(26);

describe('invite deep links', () => {
  it('open the signed-in "Tabs" screen with both ids', () => {
    const state = getStateFromPath(`tabs/${tabId}/invite-links/${linkId}`, linking.config);
    const protectedApp = state?.routes[0];
    expect(protectedApp?.name).toBe(ScreenName.ProtectedApp);
    // The ids belong to the nested "Tabs" route, not to the outer one.
    expect(protectedApp?.state?.routes[0]).toMatchObject({
      name: ScreenName.Tabs,
      params: { tabId, tabInviteLinkId: linkId },
    });
  });

  // Without the `invite-links` part the path fits no pattern, and the parser may return no state
  // at all.
  it('map no other path', () => {
    expect(getStateFromPath(`tabs/${tabId}`, linking.config)?.routes[0]?.name).not.toBe(
      ScreenName.ProtectedApp,
    );
  });
});

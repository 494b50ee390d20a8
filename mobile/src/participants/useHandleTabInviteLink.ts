// Joins the tab of an opened invite link; joining is not built yet, so an
// opened link only shows the empty frame of the "Tabs" screen.
export function useHandleTabInviteLink(_tabId?: string, _tabInviteLinkId?: string): void {}

// Phones reach the signed-in area signed out only through an invite link, which handles itself.
export const rootScreenLayout = undefined;

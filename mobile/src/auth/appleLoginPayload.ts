/** What the Apple sign-in flow hands back that the sign-in needs. */
export interface AppleCredential {
  identityToken?: string | null;
  /** Traded by the server for the grant it revokes when the account is deleted. */
  authorizationCode?: string | null;
  fullName?: { givenName?: string | null; familyName?: string | null } | null;
}

export interface AppleLoginPayload {
  appleToken: string;
  name?: string;
  authorizationCode?: string;
}

const carried = (part: string | null | undefined): part is string =>
  part !== null && part !== undefined;

/** The Apple sign-in payload, or nothing when the credential has no identity token. */
export function toAppleLoginPayload(credential: AppleCredential): AppleLoginPayload | undefined {
  const { identityToken, fullName, authorizationCode } = credential;
  if (!identityToken) return undefined;
  const given = fullName?.givenName;
  const family = fullName?.familyName;
  // Apple gives the name on the first sign-in only; a part it carries counts even when empty.
  const name =
    given && family
      ? `${given} ${family}`
      : carried(given)
        ? given
        : carried(family)
          ? family
          : undefined;
  return {
    appleToken: identityToken,
    ...(name === undefined ? {} : { name }),
    ...(authorizationCode ? { authorizationCode } : {}),
  };
}

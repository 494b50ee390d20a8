/**
 * Public legal pages and the support mail link with its percent-encoded subject.
 */
export const PRIVACY_POLICY_URL = 'https://ravelo.app/privacy-policy';
export const TERMS_OF_USE_URL = 'https://ravelo.app/terms-of-use';
export const SUPPORT_MAIL_URL =
  'mailto:support@ravelo.app?subject=ravelo%20mobile%20app%3A%20support%20needed';

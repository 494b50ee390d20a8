// The store listings the "Rate ravelo" row opens; https addresses need no scheme declarations
// for the system to report that it can open them.
export const ANDROID_PACKAGE = 'app.ravelo.mobile';
export const APP_STORE_ID = '6478123950';

/** The store page for a rating on this platform, or nothing where the app has no store. */
export function storePageUrl(os: string): string | undefined {
  if (os === 'android') return `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;
  if (os === 'ios') return `https://apps.apple.com/app/id${APP_STORE_ID}?action=write-review`;
  return undefined;
}

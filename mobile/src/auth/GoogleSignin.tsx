// Google sign-in runs only in the phone apps (GoogleSignin.native.tsx); the web has no button.
export function GoogleSignin() {
  return null;
}

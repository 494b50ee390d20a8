// Sign in with Apple is offered on iOS only (AppleSignin.ios.tsx).
export function AppleSignin() {
  return null;
}

/** An address that a sign-in provider vouches for. */
export interface VerifiedAccount {
  email: string;
}

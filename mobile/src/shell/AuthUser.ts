/**
 * The signed-in user as the server describes them; the currency may be absent.
 */
export interface AuthUser {
  id: string;
  name: string;
  email: string;
  preferredCurrency?: string;
}

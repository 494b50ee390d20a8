// Table types for Kysely. Column names are snake_case; points in time are ISO 8601 texts
// in UTC (they sort and compare as texts the same way on SQLite and PostgreSQL).

export interface UsersTable {
  id: string;
  /** Trimmed and lower-cased, so one address is one account. */
  email: string;
  name: string;
  preferred_currency: string | null;
  created_at: string;
}

/** Only the SHA-256 of a session token is kept; the token itself exists only on the client. */
export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
}

/** At most one pending code per address, keyed by a hash of the address. */
export interface SignInCodesTable {
  email_hash: string;
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
  created_at: string;
}

/** Fixed-window request counters (per address or per client), kept here to survive restarts. */
export interface RateLimitCountersTable {
  bucket: string;
  window_start: string;
  count: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sign_in_codes: SignInCodesTable;
  rate_limit_counters: RateLimitCountersTable;
}

import type { ColumnType, Generated, Selectable } from 'kysely';

// Table types for Kysely. Column names are snake_case; points in time are ISO 8601 texts
// in UTC (they sort and compare as texts the same way on SQLite and PostgreSQL).

export interface UsersTable {
  id: string;
  /** Trimmed and lower-cased, so one address is one account. */
  email: string;
  name: string;
  preferred_currency: string | null;
  created_at: string;
  /** 1: mails about changes in the user's tabs are sent; 0: turned off. */
  notify_by_email: Generated<number>;
  /** One of the app's languages ("de", "pt-BR"); null: not picked. */
  language?: string | null;
}

/** A user as read. */
export type UserRow = Selectable<UsersTable>;

/** Only the SHA-256 of a session token is kept; the token itself exists only on the client. */
export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  /** Moved forward at most once an hour while the session is in use. */
  last_used_at: string;
}

/** At most one pending code per address, keyed by a hash of the address. */
export interface SignInCodesTable {
  email_hash: string;
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
  created_at: string;
  /** The client that asked for it (a hash of its IP); null on codes from before. */
  client_hash: string | null;
}

/** Wrong codes against one pending code (by its hash) from one client (by a hash of its IP). */
export interface SignInCodeFailuresTable {
  code_hash: string;
  client_hash: string;
  email_hash: string;
  count: number;
  created_at: string;
}

/** Fixed-window request counters (per address or per client), kept here to survive restarts. */
export interface RateLimitCountersTable {
  bucket: string;
  window_start: string;
  count: number;
  /** The end of the window, after which the counter is swept. */
  expires_at: string;
}

/** A device that signed in to an address (by a hash of the address) holds the token hashed here. */
export interface DeviceTokensTable {
  email_hash: string;
  token_hash: string;
  created_at: string;
}

export interface TabsTable {
  id: string;
  title: string;
  currency: string;
  created_by: string;
  created_at: string;
  /** Sum of money_weight over the tab's expenses; kept at most 2^53 - 1. */
  money_total: Generated<number>;
  /** Bumped by every change to what the tab's answers hold; caches are keyed by it. */
  version: Generated<number>;
  /** The creator's `DefaultSplit` for new expenses, in JSON, or null. */
  default_split: ColumnType<string | null, string | null | undefined, string | null>;
  /** The earliest `next_date` of the tab's running recurrences: when one is next due. */
  recurrence_due: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Sum of the shares `debtor` owes `creditor` (who paid), in the tab's currency. */
export interface PairTotalsTable {
  tab_id: string;
  debtor: string;
  creditor: string;
  amount: number;
}

/** A tab's debts (JSON lists of `Debt`) as of one version of the tab. */
export interface TabDebtsTable {
  tab_id: string;
  version: number;
  pairwise: string;
  simplified: string;
}

/** A user participant has a user_id; a named participant has none. */
export interface ParticipantsTable {
  id: string;
  tab_id: string;
  name: string;
  user_id: string | null;
  created_at: string;
}

/**
 * The id is random; sort_key (a monotonic ULID) keeps the order links were made in. A link with
 * a participant_id is that named participant's: joining through it claims the participant.
 */
export interface TabInviteLinksTable {
  id: string;
  tab_id: string;
  sort_key: string;
  created_at: string;
  participant_id: ColumnType<string | null, string | null | undefined, never>;
}

/** Archiving is per user: a row files the tab in that user's archive only. */
export interface TabArchivesTable {
  tab_id: string;
  user_id: string;
}

export interface ExpensesTable {
  id: string;
  tab_id: string;
  title: string;
  amount: number;
  currency: string;
  exchange_rate: number;
  /** The expense's amount plus its shares, all in the tab's currency. */
  money_weight: number;
  category: string;
  paid_by: string;
  created_at: string;
  /** The `Expense` record as answered, in JSON. */
  record: string;
  /** The tab's version that its last write made. */
  version: number;
}

/** An expense deleted at the tab's `version`, for the tab's answers of what changed since. */
export interface DeletedExpensesTable {
  tab_id: string;
  expense_id: string;
  version: number;
  /** The `Expense` record as it was, in JSON, to restore it; null on rows from before. */
  record: ColumnType<string | null, string | null | undefined, string | null>;
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/** One entry of a tab's history (`ActivityEntry`); `version`, `id` order them. */
export interface TabActivityTable {
  id: string;
  tab_id: string;
  /** The tab's version its change made. */
  version: number;
  at: string;
  actor_participant: string | null;
  /** The author's account, until it is deleted (then the name becomes "Deleted user"). */
  actor_user: string | null;
  actor_name: string;
  kind: string;
  subject: string;
  /** JSON records, or null. */
  before: string | null;
  after: string | null;
}

/** One share (paid_by: the expense's largest payer); amount_in_tab is amount at the expense's rate, in the tab's currency. */
export interface TransactionsTable {
  expense_id: string;
  position: number;
  tab_id: string;
  paid_by: string;
  applies_to: string;
  amount: number;
  amount_in_tab: number;
}

/** One payer of an expense; amount_in_tab is their part of the shares in the tab's currency. */
export interface ExpensePayersTable {
  expense_id: string;
  position: number;
  tab_id: string;
  participant_id: string;
  amount: number;
  amount_in_tab: number;
}

/** What one expense adds to its tab's pair totals: `debtor` owes `creditor` (a payer). */
export interface ExpenseDebtsTable {
  expense_id: string;
  tab_id: string;
  debtor: string;
  creditor: string;
  amount: number;
}

/** The last rate table fetched from a provider (JSON rates per unit of base). */
export interface ExchangeRateTablesTable {
  source: string;
  base: string;
  rates_date: string;
  rates: string;
  fetched_at: string;
}

/**
 * One row per user and Idempotency-Key: the request's fingerprint and, once answered, the
 * answer to replay. A row without an answer is a request still being handled.
 */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  fingerprint: string;
  status_code: number | null;
  /** The answer's bytes; null when it is rebuilt from `tab_id` on replay. */
  body: string | null;
  /** Set when the answer was the whole tab: its current state is answered again. */
  tab_id: string | null;
  created_at: string;
  /** Monotonic ULID: the user's oldest keys go first when there are too many. */
  sort_key: string;
}

/**
 * A user's Sign in with Apple grant for one app (`client_id`, the bundle id): Apple's refresh
 * token, sealed (auth/secrets.ts `seal`, with "user_id client_id" as context), for revoking it.
 */
export interface AppleGrantsTable {
  user_id: string;
  client_id: string;
  refresh_token: string;
  updated_at: string;
}

/** A single row (id 1) the health check rewrites, to see that the database takes writes. */
export interface HealthChecksTable {
  id: number;
  checked_at: string;
}

/** A message of the development mailbox (no SMTP_URL): the newest few hundred are kept. */
export interface DevMailTable {
  /** A ULID: sorts in the order sent. */
  id: string;
  to_address: string;
  subject: string;
  text: string;
  sent_at: string;
  /** JSON object of the message's extra headers; null for messages without any. */
  headers: string | null;
}

/**
 * One mail to a user about changes of one tab: collecting while `mail` is null, then the mail
 * as made (JSON), until it is sent. A claim holds it for one sender until `claimed_until`.
 */
export interface ChangeMailsTable {
  id: string;
  user_id: string;
  tab_id: string;
  /** The user's participant in the tab. */
  participant_id: string;
  /** When the first change came: the window starts then. */
  opened_at: string;
  /** The tab's version that change made: the changes are history entries from it on. */
  from_version: number;
  mail: string | null;
  attempts: Generated<number>;
  /** When to try sending again after a failure; null: as soon as made. */
  retry_at: string | null;
  claimed_until: string | null;
}

/** Secrets the servers make themselves and share through the database. */
export interface ServerSecretsTable {
  name: string;
  value: string;
}

/** An open event stream's lease, renewed by its process while it is open. */
export interface EventStreamsTable {
  id: string;
  user_id: string;
  expires_at: string;
}

/** One of a user's ways to be paid; `position` orders them from 0. */
export interface PaymentMethodsTable {
  user_id: string;
  position: number;
  kind: string;
  value: string;
  label: string | null;
  bic: string | null;
  holder: string | null;
}

export interface RecurrencesTable {
  id: string;
  tab_id: string;
  created_by: string;
  created_at: string;
  /** The body of each occurrence, without its date, in JSON. */
  template: string;
  frequency: string;
  interval: number;
  start_date: string;
  end_date: string | null;
  count: number | null;
  /** The index of the next occurrence to make, and its date (null once the series is over). */
  next_index: number;
  next_date: string | null;
  stopped_at: string | null;
}

/** Each occurrence made, by its date; kept when its expense is deleted. */
export interface RecurrenceOccurrencesTable {
  recurrence_id: string;
  date: string;
  expense_id: string;
}

/** A file read for import, waiting for its user to commit it: `plan` is the tab to make, in JSON. */
export interface ImportPreviewsTable {
  id: string;
  user_id: string;
  /** SHA-256 of the file's text, hex. */
  content_hash: string;
  plan: string;
  expires_at: string;
}

/** The tab made from each file content a user imported. */
export interface TabImportsTable {
  user_id: string;
  content_hash: string;
  tab_id: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sign_in_codes: SignInCodesTable;
  sign_in_code_failures: SignInCodeFailuresTable;
  rate_limit_counters: RateLimitCountersTable;
  tabs: TabsTable;
  tab_debts: TabDebtsTable;
  pair_totals: PairTotalsTable;
  participants: ParticipantsTable;
  tab_invite_links: TabInviteLinksTable;
  tab_archives: TabArchivesTable;
  expenses: ExpensesTable;
  transactions: TransactionsTable;
  expense_payers: ExpensePayersTable;
  expense_debts: ExpenseDebtsTable;
  exchange_rate_tables: ExchangeRateTablesTable;
  idempotency_keys: IdempotencyKeysTable;
  apple_grants: AppleGrantsTable;
  device_tokens: DeviceTokensTable;
  health_checks: HealthChecksTable;
  dev_mail: DevMailTable;
  change_mails: ChangeMailsTable;
  server_secrets: ServerSecretsTable;
  deleted_expenses: DeletedExpensesTable;
  tab_activity: TabActivityTable;
  payment_methods: PaymentMethodsTable;
  recurrences: RecurrencesTable;
  recurrence_occurrences: RecurrenceOccurrencesTable;
  import_previews: ImportPreviewsTable;
  tab_imports: TabImportsTable;
  event_streams: EventStreamsTable;
}

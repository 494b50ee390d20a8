import type { Migration } from 'kysely';
import * as m001 from './001_auth.js';
import * as m002 from './002_ledger.js';
import * as m003 from './003_security.js';
import * as m004 from './004_versions.js';
import * as m005 from './005_idempotency_keys.js';
import * as m006 from './006_bound_invite_links.js';
import * as m007 from './007_apple_grants.js';
import * as m008 from './008_abuse_limits.js';
import * as m009 from './009_payers.js';
import * as m010 from './010_health_checks.js';
import * as m011 from './011_dev_mailbox.js';
import * as m012 from './012_expense_changes.js';
import * as m013 from './013_payment_methods.js';
import * as m014 from './014_recurrences.js';
import * as m015 from './015_imports.js';
import * as m021 from './021_event_streams.js';
import * as m022 from './022_activity.js';
import * as m023 from './023_change_mails.js';
import * as m024 from './024_user_language.js';
import * as m025 from './025_expense_versions.js';

/** Every migration, by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '001_auth': m001,
  '002_ledger': m002,
  '003_security': m003,
  '004_versions': m004,
  '005_idempotency_keys': m005,
  '006_bound_invite_links': m006,
  '007_apple_grants': m007,
  '008_abuse_limits': m008,
  '009_payers': m009,
  '010_health_checks': m010,
  '011_dev_mailbox': m011,
  '012_expense_changes': m012,
  '013_payment_methods': m013,
  '014_recurrences': m014,
  '015_imports': m015,
  '021_event_streams': m021,
  '022_activity': m022,
  '023_change_mails': m023,
  '024_user_language': m024,
  '025_expense_versions': m025,
};

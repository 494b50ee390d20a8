// `tsx server/src/test/seed-expenses.ts TAB_ID COUNT`: writes COUNT expenses into a tab of the
// database the server's settings name (DATA_DIR, DATABASE_URL), as `seedExpenses` does; for
// browser journeys and benchmarks on big tabs, beside a server that runs on that database.
import { createDb } from '../db/connect.js';
import { loadSettings } from '../settings.js';
import { seedExpenses } from './bulk.js';

const [tabId, count] = process.argv.slice(2);
if (!tabId || !(Number(count) > 0)) {
  console.error('Usage: seed-expenses.ts TAB_ID COUNT');
  process.exit(2);
}
const db = createDb(loadSettings(process.env));
try {
  await seedExpenses(db, tabId, Number(count));
} finally {
  await db.destroy();
}

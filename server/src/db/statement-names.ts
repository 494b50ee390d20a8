// PostgreSQL plans an unnamed statement anew every time, which for the small reads and writes
// every request makes takes several times as long as running them; named, each connection
// plans it once.
const statementNames = new Map<string, string>();
/** Texts seen once so far, which a second sighting names. */
const seenOnce = new Set<string>();

/**
 * Statements named at most: each connection keeps each one it ran, and texts that differ by
 * their number of values (`in (...)` lists) could otherwise add names without end.
 */
const MAX_NAMES = 2000;
const MAX_SEEN_ONCE = 10_000;
/** Only reads and changes of rows are named: transaction control and schema changes are not. */
const NAMEABLE = /^\s*(select|insert|update|delete|with)\s/i;

/** Gives `sql` a name under which PostgreSQL connections keep it prepared. */
export function nameStatement(sql: string): void {
  if (!statementNames.has(sql)) statementNames.set(sql, `prepared_${statementNames.size + 1}`);
}

/**
 * The name under which PostgreSQL connections keep `sql` prepared, if it has one. A text that
 * comes a second time is named from then on (while fewer than MAX_NAMES are): only queries
 * built again and again reach that, one-off texts stay unnamed.
 */
export function statementName(sql: string): string | undefined {
  const known = statementNames.get(sql);
  if (known !== undefined || statementNames.size >= MAX_NAMES || !NAMEABLE.test(sql)) return known;
  if (!seenOnce.has(sql)) {
    if (seenOnce.size >= MAX_SEEN_ONCE) seenOnce.clear();
    seenOnce.add(sql);
    return undefined;
  }
  seenOnce.delete(sql);
  nameStatement(sql);
  return statementNames.get(sql);
}

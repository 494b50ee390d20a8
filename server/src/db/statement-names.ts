// PostgreSQL plans an unnamed statement anew every time, which for the small reads every request
// makes takes several times as long as running them; named, each connection plans it once.
const statementNames = new Map<string, string>();

/** Gives `sql` a name under which PostgreSQL connections keep it prepared. */
export function nameStatement(sql: string): void {
  if (!statementNames.has(sql)) statementNames.set(sql, `prepared_${statementNames.size + 1}`);
}

/** The name under which PostgreSQL connections keep `sql` prepared, if it has one. */
export const statementName = (sql: string) => statementNames.get(sql);

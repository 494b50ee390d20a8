import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The layer rule's findings on a probe file at `file` (under server/src) that imports `from`. */
async function layerErrors(file: string, from: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(`import '${from}';\n`, {
    filePath: `${ROOT}server/src/${file}`,
  });
  return result.messages
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => m.message);
}

describe("lint keeps the server's imports running down", () => {
  test.each([
    // The arrows that once ran back up.
    ['auth/probe.ts', '../tabs/access.js'],
    ['auth/probe.ts', '../idempotency/change.js'],
    ['idempotency/probe.ts', '../tabs/queries.js'],
    ['tabs/probe.ts', '../debts/queries.js'],
    ['tabs/probe.ts', '../recurrences/catch-up.js'],
    ['db/migrations/probe.ts', '../../expenses/queries.js'],
    // A resource of the same row, the layers' own order, the start-up files.
    ['currencies/probe.ts', '../tabs/access.js'],
    ['debts/probe.ts', '../expenses/queries.js'],
    ['db/probe.ts', '../http/errors.js'],
    ['mail/probe.ts', '../auth/users.js'],
    ['http/probe.ts', '../auth/require-user.js'],
    ['expenses/probe.ts', '../routes.js'],
    ['account/probe.ts', '../app.js'],
    // The history sits below every resource that records a change.
    ['activity/probe.ts', '../tabs/access.js'],
  ])('refuses %s importing %s', async (file, from) => {
    expect(await layerErrors(file, from)).toEqual([
      expect.stringContaining('imported in restricted zone'),
    ]);
  });

  test.each([
    ['expenses/probe.ts', '../debts/queries.js'],
    ['recurrences/probe.ts', '../expenses/queries.js'],
    ['account/probe.ts', '../tabs/access.js'],
    ['tabs/probe.ts', '../idempotency/change.js'],
    ['idempotency/probe.ts', '../auth/require-user.js'],
    ['auth/probe.ts', '../mail/mailer.js'],
    ['mail/probe.ts', '../db/connect.js'],
    ['db/probe.ts', '../settings.js'],
    ['routes.ts', './recurrences/catch-up.js'],
    ['tabs/probe.ts', '../activity/record.js'],
  ])('lets %s import %s', async (file, from) => {
    expect(await layerErrors(file, from)).toEqual([]);
  });
});

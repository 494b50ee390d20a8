import { availableParallelism } from 'node:os';
import type { Piscina } from 'piscina';
import { isCostly, simplifyDebts, type Debt } from './simplify.js';

export interface SearchPool {
  /** Simplified debts; a search that could hold the event loop for long runs on a worker. */
  simplify(balances: ReadonlyMap<string, number>): Promise<Debt[]>;
  close(): Promise<void>;
}

// Run from TypeScript sources (development, tests) the workers need tsx too; the built
// server has search-worker.js next to its main file.
const fromSource = import.meta.url.endsWith('.ts');
const workerFile = new URL(`./search-worker.${fromSource ? 'ts' : 'js'}`, import.meta.url);

/** A bounded pool: at most `threads` searches at once, the rest wait their turn. */
export function createSearchPool(threads = Math.min(2, availableParallelism())): SearchPool {
  let pool: Promise<Piscina> | undefined;
  // Made on first use: most servers never meet a tab that needs it.
  const open = async () => {
    const { Piscina } = await import('piscina');
    return new Piscina({
      filename: workerFile.href,
      execArgv: fromSource ? ['--import', 'tsx'] : [],
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 60_000,
    });
  };
  return {
    async simplify(balances) {
      if (!isCostly(balances)) return simplifyDebts(balances);
      pool ??= open();
      return (await pool).run([...balances]) as Promise<Debt[]>;
    },
    async close() {
      if (pool) await (await pool).destroy();
    },
  };
}

import type { Piscina } from 'piscina';
import type { TabFile } from './csv-worker.js';

export interface ExportPool {
  /** The tab's file, made on a worker thread: a large tab takes milliseconds of CPU. */
  tabFile(json: string): Promise<TabFile>;
  close(): Promise<void>;
}

// As the search pool: from sources the worker needs tsx; the built server has csv-worker.js.
const fromSource = import.meta.url.endsWith('.ts');
const workerFile = new URL(`./csv-worker.${fromSource ? 'ts' : 'js'}`, import.meta.url);

/**
 * One thread: exports wait their turn there, and the event loop keeps answering everyone
 * else while a flood of them is made.
 */
export function createExportPool(): ExportPool {
  let pool: Promise<Piscina> | undefined;
  // Made on first use: most processes never make an export.
  const open = async () => {
    const { Piscina } = await import('piscina');
    return new Piscina({
      filename: workerFile.href,
      execArgv: fromSource ? ['--import', 'tsx'] : [],
      minThreads: 0,
      maxThreads: 1,
      idleTimeout: 60_000,
    });
  };
  return {
    async tabFile(json) {
      pool ??= open();
      return (await pool).run(json) as Promise<TabFile>;
    },
    async close() {
      if (pool) await (await pool).destroy();
    },
  };
}

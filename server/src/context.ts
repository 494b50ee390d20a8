import type { Db } from './db/connect.js';
import type { DebtCache } from './debts/cache.js';
import type { SearchPool } from './debts/pool.js';
import type { ExportPool } from './export/pool.js';
import type { LiveUpdates } from './live/updates.js';
import type { DevMailbox } from './mail/dev-mailbox.js';
import type { Mailer } from './mail/mailer.js';
import type { ChangeMailSender } from './notifications/sender.js';
import type { Settings } from './settings.js';
import type { TabJsonCache } from './tabs/answers.js';

export type Clock = () => Date;

// What every plugin and handler reaches through `app` or `request.server`.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    clock: Clock;
    mailer: Mailer;
    /** Present only when codes go to the development mailbox instead of SMTP. */
    devMailbox: DevMailbox | undefined;
    /** Answers made once per tab version; the version in the database says when they are stale. */
    caches: { tabs: TabJsonCache; debts: DebtCache };
    /** Worker threads for the debt searches too long for the event loop. */
    searches: SearchPool;
    /** The worker thread that makes the CSV exports. */
    exports: ExportPool;
    /** This process's event streams of tabs. */
    live: LiveUpdates;
    /** The queue of mails about changes, as this process works it (every few seconds). */
    changeMails: ChangeMailSender;
  }
}

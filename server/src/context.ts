import type { Db } from './db/connect.js';
import type { DevMailbox } from './mail/dev-mailbox.js';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';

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
  }
}

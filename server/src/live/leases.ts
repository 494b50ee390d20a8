import type { Db } from '../db/connect.js';
import { newId } from '../db/ids.js';
import { isPostgres } from '../db/migrate.js';
import { inTransaction } from '../db/transaction.js';
import { RetryLaterError } from '../http/errors.js';

/** Streams one user may keep open, on all servers together; the next is refused with 429. */
export const MAX_STREAMS_PER_USER = 10;
export const TOO_MANY_STREAMS = 'Too many open event streams. Close one and try again.';

const CHUNK = 500;

/**
 * The open streams of every server, as leases in the database that their process renews:
 * one whose process died lapses after `leaseMs` and counts no more.
 */
export class StreamLeases {
  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
    private readonly leaseMs: number,
  ) {}

  private expiry = () => new Date(this.clock().getTime() + this.leaseMs).toISOString();

  /** A lease for one more of the user's streams; 429 when they have all they may. */
  async take(userId: string): Promise<string> {
    const id = newId();
    const now = this.clock().toISOString();
    await inTransaction(this.db, async (trx) => {
      // One opening a user at a time (SQLite has a single writer anyway).
      if (isPostgres(trx)) {
        await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      }
      await trx
        .deleteFrom('event_streams')
        .where('user_id', '=', userId)
        .where('expires_at', '<=', now)
        .execute();
      const { open } = await trx
        .selectFrom('event_streams')
        .select((eb) => eb.fn.countAll<number>().as('open'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      if (Number(open) >= MAX_STREAMS_PER_USER) throw new RetryLaterError(TOO_MANY_STREAMS, 30);
      await trx
        .insertInto('event_streams')
        .values({ id, user_id: userId, expires_at: this.expiry() })
        .execute();
    });
    return id;
  }

  /** Keeps the leases of streams still open; drops every lapsed one. */
  async renew(ids: readonly string[]) {
    const expires_at = this.expiry();
    for (let i = 0; i < ids.length; i += CHUNK) {
      await this.db
        .updateTable('event_streams')
        .set({ expires_at })
        .where('id', 'in', ids.slice(i, i + CHUNK))
        .execute();
    }
    const now = this.clock().toISOString();
    await this.db.deleteFrom('event_streams').where('expires_at', '<=', now).execute();
  }

  async release(ids: readonly string[]) {
    for (let i = 0; i < ids.length; i += CHUNK) {
      await this.db
        .deleteFrom('event_streams')
        .where('id', 'in', ids.slice(i, i + CHUNK))
        .execute();
    }
  }
}

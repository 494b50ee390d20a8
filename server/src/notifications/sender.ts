import { describeActivity, type ActivityEntry, type ActivityKind } from '@ravelo/ledger';
import type { FastifyBaseLogger } from 'fastify';
import type { Selectable } from 'kysely';
import { isDatabaseUnavailable } from '../db/connect.js';
import { newId } from '../db/ids.js';
import { isPostgres } from '../db/migrate.js';
import type { ChangeMailsTable } from '../db/schema.js';
import type { Executor } from '../db/transaction.js';
import type { Mail, Mailer } from '../mail/mailer.js';
import type { Settings } from '../settings.js';
import { balancesOfTabs } from '../tabs/balances.js';
import { selectParticipants } from '../tabs/queries.js';
import type { MailLinkSigner } from './links.js';
import { concerns, MAILED_KINDS } from './queue.js';
import { changesMail, mailActivityPhrasing } from './texts.js';

/** A sender's hold on a mail; another may take it after this long (a sender that died). */
const CLAIM_MS = 5 * 60_000;
/** Failed sends are tried again after 1, 2, 4 … minutes, at most an hour apart, then dropped. */
const FIRST_RETRY_MS = 60_000;
const LONGEST_RETRY_MS = 60 * 60_000;
export const MAX_ATTEMPTS = 10;
/** Mails made and sent at most per run, so that one run never holds a process for long. */
const PER_RUN = 100;

export const retryDelayMs = (attempts: number) =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));

/** The mail as kept once made: who it goes to is read when it is sent. */
type MadeMail = Omit<Mail, 'to'>;

export interface ChangeMailDeps {
  db: Executor;
  settings: Pick<Settings, 'NOTIFY_DELAY_SECONDS' | 'PUBLIC_URL'>;
  mailer: Mailer;
  clock: () => Date;
  log: FastifyBaseLogger;
  links: MailLinkSigner;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The queue of mails about changes, as each server process works it: mails whose window has
 * ended are made, then every mail due is sent. Processes share the work through the database:
 * each mail is made once and sent once (but for a process that dies while sending it).
 */
export function changeMailSender(deps: ChangeMailDeps) {
  const { db, clock, log } = deps;
  const windowMs = deps.settings.NOTIFY_DELAY_SECONDS * 1000;

  /** Makes the mail of one collecting row whose window has ended; false when none is left. */
  async function makeOne(): Promise<boolean> {
    const now = clock();
    let picked: string | undefined;
    try {
      return await makeDue(now, (id) => (picked = id));
    } catch (error) {
      if (!picked || isDatabaseUnavailable(error)) throw error;
      // A mail that cannot be made would come first again and again, holding up the others.
      log.error({ err: error }, 'change mail could not be made; dropped');
      await db
        .deleteFrom('change_mails')
        .where('id', '=', picked)
        .where('mail', 'is', null)
        .execute();
      return true;
    }
  }

  function makeDue(now: Date, picking: (id: string) => void): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      let due = trx
        .selectFrom('change_mails')
        .selectAll()
        .where('mail', 'is', null)
        .where('opened_at', '<=', iso(now.getTime() - windowMs))
        .orderBy('opened_at')
        .limit(1);
      // Another process making a mail skips this one; SQLite has one writer at a time.
      if (isPostgres(trx)) due = due.forUpdate().skipLocked();
      const row = await due.executeTakeFirst();
      if (!row) return false;
      picking(row.id);
      // Changes in flight finish first, so that each lands in this mail or in a later one.
      if (isPostgres(trx)) {
        await trx.selectFrom('tabs').select('id').where('id', '=', row.tab_id).forShare().execute();
      }
      const { mail, next } = await makeMail(trx, row);
      if (mail) {
        await trx
          .updateTable('change_mails')
          .set({ mail: JSON.stringify(mail), retry_at: null, claimed_until: null })
          .where('id', '=', row.id)
          .execute();
      } else {
        await trx.deleteFrom('change_mails').where('id', '=', row.id).execute();
      }
      // Once this row no longer collects: one collects per user and tab.
      if (next) {
        await trx
          .insertInto('change_mails')
          .values({
            id: newId(),
            user_id: row.user_id,
            tab_id: row.tab_id,
            participant_id: row.participant_id,
            opened_at: next.at,
            from_version: Number(next.version),
            mail: null,
            retry_at: null,
            claimed_until: null,
          })
          .execute();
      }
      return true;
    });
  }

  /**
   * The mail about the changes of the row's window, none when there is nothing to send (the
   * user left the tab or turned these mails off), and the first change after the window,
   * which opens the next mail.
   */
  async function makeMail(
    trx: Executor,
    row: Selectable<ChangeMailsTable>,
  ): Promise<{ mail?: MadeMail; next?: { at: string; version: number } }> {
    const windowEnd = iso(Date.parse(row.opened_at) + windowMs);
    const recipient = await trx
      .selectFrom('participants')
      .innerJoin('users', 'users.id', 'participants.user_id')
      .innerJoin('tabs', 'tabs.id', 'participants.tab_id')
      .select(['users.notify_by_email', 'users.language', 'tabs.title', 'tabs.currency'])
      .where('participants.id', '=', row.participant_id)
      .where('participants.user_id', '=', row.user_id)
      .where('participants.tab_id', '=', row.tab_id)
      .executeTakeFirst();
    if (!recipient || Number(recipient.notify_by_email) === 0) return {};
    const entries = (
      await trx
        .selectFrom('tab_activity')
        .selectAll()
        .where('tab_id', '=', row.tab_id)
        .where('version', '>=', row.from_version)
        .where('kind', 'in', MAILED_KINDS)
        .orderBy('version')
        .orderBy('id')
        .execute()
    )
      .filter((e) => e.actor_user !== row.user_id)
      .map((e) => ({ ...e, before: parse(e.before), after: parse(e.after) }))
      .filter((e) => concerns({ ...e, kind: e.kind as ActivityKind }, row.participant_id));
    // The window holds its first change and those up to its end.
    const inWindow = entries.filter((e) => e.at <= windowEnd);
    const next = entries.find((e) => e.at > windowEnd);
    if (inWindow.length === 0) return { next };
    const participants = await selectParticipants(trx)
      .where('participants.tab_id', '=', row.tab_id)
      .execute();
    const names = new Map(participants.map((p) => [p.id, p.name]));
    const balances = await balancesOfTabs(trx, [row.tab_id]);
    const { PUBLIC_URL } = deps.settings;
    const token = await deps.links.unsubscribeToken(row.user_id);
    const unsubscribeUrl = `${PUBLIC_URL}/api/mail/unsubscribe/${token}`;
    // Mails answer no request: the recipient's own language, else English.
    const language = recipient.language ?? 'en';
    const phrasing = mailActivityPhrasing(language);
    const made = changesMail(
      {
        tabTitle: recipient.title,
        changes: inWindow.map((e) =>
          describeActivity(
            {
              id: e.id,
              at: e.at,
              actor: { participant: e.actor_participant, name: e.actor_name },
              kind: e.kind as ActivityKind,
              subject: e.subject,
              before: e.before,
              after: e.after,
            } as ActivityEntry,
            (id) => names.get(id),
            phrasing,
          ),
        ),
        balance: {
          amount: balances.get(row.tab_id)?.get(row.participant_id) ?? 0,
          currency: recipient.currency,
        },
        tabUrl: `${PUBLIC_URL}/tabs/${row.tab_id}`,
        unsubscribeUrl,
      },
      language,
    );
    const mail = {
      ...made,
      headers: {
        'List-Unsubscribe': `<${unsubscribeUrl}>`,
        'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
      },
    };
    return { mail, next };
  }

  /** Takes one made mail that is due for this process, or undefined when none is. */
  async function claimOne(): Promise<
    { id: string; userId: string; mail: MadeMail; attempts: number; until: string } | undefined
  > {
    const now = clock().getTime();
    const until = iso(now + CLAIM_MS);
    const claimable = (trx: Executor) =>
      trx
        .selectFrom('change_mails')
        .select('id')
        .where('mail', 'is not', null)
        .where((eb) => eb.or([eb('retry_at', 'is', null), eb('retry_at', '<=', iso(now))]))
        .where((eb) =>
          eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', iso(now))]),
        )
        .orderBy('id')
        .limit(1);
    const row = await db.transaction().execute(async (trx) => {
      let id: string | undefined;
      if (isPostgres(trx)) {
        id = (await claimable(trx).forUpdate().skipLocked().executeTakeFirst())?.id;
        if (!id) return undefined;
      }
      // On SQLite the update itself claims: it changes the row only while it is still free.
      return trx
        .updateTable('change_mails')
        .set((eb) => ({ claimed_until: until, attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id ?? claimable(trx))
        .where((eb) =>
          eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', iso(now))]),
        )
        .returning(['id', 'user_id', 'mail', 'attempts'])
        .executeTakeFirst();
    });
    if (!row?.mail) return undefined;
    return {
      id: row.id,
      userId: row.user_id,
      mail: JSON.parse(row.mail) as MadeMail,
      attempts: Number(row.attempts),
      until,
    };
  }

  /** Sends one claimed mail; false when none was due. */
  async function sendOne(): Promise<boolean> {
    const claimed = await claimOne();
    if (!claimed) return false;
    const mine = (trx: Executor) =>
      trx
        .deleteFrom('change_mails')
        .where('id', '=', claimed.id)
        .where('claimed_until', '=', claimed.until);
    const user = await db
      .selectFrom('users')
      .select(['email', 'notify_by_email'])
      .where('id', '=', claimed.userId)
      .executeTakeFirst();
    // Turned off since the mail was made: it goes unsent.
    if (!user || Number(user.notify_by_email) === 0) {
      await mine(db).execute();
      return true;
    }
    try {
      await deps.mailer.send({ to: user.email, ...claimed.mail });
    } catch (error) {
      const reason = (error as Error).message;
      if (claimed.attempts >= MAX_ATTEMPTS) {
        log.error({ reason, attempts: claimed.attempts }, 'change mail not delivered; dropped');
        await mine(db).execute();
        return true;
      }
      log.warn({ reason, attempts: claimed.attempts }, 'change mail not delivered; will retry');
      await db
        .updateTable('change_mails')
        .set({
          retry_at: iso(clock().getTime() + retryDelayMs(claimed.attempts)),
          claimed_until: null,
        })
        .where('id', '=', claimed.id)
        .where('claimed_until', '=', claimed.until)
        .execute();
      return true;
    }
    await mine(db).execute();
    return true;
  }

  let running: Promise<void> = Promise.resolve();
  async function work() {
    for (let i = 0; i < PER_RUN && (await makeOne()); i++);
    for (let i = 0; i < PER_RUN && (await sendOne()); i++);
  }

  return {
    /** Makes the mails due and sends them; runs one after the other in this process. */
    run(): Promise<void> {
      running = running.then(work, work);
      return running;
    },
  };
}

const parse = (json: string | null) => (json === null ? null : (JSON.parse(json) as unknown));

export type ChangeMailSender = ReturnType<typeof changeMailSender>;

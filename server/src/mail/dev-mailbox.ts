import { ulid } from 'ulid';
import type { Db } from '../db/connect.js';
import type { Mail, Mailer } from './mailer.js';

export interface MailboxEntry extends Mail {
  headers: Record<string, string>;
  sentAt: string;
}

const KEEP = 200;

/**
 * Development stand-in for SMTP: keeps the latest messages in the database, newest first, so
 * that a code mailed through one server process is listed by every other.
 */
export class DevMailbox implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(mail: Mail): Promise<void> {
    const sentAt = this.now().toISOString();
    await this.db
      .insertInto('dev_mail')
      .values({
        id: ulid(),
        to_address: mail.to,
        subject: mail.subject,
        text: mail.text,
        headers: mail.headers ? JSON.stringify(mail.headers) : null,
        sent_at: sentAt,
      })
      .execute();
    // The oldest go; two processes pruning at once delete the same rows.
    const oldestKept = await this.db
      .selectFrom('dev_mail')
      .select('id')
      .orderBy('id', 'desc')
      .offset(KEEP - 1)
      .limit(1)
      .executeTakeFirst();
    if (oldestKept) await this.db.deleteFrom('dev_mail').where('id', '<', oldestKept.id).execute();
  }

  async list(): Promise<MailboxEntry[]> {
    const rows = await this.db
      .selectFrom('dev_mail')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(KEEP)
      .execute();
    return rows.map((row) => ({
      to: row.to_address,
      subject: row.subject,
      text: row.text,
      headers: row.headers ? (JSON.parse(row.headers) as Record<string, string>) : {},
      sentAt: row.sent_at,
    }));
  }

  async close(): Promise<void> {}
}

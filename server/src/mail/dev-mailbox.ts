import type { Mail, Mailer } from './mailer.js';

export interface MailboxEntry extends Mail {
  sentAt: string;
}

const KEEP = 200;

/** Development stand-in for SMTP: keeps the latest messages in memory, newest first. */
export class DevMailbox implements Mailer {
  private entries: MailboxEntry[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  async send(mail: Mail): Promise<void> {
    this.entries = [{ ...mail, sentAt: this.now().toISOString() }, ...this.entries].slice(0, KEEP);
  }

  list(): MailboxEntry[] {
    return [...this.entries];
  }

  async close(): Promise<void> {}
}

/*
 * Sends mail through nodemailer, with one transporter that later mails reuse.
 */
import type { Transporter } from 'nodemailer';
import type { Mailer } from './mailer.js';

export function createSmtpMailer(url: string, from: string): Mailer {
  // Loaded with the first mail: a server that sends none keeps the memory.
  let transport: Promise<Transporter> | undefined;
  const open = async () => {
    const nodemailer = (await import('nodemailer')).default;
    return nodemailer.createTransport(url, {
      from,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    });
  };
  return {
    async send(mail) {
      // The promise is stored before anything is awaited, so two first mails sent at once share
      // one transporter.
      transport ??= open();
      await (
        await transport
      ).sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        ...(mail.headers ? { headers: mail.headers } : {}),
      });
    },
    async close() {
      // When no mail was sent there is nothing to close, and nodemailer stays unloaded.
      if (transport) (await transport).close();
    },
  };
}

import nodemailer from 'nodemailer';
import type { Db } from '../db/db';

export interface Mail {
  readonly kind: 'password-reset' | 'invitation';
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Mails kept in the outbox table, for a server with no mail relay. */
export function outboxMailer(db: Db, now: () => number = Date.now): Mailer {
  return {
    async send(mail) {
      await db.query('INSERT INTO outbox (kind, recipient, subject, body, at) VALUES ($1, $2, $3, $4, $5)', [mail.kind, mail.to, mail.subject, mail.text, now()]);
    },
  };
}

/**
 * Mails sent through the SMTP relay named by the address (e.g. "smtp://user:pass@host:587").
 * A mail the relay does not take is kept in the outbox rather than lost; the answer to the
 * caller stays the same, so it tells nothing about the address.
 */
export function smtpMailer(url: string, from: string, fallback: Mailer, log: (message: string) => void = console.error): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(mail) {
      try {
        await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      } catch (e) {
        log(`mail relay refused a ${mail.kind} mail; kept in the outbox: ${e instanceof Error ? e.message : String(e)}`);
        await fallback.send(mail);
      }
    },
  };
}

export async function outboxMails(db: Db): Promise<{ kind: string; recipient: string; subject: string; body: string; at: number }[]> {
  const { rows } = await db.query<{ kind: string; recipient: string; subject: string; body: string; at: string }>(
    'SELECT kind, recipient, subject, body, at FROM outbox ORDER BY id',
  );
  return rows.map((r) => ({ ...r, at: Number(r.at) }));
}

/** The outbox as the server prints it at start in development, oldest first; nothing when empty. */
export async function outboxReport(db: Db): Promise<string[]> {
  const mails = await outboxMails(db);
  if (mails.length === 0) return [];
  return [
    `Outbox (${mails.length} mails, no SMTP_URL set):`,
    ...mails.map((m) => `- ${new Date(m.at).toISOString()} ${m.kind} to ${m.recipient}: ${m.subject}\n  ${m.body}`),
  ];
}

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

/**
 * Mails kept in the outbox table, for a server with no mail relay. With `show` (development),
 * each new mail is also shown once, as it arrives, so its link can be followed.
 */
export function outboxMailer(db: Db, show?: (line: string) => void, now: () => number = Date.now): Mailer {
  return {
    async send(mail) {
      const at = now();
      const { rows } = await db.query<{ id: string }>('INSERT INTO outbox (kind, recipient, subject, body, at, shown) VALUES ($1, $2, $3, $4, $5, $6) RETURNING id', [
        mail.kind,
        mail.to,
        mail.subject,
        mail.text,
        at,
        show !== undefined,
      ]);
      if (show && rows[0]) show(mailLine({ kind: mail.kind, recipient: mail.to, subject: mail.subject, body: mail.text, at }));
    },
  };
}

const mailLine = (m: { kind: string; recipient: string; subject: string; body: string; at: number }) =>
  `Outbox (no SMTP_URL set): ${new Date(m.at).toISOString()} ${m.kind} to ${m.recipient}: ${m.subject}\n  ${m.body}`;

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

/**
 * The outbox mails not shown yet (another instance kept them), as the server prints them at
 * start in development, oldest first; each is then marked shown, so no start shows it again.
 */
export async function newOutboxReport(db: Db): Promise<string[]> {
  const { rows } = await db.query<{ kind: string; recipient: string; subject: string; body: string; at: string }>(
    'UPDATE outbox SET shown = true WHERE NOT shown RETURNING id, kind, recipient, subject, body, at',
  );
  return rows
    .map((r) => ({ ...r, at: Number(r.at), id: Number((r as { id?: unknown }).id) }))
    .sort((a, b) => a.id - b.id)
    .map(mailLine);
}

import path from 'node:path';
import { openDatabase } from './db/db';
import { lockDataDir } from './db/data_lock';
import { outboxReport } from './auth/mailer';
import { createCloud } from './cloud';
import { projectRoot } from './root';

/*
 * The cloud server: PORT (4173), DATABASE_URL (else PGlite in DATA_DIR, "data/"), SESSION_KEY
 * (else kept in the database), SMTP_URL and MAIL_FROM (else the outbox), PUBLIC_URL, STATIC_DIR ("dist/"),
 * TRUST_PROXY=1 behind a load balancer, LOG_LEVEL ("info"; "warn", "silent"...), REQUESTS_PER_MINUTE of one
 * account (1200; 0 for none, as the bench needs).
 */
async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 4173);
  const root = projectRoot();
  const dataDir = env.DATABASE_URL ? undefined : path.resolve(root, env.DATA_DIR ?? 'data');
  const release = dataDir ? lockDataDir(dataDir) : () => undefined;
  const perMinute = env.REQUESTS_PER_MINUTE === undefined ? undefined : Number(env.REQUESTS_PER_MINUTE);
  if (perMinute !== undefined && !(Number.isInteger(perMinute) && perMinute >= 0)) throw new Error('REQUESTS_PER_MINUTE must be a whole number (0 for no limit)');
  const db = await openDatabase({ url: env.DATABASE_URL, dataDir });
  const server = await createCloud({
    db,
    sessionKey: env.SESSION_KEY,
    staticDir: path.resolve(root, env.STATIC_DIR ?? 'dist'),
    smtpUrl: env.SMTP_URL,
    mailFrom: env.MAIL_FROM,
    publicUrl: env.PUBLIC_URL ?? `http://localhost:${port}`,
    logLevel: env.LOG_LEVEL ?? 'info',
    requestsPerMinute: perMinute === 0 ? false : perMinute,
    trustProxy: env.TRUST_PROXY === '1',
  });
  // In development the mails that no relay sent are shown, so reset links can be followed.
  if (!env.SMTP_URL && env.NODE_ENV !== 'production') for (const line of await outboxReport(db)) console.log(line);
  await server.app.listen({ port, host: env.HOST ?? '0.0.0.0' });
  console.log(`Zorvani: http://localhost:${port} (${db.kind === 'pg' ? 'PostgreSQL' : 'embedded PostgreSQL in data/'})`);
  const stop = async () => {
    await server.close();
    await db.close();
    release();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

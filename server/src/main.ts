import path from 'node:path';
import { failStart, openServerDatabase } from './startup';
import { newOutboxReport } from './auth/mailer';
import { createCloud } from './cloud';
import { projectRoot } from './root';

/*
 * The cloud server: PORT (4173), DATABASE_URL (else PGlite in DATA_DIR, "data/"), SESSION_KEY
 * (else kept in the database), SMTP_URL and MAIL_FROM (else the outbox), PUBLIC_URL, STATIC_DIR ("dist/"),
 * TRUST_PROXY=1 behind a load balancer (the number of proxies in front), LOG_LEVEL ("info"; "warn", "silent"...), REQUESTS_PER_MINUTE of one
 * account (1200; 0 for none, as the bench needs), ACCOUNT_QUOTA_MB and ACCOUNT_QUOTA_DOCUMENTS (what one account keeps: 100, 50000),
 * ANSWER_LIMIT_MB (what one query or query listener answers at once to a client that does not follow pages: 16).
 */

/** A whole number above 0 from the environment, or undefined when not set. */
function positive(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!(Number.isSafeInteger(n) && n > 0)) throw new Error(`${name} must be a whole number above 0`);
  return n;
}
async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 4173);
  const root = projectRoot();
  const perMinute = env.REQUESTS_PER_MINUTE === undefined ? undefined : Number(env.REQUESTS_PER_MINUTE);
  if (perMinute !== undefined && !(Number.isInteger(perMinute) && perMinute >= 0)) throw new Error('REQUESTS_PER_MINUTE must be a whole number (0 for no limit)');
  const proxies = Number(env.TRUST_PROXY ?? 0);
  if (!(Number.isInteger(proxies) && proxies >= 0)) throw new Error('TRUST_PROXY must be the number of proxies in front of the server (1 behind one load balancer)');
  const MB = 1024 * 1024;
  const [quotaMb, quotaDocuments, answerMb] = ['ACCOUNT_QUOTA_MB', 'ACCOUNT_QUOTA_DOCUMENTS', 'ANSWER_LIMIT_MB'].map((name) => positive(env, name));
  const limits = {
    ...(quotaMb && { accountBytes: quotaMb * MB }),
    ...(quotaDocuments && { accountDocuments: quotaDocuments }),
    ...(answerMb && { answerBytes: answerMb * MB }),
  };
  const { db, release } = await openServerDatabase(env, root);
  // In development each mail no relay sent is shown once, so its reset link can be followed; never in production.
  const showMail = env.NODE_ENV !== 'production' ? (line: string) => console.log(line) : undefined;
  const server = await createCloud({
    db,
    sessionKey: env.SESSION_KEY,
    staticDir: path.resolve(root, env.STATIC_DIR ?? 'dist'),
    smtpUrl: env.SMTP_URL,
    mailFrom: env.MAIL_FROM,
    publicUrl: env.PUBLIC_URL ?? `http://localhost:${port}`,
    logLevel: env.LOG_LEVEL ?? 'info',
    requestsPerMinute: perMinute === 0 ? false : perMinute,
    trustProxy: proxies,
    limits,
    showMail,
  });
  if (showMail) for (const line of await newOutboxReport(db)) showMail(line);
  await server.app.listen({ port, host: env.HOST ?? '0.0.0.0' });
  console.log(`Zorvani: http://localhost:${port} (${db.kind === 'pg' ? 'PostgreSQL' : `embedded PostgreSQL in ${env.DATA_DIR ?? 'data'}/`})`);
  const stop = async () => {
    await server.close();
    await db.close();
    release();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch(failStart);

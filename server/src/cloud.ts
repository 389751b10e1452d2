import type { Db } from './db/db';
import { authRoutes } from './auth/routes';
import { outboxMailer, smtpMailer } from './auth/mailer';
import { createServer, type CloudServer, type ServerOptions } from './http/app';
import { functionRoutes } from './functions/functions';
import { cloudRulesFor } from './documents/server_rules';

export interface CloudOptions {
  readonly db: Db;
  readonly sessionKey?: string;
  readonly staticDir?: string;
  /** SMTP relay for the mails; without it they go to the outbox table. */
  readonly smtpUrl?: string;
  readonly mailFrom?: string;
  readonly publicUrl?: string;
  readonly requestsPerMinute?: ServerOptions['requestsPerMinute'];
  readonly logLevel?: ServerOptions['logLevel'];
  readonly logStream?: ServerOptions['logStream'];
  readonly trustProxy?: ServerOptions['trustProxy'];
  readonly rulesFor?: ServerOptions['rulesFor'];
  readonly socketsPerAddress?: ServerOptions['socketsPerAddress'];
  readonly socketsPerAccount?: ServerOptions['socketsPerAccount'];
  readonly heartbeatMs?: ServerOptions['heartbeatMs'];
  readonly limits?: ServerOptions['limits'];
  /** Where the server reports trouble that no caller sees (console.error). */
  readonly log?: (message: string) => void;
  /** Shows each mail the outbox keeps, once, as it arrives (development only: it holds live links). */
  readonly showMail?: (line: string) => void;
}

/** The whole cloud: documents under the app's rules, accounts and the callable functions. */
export function createCloud(options: CloudOptions): Promise<CloudServer> {
  const { smtpUrl } = options;
  return createServer({
    db: options.db,
    rulesFor: options.rulesFor ?? cloudRulesFor,
    sessionKey: options.sessionKey,
    staticDir: options.staticDir,
    requestsPerMinute: options.requestsPerMinute,
    logLevel: options.logLevel,
    logStream: options.logStream,
    trustProxy: options.trustProxy,
    socketsPerAddress: options.socketsPerAddress,
    socketsPerAccount: options.socketsPerAccount,
    heartbeatMs: options.heartbeatMs,
    limits: options.limits,
    plugins: [
      authRoutes({
        mailer: (server) => {
          const outbox = outboxMailer(server.db, options.showMail);
          return smtpUrl ? smtpMailer(smtpUrl, options.mailFrom ?? 'Zorvani <no-reply@localhost>', outbox, options.log) : outbox;
        },
        publicUrl: options.publicUrl ?? 'http://localhost:4173',
        log: options.log,
      }),
      functionRoutes,
    ],
  });
}

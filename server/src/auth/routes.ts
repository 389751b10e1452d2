import type { FastifyRequest } from 'fastify';
import { isPlainObject } from '../../../src/platform/cloud/documents/values';
import type { CloudServer } from '../http/app';
import { ApiError } from '../http/errors';
import { Accounts, AuthFailure } from './accounts';
import type { Mailer } from './mailer';

const STATUS: Record<string, number> = {
  'invalid-credential': 401,
  'email-already-in-use': 409,
  'credential-already-in-use': 409,
  'provider-already-linked': 409,
  'weak-password': 400,
  'easy-password': 400,
  'invalid-email': 400,
  'requires-recent-login': 401,
  'too-many-requests': 429,
  'no-current-user': 401,
  'user-not-found': 404,
  'invalid-argument': 400,
};

function fields(request: FastifyRequest): Record<string, unknown> {
  return isPlainObject(request.body) ? request.body : {};
}

/**
 * Requests per minute and address on each sign-in route, whoever is signed in: enough for a
 * class of 35 behind one school address to sign in at once, several tries each.
 */
export const AUTH_REQUESTS_PER_MINUTE = 200;

export interface AuthRouteOptions {
  readonly mailer: (server: CloudServer) => Mailer;
  readonly publicUrl: string;
  readonly now?: () => number;
  /** Where the server reports trouble that no caller sees (console.error). */
  readonly log?: (message: string) => void;
}

export function authRoutes(options: AuthRouteOptions) {
  return (server: CloudServer): void => {
    const { app } = server;
    const accounts = new Accounts({
      db: server.db,
      documents: server.documents,
      log: options.log,
      tokens: server.tokens,
      mailer: options.mailer(server),
      resetKey: server.tokens.derivedKey('password-reset'),
      publicUrl: options.publicUrl,
      now: options.now,
      endListeners: (uid) => server.endListeners(uid),
    });
    // Mails still leaving finish before the server closes (a relay that hangs holds it 10 s at most).
    app.addHook('onClose', () => Promise.race([accounts.settled(), new Promise((resolve) => setTimeout(resolve, 10_000).unref())]));
    const limited = { config: { rateLimit: { max: AUTH_REQUESTS_PER_MINUTE, timeWindow: 60_000, keyGenerator: (request: FastifyRequest) => request.ip } } };
    const required = async (request: FastifyRequest) => {
      const s = await server.session(request);
      if (!s) throw new ApiError('no-current-user', 'Sign in first', 401);
      return s;
    };
    const run = async <T>(work: () => Promise<T>): Promise<T> => {
      try {
        return await work();
      } catch (e) {
        if (e instanceof AuthFailure) throw new ApiError(e.code, e.message, STATUS[e.code] ?? 400);
        throw e;
      }
    };

    app.post('/api/auth/anonymous', limited, () => run(() => accounts.signInAnonymously()));
    app.post('/api/auth/sign-up', limited, async (request) => {
      const b = fields(request);
      return run(async () => accounts.signUp(b.email, b.password, await server.session(request)));
    });
    app.post('/api/auth/sign-in', limited, async (request) => {
      const b = fields(request);
      return run(() => accounts.signIn(b.email, b.password, request.ip));
    });
    app.post('/api/auth/reauthenticate', limited, async (request) => {
      const b = fields(request);
      const s = await required(request);
      return run(async () => ({ user: await accounts.reauthenticate(s, b.email, b.password, request.ip) }));
    });
    app.get('/api/auth/me', async (request) => {
      const s = await required(request);
      const user = await accounts.user(s.uid);
      if (!user) throw new ApiError('no-current-user', 'The account no longer exists', 401);
      return { user, authTime: s.authTime };
    });
    app.post('/api/auth/sign-out', async (request) => {
      const s = await required(request);
      await accounts.signOut(s);
      return { ok: true };
    });
    app.post('/api/auth/delete', async (request) => {
      const s = await required(request);
      await run(() => accounts.deleteAccount(s));
      return { ok: true };
    });
    // Anyone asks for a reset link of an address; only an administrator sends a teacher invitation.
    app.post('/api/auth/password-reset', limited, async (request) => {
      const b = fields(request);
      const invitation = b.invitation === true;
      if (invitation) {
        const s = await required(request);
        const { rows } = await server.db.query<{ role: string }>('SELECT role FROM accounts WHERE uid = $1', [s.uid]);
        if (rows[0]?.role !== 'admin') throw new ApiError('permission-denied', 'Only an administrator sends teacher invitations', 403);
      }
      await run(async () => accounts.requestPasswordReset(b.email, invitation ? 'invitation' : 'password-reset'));
      return { ok: true };
    });
    app.post('/api/auth/password-reset/confirm', limited, async (request) => {
      const b = fields(request);
      await run(() => accounts.confirmPasswordReset(b.code, b.password));
      return { ok: true };
    });
    app.post('/api/auth/messaging-token', async (request) => {
      const s = await required(request);
      await run(() => accounts.setMessagingToken(s, fields(request).token ?? null));
      return { ok: true };
    });
  };
}

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/db';

export interface Session {
  readonly id: string;
  readonly uid: string;
  /** When the account last proved its credential in this session (ms). */
  readonly authTime: number;
}

const KEY_SETTING = 'session_key';
/**
 * The first key of an advisory lock per account: each commit takes it shared for the accounts
 * of its sessions while it checks that they are live and writes; ending all of an account's
 * sessions takes it alone, so it waits for those commits, and the commits after see the end.
 */
export const SESSION_WRITES_LOCK = 7305;
/** A session token is good for this long; the app signs in again after. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

const b64 = (buf: Buffer) => buf.toString('base64url');

/**
 * The signing key: SESSION_KEY from the environment, else one made at first start and kept in
 * the database, so every instance on one database signs alike.
 */
export async function loadSigningKey(db: Db, fromEnv: string | undefined): Promise<Buffer> {
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('SESSION_KEY must hold at least 32 characters');
    return Buffer.from(fromEnv, 'utf8');
  }
  const fresh = randomBytes(32).toString('base64url');
  await db.query('INSERT INTO server_settings (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [KEY_SETTING, fresh]);
  const { rows } = await db.query<{ value: string }>('SELECT value FROM server_settings WHERE name = $1', [KEY_SETTING]);
  return Buffer.from(rows[0].value, 'base64url');
}

/** Signed session tokens whose sessions live in the database, so a sign-out ends them everywhere. */
export class SessionTokens {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  /** A key of its own for another use of the signing secret. */
  derivedKey(label: string): Buffer {
    return createHmac('sha256', this.key).update(`derive:${label}`).digest();
  }

  private sign(body: string): string {
    return b64(createHmac('sha256', this.key).update(body).digest());
  }

  async issue(uid: string, authTime: number = this.now()): Promise<{ token: string; session: Session }> {
    const id = randomBytes(18).toString('base64url');
    await this.db.query('INSERT INTO sessions (id, uid, auth_time, created_at) VALUES ($1, $2, $3, $4)', [id, uid, authTime, this.now()]);
    const body = b64(Buffer.from(JSON.stringify({ sid: id, uid, exp: this.now() + TOKEN_LIFETIME_MS })));
    return { token: `${body}.${this.sign(body)}`, session: { id, uid, authTime } };
  }

  /** What a token signed by this server says, without asking the database; null for a forged or expired one. */
  signed(token: unknown): { sid: string; uid: string } | null {
    if (typeof token !== 'string' || token.length > 1024) return null;
    const [body, sig, extra] = token.split('.');
    if (!body || !sig || extra !== undefined) return null;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: { sid?: unknown; uid?: unknown; exp?: unknown };
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof claims.sid !== 'string' || typeof claims.uid !== 'string' || typeof claims.exp !== 'number' || claims.exp < this.now()) return null;
    return { sid: claims.sid, uid: claims.uid };
  }

  /** The live session a token stands for, or null for a forged, expired or ended one. */
  async verify(token: unknown): Promise<Session | null> {
    const claims = this.signed(token);
    if (claims === null) return null;
    const { rows } = await this.db.query<{ uid: string; auth_time: string }>('SELECT uid, auth_time FROM sessions WHERE id = $1 AND NOT revoked', [claims.sid]);
    if (rows.length === 0 || rows[0].uid !== claims.uid) return null;
    return { id: claims.sid, uid: claims.uid, authTime: Number(rows[0].auth_time) };
  }

  async setAuthTime(sessionId: string, at: number): Promise<void> {
    await this.db.query('UPDATE sessions SET auth_time = $2 WHERE id = $1', [sessionId, at]);
  }

  async revoke(sessionId: string): Promise<void> {
    await this.db.query('DELETE FROM sessions WHERE id = $1', [sessionId]);
  }

  async revokeAll(uid: string): Promise<void> {
    await this.db.query('DELETE FROM sessions WHERE uid = $1', [uid]);
  }

  /** Ends every session of the account once the commits its sessions have under way are done (see `SESSION_WRITES_LOCK`). */
  async endAll(uid: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query(`SELECT pg_advisory_xact_lock(${SESSION_WRITES_LOCK}, hashtext($1))`, [uid]);
      await tx.query('DELETE FROM sessions WHERE uid = $1', [uid]);
    });
  }
}

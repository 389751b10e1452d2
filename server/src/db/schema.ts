import type { Db } from './db';

// Each statement is safe to run again, so every start brings an older database up to date.
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS documents (
    path text PRIMARY KEY,
    parent text NOT NULL,
    collection_id text NOT NULL,
    data jsonb NOT NULL,
    update_time timestamptz NOT NULL DEFAULT now()
  )`,
  `CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent, path)`,
  `CREATE INDEX IF NOT EXISTS documents_group ON documents (collection_id, path)`,
  `CREATE INDEX IF NOT EXISTS documents_data ON documents USING gin (data jsonb_path_ops)`,
  // One row per changed path and commit; listeners resume from a sequence number.
  `CREATE TABLE IF NOT EXISTS changes (
    seq bigserial PRIMARY KEY,
    path text NOT NULL,
    at timestamptz NOT NULL DEFAULT now()
  )`,
  `CREATE TABLE IF NOT EXISTS accounts (
    uid text PRIMARY KEY,
    email text UNIQUE,
    password_hash text,
    created_at bigint NOT NULL,
    last_sign_in bigint NOT NULL,
    messaging_token text
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    id text PRIMARY KEY,
    uid text NOT NULL,
    auth_time bigint NOT NULL,
    created_at bigint NOT NULL,
    revoked boolean NOT NULL DEFAULT false
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid)`,
  `CREATE TABLE IF NOT EXISTS sign_in_failures (
    key text NOT NULL,
    at bigint NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sign_in_failures_key ON sign_in_failures (key, at)`,
  `CREATE TABLE IF NOT EXISTS outbox (
    id bigserial PRIMARY KEY,
    kind text NOT NULL,
    recipient text NOT NULL,
    subject text NOT NULL,
    body text NOT NULL,
    at bigint NOT NULL,
    sent boolean NOT NULL DEFAULT false
  )`,
  `CREATE TABLE IF NOT EXISTS server_settings (
    name text PRIMARY KEY,
    value text NOT NULL
  )`,
  // The role the rules trust, kept out of the account's reach; an older database takes the
  // roles its account documents hold (only an administrator or the operator could set them).
  `ALTER TABLE accounts ADD COLUMN IF NOT EXISTS role text`,
  `UPDATE accounts SET role = CASE WHEN d.data->>'role' IN ('teacher', 'admin') THEN d.data->>'role' ELSE 'student' END
    FROM documents d WHERE accounts.role IS NULL AND d.path = 'users/' || accounts.uid`,
  `UPDATE accounts SET role = 'student' WHERE role IS NULL`,
  `ALTER TABLE accounts ALTER COLUMN role SET DEFAULT 'student'`,
  `ALTER TABLE accounts ALTER COLUMN role SET NOT NULL`,
  // Crystals an account's own games credited it, for the day's bound.
  `CREATE TABLE IF NOT EXISTS crystal_credits (
    uid text NOT NULL,
    at bigint NOT NULL,
    amount integer NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS crystal_credits_uid ON crystal_credits (uid, at)`,
  // Sign-in attempts per account and per address, counted before the password is checked.
  `CREATE TABLE IF NOT EXISTS sign_in_attempts (
    key text PRIMARY KEY,
    window_start bigint NOT NULL,
    count integer NOT NULL
  )`,
  // Mails sent to each address, for the hourly cap; outbox mails the console has shown.
  `CREATE TABLE IF NOT EXISTS mail_sends (
    recipient text NOT NULL,
    at bigint NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS mail_sends_recipient ON mail_sends (recipient, at)`,
  // (mails an older server kept were already shown at its starts)
  `ALTER TABLE outbox ADD COLUMN IF NOT EXISTS shown boolean NOT NULL DEFAULT true`,
  `ALTER TABLE outbox ALTER COLUMN shown SET DEFAULT false`,
];

export async function migrate(db: Db): Promise<void> {
  // Two instances starting together on one database must not race on the same DDL.
  await db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(7301)');
    for (const s of STATEMENTS) await tx.query(s);
  });
}

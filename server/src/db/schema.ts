import type { Db } from './db';

// The schema as it stood before it had versions: migration 1. Each statement is safe to run
// again, so a database made then takes it as it stands.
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
];

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly statements: readonly string[];
}

/** The schema's versions, in order: a change of the schema is one more entry at the end. */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'documents, change log, accounts, sessions, outbox, settings', statements: STATEMENTS },
  {
    version: 2,
    name: 'change log ordered by transaction',
    statements: [
      // Each change carries its transaction, so writers never wait on one another for a number
      // (see change_feed.ts). Rows already there take the migration's own.
      `ALTER TABLE changes ADD COLUMN tx bigint NOT NULL DEFAULT (pg_current_xact_id()::text::bigint)`,
      `CREATE INDEX changes_tx ON changes (tx)`,
    ],
  },
  {
    version: 3,
    name: 'documents locked and read in one call',
    statements: [
      // Locks every path given, present or not, in one order, then reads those stored. The read
      // is a statement of its own, so it sees what a writer that held a lock committed.
      `CREATE FUNCTION lock_documents(paths jsonb) RETURNS TABLE (path text, data jsonb) LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_advisory_xact_lock(k) FROM (SELECT DISTINCT hashtextextended(p, 0) AS k FROM jsonb_array_elements_text(paths) AS p ORDER BY k) AS locks;
        RETURN QUERY SELECT d.path, d.data FROM documents AS d WHERE d.path IN (SELECT jsonb_array_elements_text(paths));
      END $$`,
    ],
  },
  {
    version: 4,
    name: 'roles kept by the server, crystal credits, sign-in attempts, mail sends',
    statements: [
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
    ],
  },
  {
    version: 5,
    name: 'document sizes and the accounts they count against',
    statements: [
      // Each document's size (the bytes of its JSON) and the account it counts against, kept by
      // the commit that writes it: an account's storage is the sum of its documents' sizes.
      `ALTER TABLE documents ADD COLUMN size integer NOT NULL DEFAULT 0`,
      `ALTER TABLE documents ADD COLUMN owner text`,
      // Documents already there: the text PostgreSQL gives (a little longer than the app's), and
      // the account of their tree, else the one their owner field names.
      `UPDATE documents SET size = octet_length(data::text),
        owner = CASE WHEN split_part(path, '/', 1) = 'users' THEN split_part(path, '/', 2) ELSE coalesce(data->>'teacherId', data->>'createdBy', data->>'uid') END`,
      `CREATE INDEX documents_owner ON documents (owner) INCLUDE (size)`,
    ],
  },
  {
    version: 6,
    name: 'progress credits, teacher-owned fields kept through a delete',
    statements: [
      // What an account's own writes added to its progress figures, per record, for the day's bound.
      `CREATE TABLE IF NOT EXISTS progress_credits (
        uid text NOT NULL,
        path text NOT NULL,
        at bigint NOT NULL,
        xp bigint NOT NULL,
        score bigint NOT NULL,
        stars integer NOT NULL
      )`,
      `CREATE INDEX IF NOT EXISTS progress_credits_path ON progress_credits (path, at)`,
      `CREATE INDEX IF NOT EXISTS progress_credits_uid ON progress_credits (uid)`,
      // The teacher's fields of an account document the account deleted, which a new one takes again.
      `CREATE TABLE IF NOT EXISTS kept_fields (
        path text PRIMARY KEY,
        uid text NOT NULL,
        data jsonb NOT NULL
      )`,
      `CREATE INDEX IF NOT EXISTS kept_fields_uid ON kept_fields (uid)`,
    ],
  },
  {
    version: 7,
    name: 'play allowances over time',
    statements: [
      // Per account and figure, the moment up to which its play paid for what its records gained
      // (see play_allowance.ts). The day counts of version 6 are no longer read.
      `CREATE TABLE IF NOT EXISTS play_allowance (
        uid text NOT NULL,
        figure text NOT NULL,
        spent_until bigint NOT NULL,
        PRIMARY KEY (uid, figure)
      )`,
    ],
  },
  {
    version: 8,
    name: 'series side by side, exam records written for a linked child',
    statements: [
      // Per series record, the time it kept its device busy, up to its end (see play_allowance.ts).
      `CREATE TABLE IF NOT EXISTS series_windows (
        path text PRIMARY KEY,
        uid text NOT NULL,
        started bigint NOT NULL,
        ended bigint NOT NULL
      )`,
      `CREATE INDEX IF NOT EXISTS series_windows_uid ON series_windows (uid, ended)`,
      // Per child profile, when other accounts wrote its exam records over the last day.
      `CREATE TABLE IF NOT EXISTS linked_exam_writes (
        child text PRIMARY KEY,
        uid text NOT NULL,
        times jsonb NOT NULL
      )`,
      `CREATE INDEX IF NOT EXISTS linked_exam_writes_uid ON linked_exam_writes (uid)`,
      // The figures priced by the sessions they need replace these.
      `DELETE FROM play_allowance WHERE figure IN ('progress:stars', 'progress:niveaux', 'progress:missions', 'progress:completions')`,
    ],
  },
];

// Two instances starting together on one database must not race on the same DDL.
const MIGRATION_LOCK = 7301;

/** Applies the migrations the database has not recorded, each in one transaction with its record. */
export async function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
  });
  const { rows } = await db.query<{ version: number }>('SELECT version FROM schema_migrations');
  const applied = new Set(rows.map((r) => Number(r.version)));
  for (const m of migrations.filter((m) => !applied.has(m.version))) {
    await db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      // Another instance may have applied it meanwhile.
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [m.version]);
      if (done.rows.length > 0) return;
      for (const s of m.statements) await tx.query(s);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name]);
    });
  }
}

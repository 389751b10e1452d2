import path from 'node:path';
import { lockDataDir, StartupError } from './db/data_lock';
import { openDatabase, type Db } from './db/db';

/**
 * The database of a server or of a command run beside it: DATABASE_URL, else the embedded one in
 * DATA_DIR ("data/" under the project), locked for this process. A folder that cannot be used
 * fails with one clear line (a `StartupError`).
 */
export async function openServerDatabase(env: NodeJS.ProcessEnv, root: string): Promise<{ db: Db; release: () => void }> {
  if (env.DATABASE_URL) return { db: await openDatabase({ url: env.DATABASE_URL }), release: () => undefined };
  const dataDir = path.resolve(root, env.DATA_DIR ?? 'data');
  const release = await lockDataDir(dataDir);
  try {
    return { db: await openDatabase({ dataDir }), release };
  } catch (e) {
    release();
    const reason = e instanceof Error ? e.message.split('\n')[0].replace(/\s*Build with -sASSERTIONS.*$/, '') : 'it does not open';
    throw new StartupError(
      `The embedded database in ${dataDir} cannot be opened (${reason}); it may be damaged: move the folder aside (or put back a copy) and start again, or set DATA_DIR to another folder.`,
    );
  }
}

/** Ends a command that failed to start: one line for a known cause, the whole error otherwise. */
export function failStart(e: unknown): never {
  console.error(e instanceof StartupError ? e.message : e);
  process.exit(1);
}

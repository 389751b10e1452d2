import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A start-up failure told in one line: what is wrong, with which folder, and what to do. */
export class StartupError extends Error {}

/*
 * The lock is a local socket bound to a name made from the folder: the operating system holds
 * it for as long as the process lives and lets it go when the process ends, however it ends, so
 * no stale lock file can block a start (a process id written down may belong to another
 * process by then). Linux names it in the abstract namespace, Windows as a named pipe;
 * elsewhere it is a socket file whose holder is asked before the file is taken over.
 * The name comes from the folder itself (its device and inode), not from a path to it: a
 * symbolic link, a bind mount or a second mount of the disk all reach the same lock.
 */
function lockName(dir: string): { name: string; file: boolean } {
  const { dev, ino } = statSync(dir, { bigint: true });
  const id = createHash('sha256').update(`${dev}:${ino}`).digest('hex').slice(0, 32);
  if (process.platform === 'linux') return { name: `\0zorvani-data-${id}`, file: false };
  if (process.platform === 'win32') return { name: `\\\\.\\pipe\\zorvani-data-${id}`, file: false };
  return { name: path.join(tmpdir(), `zorvani-data-${id}.sock`), file: true };
}

const listen = (server: net.Server, name: string) =>
  new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(name, () => {
      server.off('error', reject);
      resolve();
    });
  });

/** True when a process answers on the lock's name (a socket file left by a dead one does not). */
const answered = (name: string) =>
  new Promise<boolean>((resolve) => {
    const probe = net.connect(name);
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });

/** Makes the folder of the embedded database, or says why it cannot be one. */
function makeFolder(dir: string): void {
  const notFolder = () => new StartupError(`The database folder ${dir} is a file, not a folder: move the file away, or set DATA_DIR to a folder.`);
  try {
    if (!statSync(dir).isDirectory()) throw notFolder();
  } catch (e) {
    if (e instanceof StartupError) throw e;
    if ((e as NodeJS.ErrnoException).code === 'ENOTDIR') throw notFolder();
  }
  try {
    mkdirSync(dir, { recursive: true });
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EEXIST' || code === 'ENOTDIR') throw notFolder();
    throw new StartupError(`The database folder ${dir} cannot be made (${code ?? String(e)}): check its place and rights, or set DATA_DIR to another folder.`);
  }
}

/**
 * The embedded database may be opened by one process only: two would damage its files. Takes
 * the folder's lock and answers its release; a second server on the folder fails at once.
 */
export async function lockDataDir(dir: string): Promise<() => void> {
  makeFolder(dir);
  const { name, file } = lockName(dir);
  const server = net.createServer((socket) => socket.destroy());
  try {
    await listen(server, name);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || !file || (await answered(name))) {
      throw new StartupError(`Another Zorvani server already uses the database in ${dir}: stop it first, or set DATA_DIR to another folder.`);
    }
    rmSync(name, { force: true });
    await listen(server, name);
  }
  server.unref();
  return () => {
    server.close();
    if (file) rmSync(name, { force: true });
  };
}

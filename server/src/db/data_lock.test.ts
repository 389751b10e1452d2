/*
 * Checks that one process at a time can hold a database folder, and that start-up failures reach
 * the operator as a single line. The tests take the lock with lockDataDir, try it again from this
 * process or a spawned one, then call the returned release and take it once more to show that the
 * folder is free. Temporary folders gather in a shared list that is emptied after each test, so a
 * test must release its lock or end its child before it finishes.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openServerDatabase } from '../startup';
import { lockDataDir, StartupError } from './data_lock';
import { openPglite } from './db';

const dirs: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test starts with none and
// no folder is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const fresh = () => {
  const d = mkdtempSync(path.join(tmpdir(), 'zorvani-lock-'));
  dirs.push(d);
  return d;
};

/** Another process that takes the lock of the folder and holds it until it is killed. */
async function holder(dir: string): Promise<{ kill: () => Promise<void> }> {
  // The child has to load the module by absolute path, since code passed with -e has no file of
  // its own to resolve a relative import from.
  const lock = new URL('./data_lock.ts', import.meta.url).pathname;
  // The interval keeps the child alive: the lock's socket is unref'd, so without a timer the
  // process would end and drop the lock.
  const script = `const { lockDataDir } = await import(${JSON.stringify(lock)}); await lockDataDir(${JSON.stringify(dir)}); console.log('locked'); setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('locked') && resolve());
    // An exit before 'locked' fails the test at once instead of letting it run to its timeout.
    // After that, this rejection has no effect because the promise is already settled.
    child.once('exit', (code) => reject(new Error(`the holder ended (${code})`)));
  });
  // The exit listener is attached before the signal is sent, and SIGKILL gives the child no chance
  // to clean up, so only the operating system can free the lock.
  return { kill: () => new Promise((resolve) => (child.once('exit', () => resolve()), child.kill('SIGKILL'))) };
}

/**
 * Gives the message only for a StartupError without a line break, and false otherwise, so a wrong
 * error type or a multi-line text fails the comparison.
 */
const oneLine = (e: unknown) => e instanceof StartupError && !e.message.includes('\n') && e.message;

describe('the lock of the embedded database folder', () => {
  it('refuses a second server while the first runs, in one line naming the folder, and lets it in once released', async () => {
    const dir = fresh();
    const release = await lockDataDir(dir);
    const second = await lockDataDir(dir).catch(oneLine);
    expect(second).toBe(`Another Zorvani server already uses the database in ${dir}: stop it first, or set DATA_DIR to another folder.`);
    release();
    // Takes the lock and releases it at once; this would reject if the first release had left the
    // name bound.
    (await lockDataDir(dir))();
  });

  it('is held by another process until that process is killed, and free at once after', async () => {
    const dir = fresh();
    const other = await holder(dir);
    await expect(lockDataDir(dir)).rejects.toThrow(/already uses the database/);
    await other.kill();
    (await lockDataDir(dir))();
  }, 30_000);

  it('is the folder\'s, whatever path reaches it: a symbolic link, or a relative path', async () => {
    const dir = fresh();
    const link = path.join(fresh(), 'data');
    symlinkSync(dir, link);
    const release = await lockDataDir(dir);
    // Each spelling leads statSync to the same device and inode, hence to the same lock name.
    for (const other of [link, path.relative(process.cwd(), dir), `${dir}/./`]) await expect(lockDataDir(other)).rejects.toThrow(/already uses the database/);
    release();
    (await lockDataDir(link))();
  });

  // Mounting needs root, and where getuid does not exist the comparison is false, so the test is
  // skipped.
  it.runIf(process.getuid?.() === 0 && existsSync('/usr/bin/unshare'))('is the folder\'s through a bind mount too, taken by another process', async () => {
    const dir = fresh();
    const mountPoint = fresh();
    const release = await lockDataDir(dir);
    try {
      // the mount lives in a namespace of the child's own, and goes with it
      const lock = new URL('./data_lock.ts', import.meta.url).pathname;
      const script = `const { lockDataDir } = await import(${JSON.stringify(lock)}); try { await lockDataDir(${JSON.stringify(mountPoint)}); console.log('locked'); } catch (e) { console.log(e.message); } process.exit(0);`;
      // The values after the shell script become $0 to $3 (folder, mount point, node, child
      // script), which spares quoting them inside it. exec puts node in the shell's place, so the
      // exit awaited below is node's own.
      const child = spawn('unshare', ['--mount', '--propagation', 'private', 'sh', '-c', `mount --bind "$0" "$1" && exec "$2" --import tsx --input-type=module -e "$3"`, dir, mountPoint, process.execPath, script], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (d) => (out += String(d)));
      await new Promise((resolve) => child.once('exit', resolve));
      expect(out.trim()).toBe(`Another Zorvani server already uses the database in ${mountPoint}: stop it first, or set DATA_DIR to another folder.`);
    } finally {
      release();
    }
  }, 30_000);

  it('is not blocked by a lock file naming a process that is not a server', async () => {
    const dir = fresh();
    // an older server's lock file, whose process number now belongs to a live process
    writeFileSync(path.join(dir, 'server.lock'), String(process.ppid));
    (await lockDataDir(dir))();
  });

  it('says in one line that a data folder which is a file cannot hold the database', async () => {
    const file = path.join(fresh(), 'data');
    writeFileSync(file, 'not a folder');
    expect(await lockDataDir(file).catch(oneLine)).toBe(`The database folder ${file} is a file, not a folder: move the file away, or set DATA_DIR to a folder.`);
  });

  it('says in one line that a damaged embedded database cannot be opened, and what to do', async () => {
    const root = fresh();
    const made = await openPglite(path.join(root, 'data'));
    // The database is closed before its control file is overwritten, so the damage is met by the
    // next opening and not undone by this one.
    await made.close();
    writeFileSync(path.join(root, 'data', 'global', 'pg_control'), 'damaged');
    const message = await openServerDatabase({}, root).catch(oneLine);
    expect(message).toMatch(new RegExp(`^The embedded database in ${path.join(root, 'data')} cannot be opened \\(.+\\); it may be damaged: move the folder aside`));
    // the failed start let the lock go
    (await lockDataDir(path.join(root, 'data')))();
  }, 30_000);
});

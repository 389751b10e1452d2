import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockDataDir } from './data_lock';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const fresh = () => {
  const d = mkdtempSync(path.join(tmpdir(), 'zorvani-lock-'));
  dirs.push(d);
  return d;
};

describe('the lock of the embedded database folder', () => {
  it('refuses a second server while the first runs, and lets it in once released', () => {
    const dir = fresh();
    const release = lockDataDir(dir);
    // The test runner's parent process stands for a running server.
    expect(() => lockDataDir(dir, process.ppid)).toThrow(/already uses the database/);
    release();
    lockDataDir(dir, process.ppid)();
  });

  it('takes over the lock of a process that died', () => {
    const dir = fresh();
    writeFileSync(path.join(dir, 'server.lock'), '999999999');
    const release = lockDataDir(dir);
    expect(readFileSync(path.join(dir, 'server.lock'), 'utf8')).toBe(String(process.pid));
    release();
  });
});

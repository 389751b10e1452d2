import { COMMON_PASSWORDS } from './common_passwords';

/** The fewest characters of a password. */
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 512;

const COMMON: ReadonlySet<string> = new Set(COMMON_PASSWORDS);

const RUNS = ['0123456789', '1234567890', 'abcdefghijklmnopqrstuvwxyz', 'azertyuiop', 'qwertyuiop', 'qsdfghjklm', 'asdfghjkl', 'wxcvbn', 'zxcvbnm'];

/** A run of neighbours, forwards or backwards ("123456", "fedcba", "azerty"). */
function isRun(p: string): boolean {
  return RUNS.some((run) => run.includes(p) || run.includes([...p].reverse().join('')));
}

/**
 * Why the password is refused, or null when it is fit to use: blank, too short, one character
 * repeated, a run of neighbours on the keyboard or in the alphabet, or one of the passwords
 * people use most.
 */
export function passwordProblem(password: string): { code: 'weak-password' | 'easy-password'; message: string } | null {
  if (password.trim() === '') return { code: 'easy-password', message: 'A password may not be blank' };
  if ([...password].length < MIN_PASSWORD) return { code: 'weak-password', message: `A password needs at least ${MIN_PASSWORD} characters` };
  const p = password.toLowerCase();
  if (new Set(p).size === 1 || isRun(p) || COMMON.has(p) || COMMON.has(p.trim())) return { code: 'easy-password', message: 'This password is among the most used: choose another' };
  return null;
}

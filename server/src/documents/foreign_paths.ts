import type { Prepared } from '../../../src/platform/cloud/documents/engine';

/**
 * What the app's rules may let a caller write, told by the path alone: nothing signed out; in
 * another account's tree (users/‹uid›/…) only what its teachers and the administrator write
 * there — the account document and its public card, a linked child's profile and exam
 * records — and never a delete. A commit with a write it refuses is refused before anything
 * is read or looked up; every other write is left to the rules.
 */
export function cloudMayWrite(uid: string | null, path: string, kind: Prepared['kind']): boolean {
  if (uid === null) return false;
  const s = path.split('/');
  if (s[0] !== 'users' || s[1] === uid) return true;
  if (kind === 'delete') return false;
  if (s.length === 2) return true;
  if (s.length === 4) return s[2] === 'public' && s[3] === 'card';
  return s.length === 6 && s[2] === 'v1' && s[3] === 'main' && (s[4] === 'profiles' || s[4] === 'exams');
}

import type { UserModel } from '../../../data/models/user_model';

/** The invitation form's e-mail check, on the trimmed text. */
export const INVITE_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

/** A request's title: its e-mail, else its phone number, else its user id. */
export function requestTitle(u: UserModel): string {
  if (u.email !== '') return u.email;
  return u.phone ? u.phone : u.id;
}

export const personName = (u: UserModel): string => `${u.firstName} ${u.lastName}`.trim();

/** The requests whose e-mail, full name or phone number hold the trimmed, lower-cased search. */
export function matchingRequests(pending: readonly UserModel[], search: string): readonly UserModel[] {
  const q = search.trim().toLowerCase();
  if (q === '') return pending;
  return pending.filter((u) => `${u.email} ${u.fullName} ${u.phone ?? ''}`.toLowerCase().includes(q));
}

export type InviteField = 'first' | 'last' | 'email';
export type InviteProblem = 'required' | 'invalidEmail';

/** The problem of each invitation field, none when all are valid. */
export function inviteProblems(first: string, last: string, email: string): Partial<Record<InviteField, InviteProblem>> {
  const out: Partial<Record<InviteField, InviteProblem>> = {};
  if (first.trim() === '') out.first = 'required';
  if (last.trim() === '') out.last = 'required';
  const e = email.trim();
  if (e === '') out.email = 'required';
  else if (!INVITE_EMAIL.test(e)) out.email = 'invalidEmail';
  return out;
}

/*
 * Checks the state holder behind the administrator's page without rendering anything. The cubit
 * tests build it on a mocked repository, run its actions and read the resulting state and the
 * recorded calls. A reload is observed through pendingRequests, which load calls first, and
 * failures come from mocks that reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../data/models/user_model';
import type { TeacherAccessRepository, TeacherInvite } from '../../../data/repositories/teacher_access_repository';
import { fakeTeacherAccess } from '../admin_test_support';
import { TeacherRequestsCubit } from './teacher_requests_cubit';
import { AdminNotice, TeacherRequestsState } from './teacher_requests_state';

const u = (id: string, email = `${id}@ecole.fr`) => new UserModel({ id, firstName: id, lastName: 'X', email, role: 'student', onboardingComplete: true, lastConnection: new Date(0) });

const fakeRepo = (over: Partial<TeacherAccessRepository> = {}) => fakeTeacherAccess([u('r1')], [u('i1')], over);

describe('TeacherRequestsState.copyWith', () => {
  it('keeps unnamed fields, and the clear flags win over a value given with them', () => {
    const s = new TeacherRequestsState({ isLoading: true, notice: new AdminNotice('revoked', 'a@b.fr'), errorMessage: 'x' });
    expect(s.copyWith({ isInviting: true })).toEqual(new TeacherRequestsState({ isLoading: true, isInviting: true, notice: s.notice, errorMessage: 'x' }));
    // Values and clear flags are passed together, so the two nulls below can only come from the
    // flags; isLoading is not named and stays true.
    const cleared = s.copyWith({ notice: new AdminNotice('inviteSent', 'c@d.fr'), errorMessage: 'y', clearNotice: true, clearError: true });
    expect([cleared.notice, cleared.errorMessage, cleared.isLoading]).toEqual([null, null, true]);
  });
});

describe('TeacherRequestsCubit', () => {
  it('loads the requests, then the invited teachers', async () => {
    const repo = fakeRepo();
    const cubit = new TeacherRequestsCubit(repo);
    const seen: boolean[] = [];
    // The expected pair has no entry for the initial state: load emits once with the flag up and
    // once more together with both lists.
    cubit.subscribe((s) => seen.push(s.isLoading));
    await cubit.load();
    expect(seen).toEqual([true, false]);
    expect([cubit.state.pending.map((x) => x.id), cubit.state.invited.map((x) => x.id)]).toEqual([['r1'], ['i1']]);
  });

  it('keeps the lists held when a load fails, showing the failure text', async () => {
    const repo = fakeRepo();
    const cubit = new TeacherRequestsCubit(repo);
    await cubit.load();
    // The mock is replaced on the object the cubit already holds. In the second load
    // pendingRequests still succeeds and only the next call fails, so this also covers a load that
    // breaks halfway.
    repo.invitedTeachers = vi.fn(async () => Promise.reject(new Error('hors ligne')));
    await cubit.load();
    expect([cubit.state.pending.length, cubit.state.invited.length, cubit.state.isLoading, cubit.state.errorMessage]).toEqual([1, 1, false, 'Error: hors ligne']);
  });

  // Each row gives a name, the call, the repository operation expected, its argument and the
  // notice left at the end. Revoke takes the whole user but hands on only the id, keeping the
  // address for the notice.
  it.each<[string, (c: TeacherRequestsCubit) => Promise<void>, keyof TeacherAccessRepository, unknown, AdminNotice | null]>([
    ['approve', (c) => c.approve('r1'), 'approve', 'r1', null],
    ['refuse', (c) => c.refuse('r1'), 'refuse', 'r1', null],
    ['revoke', (c) => c.revoke(u('i1')), 'revoke', 'i1', new AdminNotice('revoked', 'i1@ecole.fr')],
    ['resendLink', (c) => c.resendLink('i1@ecole.fr'), 'resendLink', 'i1@ecole.fr', new AdminNotice('linkResent', 'i1@ecole.fr')],
  ])('%s runs the action, shows its notice and reloads', async (_n, run, op, arg, notice) => {
    const repo = fakeRepo();
    // An old notice and an old error are planted, so the approve and refuse rows prove that both
    // are cleared even when no new notice follows.
    const cubit = new TeacherRequestsCubit(repo, new TeacherRequestsState({ errorMessage: 'old', notice: new AdminNotice('inviteSent', 'z@z.fr') }));
    await run(cubit);
    expect(repo[op]).toHaveBeenCalledWith(arg);
    expect(repo.pendingRequests).toHaveBeenCalledTimes(1);
    // The state is read after the reload, so this also shows that load leaves the notice alone.
    expect([cubit.state.notice, cubit.state.errorMessage]).toEqual([notice, null]);
  });

  it('a failed answer shows the failure and reloads nothing', async () => {
    const repo = fakeRepo({ approve: vi.fn(async () => Promise.reject(new Error('refusé'))) });
    // One request is held from the start; a length of 1 afterwards means the list was kept.
    const cubit = new TeacherRequestsCubit(repo, new TeacherRequestsState({ pending: [u('r1')] }));
    await cubit.approve('r1');
    expect(repo.pendingRequests).not.toHaveBeenCalled();
    expect([cubit.state.errorMessage, cubit.state.pending.length]).toEqual(['Error: refusé', 1]);
  });

  it('invites the trimmed, lower-cased address and reloads when the account was made', async () => {
    const repo = fakeRepo();
    const cubit = new TeacherRequestsCubit(repo);
    expect(await cubit.invite('  Ines.Roux@Ecole.FR ', 'Inès', 'Roux')).toBe(true);
    expect(repo.invite).toHaveBeenCalledWith('ines.roux@ecole.fr', 'Inès', 'Roux');
    expect([cubit.state.notice, cubit.state.isInviting]).toEqual([new AdminNotice('inviteSent', 'ines.roux@ecole.fr'), false]);
    expect(repo.pendingRequests).toHaveBeenCalledTimes(1);
  });

  it('an address already in use is no failure: notice, no reload, false', async () => {
    const repo = fakeRepo({ invite: vi.fn(async (): Promise<TeacherInvite> => 'accountExists') });
    const cubit = new TeacherRequestsCubit(repo);
    expect(await cubit.invite('a@ecole.fr', 'A', 'B')).toBe(false);
    expect([cubit.state.notice, cubit.state.errorMessage]).toEqual([new AdminNotice('accountExists', 'a@ecole.fr'), null]);
    expect(repo.pendingRequests).not.toHaveBeenCalled();
  });

  it('a failed invitation re-enables the form with the failure text', async () => {
    const cubit = new TeacherRequestsCubit(fakeRepo({ invite: vi.fn(async () => Promise.reject(new Error('pas de mail'))) }));
    // The rejection is caught inside invite, so the caller gets false and not a rejected promise.
    expect(await cubit.invite('a@ecole.fr', 'A', 'B')).toBe(false);
    expect([cubit.state.isInviting, cubit.state.errorMessage, cubit.state.notice]).toEqual([false, 'Error: pas de mail', null]);
  });
});

// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider, Cubit } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme';
import { UserModel } from '../../../data/models/user_model';
import type { TeacherAccessRepository, TeacherInvite } from '../../../data/repositories/teacher_access_repository';
import { AppLocalizationsProvider } from '../../../l10n';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { fakeTeacherAccess } from '../admin_test_support';
import { TeacherRequestsCubit } from '../cubit/teacher_requests_cubit';
import { AdminPage } from './admin_home_screen';
import { inviteProblems, matchingRequests, requestTitle } from './admin_texts';

/**
 * Runs inside act, so the React updates caused by settled promises are applied before the next
 * assertion.
 */
const flush = () =>
  act(async () => {
    // A zero-delay timer fires after the promise callbacks already queued. Twenty turns leave room
    // for a chain such as an action followed by the two list reads.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * An empty e-mail is kept, since only null and undefined take the default; that is how the rows
 * below get a user without an address.
 */
const u = (id: string, f: Partial<{ email: string; firstName: string; lastName: string; phone: string | null; role: 'student' | 'teacher' }> = {}) =>
  new UserModel({ id, firstName: f.firstName ?? 'Léa', lastName: f.lastName ?? 'Martin', email: f.email ?? `${id}@ecole.fr`, phone: f.phone ?? null, role: f.role ?? 'student', onboardingComplete: true, lastConnection: new Date(0) });

describe('admin page texts', () => {
  // The rows walk down the fallback order: b has an empty e-mail and shows its phone, c has
  // neither and shows its id.
  it.each([
    ['the e-mail', u('a'), 'a@ecole.fr'],
    ['the phone without e-mail', u('b', { email: '', phone: '+33600000000' }), '+33600000000'],
    ['the id without either', u('c', { email: '' }), 'c'],
  ])('a request is titled by %s', (_n, user, title) => expect(requestTitle(user)).toBe(title));

  it('matches the search in any case on e-mail, full name and phone; blanks match all', () => {
    // Each search can hit one user only: 'zoé' is in the first name of a but not in its address,
    // and c alone has a phone.
    const all = [u('a', { firstName: 'zoé', email: 'z@ecole.fr' }), u('b', { email: 'paul@ecole.fr', firstName: 'Paul' }), u('c', { phone: '0612' })];
    expect(matchingRequests(all, 'ZOÉ').map((x) => x.id)).toEqual(['a']);
    // The search is trimmed and lower-cased to 'paul@', and the @ means that only the address can
    // match, not the name.
    expect(matchingRequests(all, ' PAUL@ ').map((x) => x.id)).toEqual(['b']);
    expect(matchingRequests(all, '0612').map((x) => x.id)).toEqual(['c']);
    expect(matchingRequests(all, '   ')).toHaveLength(3);
  });

  // Outer spaces and capitals are accepted, while an inner space or a second @ is refused. A blank
  // address counts as missing, not as malformed.
  it.each([
    ['  Ines@Ecole.FR  ', undefined],
    ['a@b.c', 'invalidEmail'],
    ['a@b@c.fr', 'invalidEmail'],
    ['a b@c.fr', 'invalidEmail'],
    ['a@b.fr.c', undefined],
    ['   ', 'required'],
  ])('checks the address %j', (email, problem) => expect(inviteProblems('A', 'B', email).email).toBe(problem));

  // A valid address adds no entry to the result. The form relies on this, since it sends only when
  // the result has no keys.
  it('requires both names', () => expect(inviteProblems(' ', '', 'a@b.fr')).toEqual({ first: 'required', last: 'required' }));
});

const fakeRepo = (over: Partial<TeacherAccessRepository> = {}) =>
  fakeTeacherAccess([u('r1', { firstName: 'Zoé' }), u('r2', { firstName: 'Paul' })], [u('i1', { role: 'teacher' })], over);

/**
 * Renders the page under a real cubit on the given repository and returns once the first load has
 * settled.
 */
async function show(repo: TeacherAccessRepository) {
  const cubit = new TeacherRequestsCubit(repo);
  // A plain cubit holding just a user is enough here: the page reads state.user and subscribes,
  // and logout is not called in these tests. The cast below gets it past the provider's type.
  const auth = new Cubit({ user: u('adm', { firstName: 'Ada', lastName: 'Chef' }) });
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={auth as never}>
          <BlocProvider type={TeacherRequestsCubit} value={cubit}>
            <AdminPage />
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  // Loading starts in an effect after mounting, so the rows exist only after this wait.
  await flush();
  return cubit;
}

describe('AdminPage', () => {
  it('lists, searches and answers requests; withdraws after confirming', async () => {
    const repo = fakeRepo();
    await show(repo);
    expect(screen.getByTestId('admin_connected_as').textContent).toBe('Connecté en tant que Ada Chef');
    fireEvent.change(screen.getByTestId('admin_search'), { target: { value: 'ZOÉ' } });
    expect(screen.queryByTestId('admin_request_r2')).toBeNull();
    fireEvent.change(screen.getByTestId('admin_search'), { target: { value: 'nobody' } });
    expect(screen.getByTestId('admin_no_match').textContent).toBe('Aucune demande ne correspond.');
    // The search must be emptied first, because the rows and their buttons are not rendered while
    // nothing matches.
    fireEvent.change(screen.getByTestId('admin_search'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('admin_approve_r1'));
    fireEvent.click(screen.getByTestId('admin_refuse_r2'));
    await flush();
    expect(repo.approve).toHaveBeenCalledWith('r1');
    expect(repo.refuse).toHaveBeenCalledWith('r2');
    // The first tap only opens the dialog; after cancelling, the repository must not have been
    // called.
    fireEvent.click(screen.getByTestId('admin_revoke_i1'));
    fireEvent.click(screen.getByTestId('admin_revoke_cancel'));
    expect(repo.revoke).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('admin_revoke_i1'));
    expect(screen.getByTestId('admin_revoke_dialog').textContent).toContain('i1@ecole.fr ne verra plus aucun élève. Continuer ?');
    fireEvent.click(screen.getByTestId('admin_revoke_confirm'));
    await flush();
    expect(repo.revoke).toHaveBeenCalledWith('i1');
    // The reload after the revocation has finished by now, so the notice is shown to outlast it.
    expect(screen.getByTestId('admin_notice').textContent).toBe("i1@ecole.fr n'est plus professeur.");
  });

  it('shows the empty lists', async () => {
    await show(fakeRepo({ pendingRequests: vi.fn(async () => []), invitedTeachers: vi.fn(async () => []) }));
    expect(screen.getByTestId('admin_no_requests').textContent).toBe('Aucune demande en attente.');
    expect(screen.getByTestId('admin_no_invited').textContent).toBe('Aucun professeur invité.');
  });

  // The test id sits on an element around the input, so the input itself has to be looked up
  // inside it.
  const type = (f: string, v: string) => fireEvent.change(screen.getByTestId(`admin_invite_${f}`).querySelector('input')!, { target: { value: v } });

  it('checks the form, invites the clean address and empties the fields', async () => {
    const repo = fakeRepo();
    await show(repo);
    // The names are left blank and the address is malformed, so one tap brings up both kinds of
    // message and nothing is sent.
    type('email', 'a@b.c');
    fireEvent.click(screen.getByTestId('admin_invite_send'));
    expect(screen.getByTestId('admin_invite_first_error').textContent).toBe('Ce champ est obligatoire');
    expect(screen.getByTestId('admin_invite_email_error').textContent).toBe('Adresse email invalide');
    expect(repo.invite).not.toHaveBeenCalled();
    type('first', 'Inès');
    type('last', 'Roux');
    type('email', ' Ines.Roux@Ecole.FR ');
    fireEvent.click(screen.getByTestId('admin_invite_send'));
    await flush();
    expect(repo.invite).toHaveBeenCalledWith('ines.roux@ecole.fr', 'Inès', 'Roux');
    expect(screen.getByTestId('admin_notice').textContent).toBe('Invitation envoyée à ines.roux@ecole.fr.');
    // The fields are emptied only after invite answered true.
    expect(screen.getByTestId('admin_invite_email').querySelector('input')!.value).toBe('');
  });

  it('keeps the typed texts when the account exists or the invitation fails', async () => {
    const repo = fakeRepo({ invite: vi.fn(async (): Promise<TeacherInvite> => 'accountExists') });
    await show(repo);
    type('first', 'A');
    type('last', 'B');
    type('email', 'a@ecole.fr');
    fireEvent.click(screen.getByTestId('admin_invite_send'));
    await flush();
    expect(screen.getByTestId('admin_notice').textContent).toContain('Un compte existe déjà avec a@ecole.fr.');
    expect(screen.getByTestId('admin_invite_email').querySelector('input')!.value).toBe('a@ecole.fr');
    // Swapping the mock lets the same typed texts be sent again, this time into a failure. The
    // second tap works because the button is back once the first call has ended.
    repo.invite = vi.fn(async () => Promise.reject(new Error('hors ligne')));
    fireEvent.click(screen.getByTestId('admin_invite_send'));
    await flush();
    expect(screen.getByTestId('admin_error').textContent).toBe('Error: hors ligne');
    // The new attempt cleared the earlier notice before it failed, so the two messages never stand
    // side by side.
    expect(screen.queryByTestId('admin_notice')).toBeNull();
    expect(screen.getByTestId('admin_invite_first').querySelector('input')!.value).toBe('A');
  });
});

// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppForeground, RootState, ZorvaniApp } from './app';
import { AppSettings } from './data/models/app_settings';
import { UserModel } from './data/models/user_model';
import { AbacusBloc } from './features/abacus/bloc/abacus_bloc';
import { AccountCubit } from './features/auth/bloc/account_cubit';
import { AuthCubit, AuthState } from './features/auth/bloc/auth_cubit';
import { BugReportCubit } from './features/bug_report/bloc/bug_report_cubit';
import { CahierCubit } from './features/cahier/bloc/cahier_cubit';
import { CurriculumCubit } from './features/curriculum/bloc/curriculum_cubit';
import { MemoryProfileStore } from './features/profile/bloc/profile_test_support';
import { ProfileCubit } from './features/profile/bloc/profile_cubit';
import { AudioCubit } from './features/settings/cubit/audio_cubit';
import { LocaleCubit } from './features/settings/cubit/locale_cubit';
import { SpeedSettingsCubit } from './features/settings/cubit/speed_settings_cubit';
import { ThemeCubit } from './features/settings/cubit/theme_cubit';
import { TeacherCubit } from './features/teacher/bloc/teacher_cubit';
import { useOptionalBlocInstance } from './core/state';
import { BugReportScope } from './core/widgets/bug_report_scope';
import { SorobanColors } from './core/widgets/v1_soroban_colors';
import { createMemoryPlatform, installPlatform } from './platform';
import { ReportedConnectivity } from './platform/connectivity';
import type { AppLifecycleState } from './platform/device';
import type { RootServices } from './root_services';
import { firstScreenShown, resetFirstScreen } from './core/services/first_screen';

/**
 * Opens up the inherited emit, so a test can put the root through any sequence of session states
 * without a real sign-in. The root's subscribers compare each new state with the one before it, so
 * the order of the calls matters.
 */
class TestAuth extends AuthCubit {
  set(state: AuthState) {
    this.emit(state);
  }
}

/**
 * Two calls with the same id give two distinct objects, so a test that repeats 'u1' passes only if
 * the root compares account ids and not object identity.
 */
const account = (id: string) => new UserModel({ id, firstName: 'Ada', lastName: '', email: `${id}@b.fr`, lastConnection: new Date(0), onboardingComplete: true });

/**
 * Builds the services of a root out of fakes that append to the caller's log when they are made or
 * called. The order of the entries is what many tests assert, so a new push here can break exact
 * comparisons elsewhere.
 */
function fakeServices(log: string[], opts: { store?: MemoryProfileStore; routerElement?: React.ReactNode } = {}) {
  // Both listeners start as no-ops and are replaced while the RootState constructor registers its
  // own; firing one before a root exists does nothing.
  let lifecycle: (s: AppLifecycleState) => void = () => {};
  let firstTouch: () => void = () => {};
  const store = opts.store ?? new MemoryProfileStore();
  const call = (name: string) => async () => void log.push(name);
  // The entry is written when the root makes the repository, not when it uses it. The stub has
  // only a name, so a test that needs a repository's methods must replace the factory, as the
  // teacher test does.
  const repo = (name: string) => () => (log.push(name), { name });
  let auth: TestAuth | null = null;
  const services: RootServices = {
    createProfileRepository: () => {
      log.push('profileRepository');
      // Object.assign adds the method to the store itself, so the holder and the test work on the
      // same object and the test can inspect its calls afterwards.
      return Object.assign(store, { flushPending: async () => void log.push('flush') }) as never;
    },
    createAuthCubit: (onSignOut) => {
      log.push('auth');
      // Keeps the cubit while handing it over, so the test can drive the very instance the root
      // listens to.
      return (auth = new TestAuth(onSignOut));
    },
    createRouter: (authCubit) => {
      // The identity check makes the log prove that the router got the root's own session cubit;
      // any other instance would log 'router(?)'.
      log.push(authCubit === auth ? 'router(auth)' : 'router(?)');
      return createMemoryRouter([{ path: '*', element: opts.routerElement ?? null }]) as never;
    },
    createCurriculumRepository: repo('curriculumRepository'),
    createProgressRepository: repo('progressRepository'),
    createClassRepository: repo('classRepository'),
    createTeacherLinkRepository: () => {
      log.push('teacherLinkRepository');
      return { teacherForCode: async () => null, courseOf: async () => null };
    },
    createCahierProgressRepository: repo('cahierProgressRepository'),
    createBugReportRepository: () => {
      log.push('bugReportRepository');
      return { send: async () => 'sent' as const };
    },
    audio: {
      init: call('audio.init'),
      unlock: call('audio.unlock'),
      setScene: async (s) => void log.push(`scene:${s}`),
      handleAppPaused: call('audio.paused'),
      handleAppResumed: call('audio.resumed'),
      dispose: call('audio.dispose'),
    },
    speech: {
      init: call('speech.init'),
      unlock: call('speech.unlock'),
      stop: call('speech.stop'),
      setEnabled: async (on) => void log.push(`speech.enabled:${on}`),
      setProvider: (p) => void log.push(`speech.provider:${p}`),
      configureOnline: (id, speed) => void log.push(`speech.online:${id}@${speed}`),
    },
    onLifecycle: (l) => {
      log.push('lifecycle');
      lifecycle = l;
      // Logging the unsubscribe lets the teardown test see when the root stops listening.
      return () => log.push('lifecycle.off');
    },
    onFirstPointerDown: (l) => {
      firstTouch = l;
      return () => {};
    },
  };
  return {
    services,
    store,
    // Holds a cubit only once a RootState has been built from these services; before that the
    // assertion hides a null.
    auth: () => auth!,
    // A wrapper reads the variable at the time of the call. Returning the variable directly would
    // hand out the initial no-op, because this object is built before the root registers.
    lifecycle: (s: AppLifecycleState) => lifecycle(s),
    touch: () => firstTouch(),
  };
}

/**
 * Waits one timer turn inside act, so promise callbacks already queued run and the React updates
 * they cause are applied. It needs real timers: under fake ones the timeout would not fire by
 * itself.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // Each test gets its own platform, and the first screen counts as not yet shown, so work
  // deferred until then stays pending until a test calls firstScreenShown.
  installPlatform(createMemoryPlatform());
  resetFirstScreen();
});
// Several tests spy on ProfileCubit.prototype, which the whole file shares; without the restore a
// replaced method would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('app root', () => {
  it('makes what the sign-in needs at once, the account holders in order when first asked, loads the profiles and only then watches the teacher', async () => {
    const log: string[] = [];
    const watch = vi.spyOn(ProfileCubit.prototype, 'watchTeacherEdits').mockImplementation(() => void log.push('profiles.watch'));
    const store = new MemoryProfileStore();
    // Takes the original method before it is replaced on the next line; calling store.getProfiles
    // inside the wrapper would recurse without end.
    const read = store.getProfiles.bind(store);
    store.getProfiles = async () => {
      const profiles = await read();
      // Logged after the awaited read, so the entry marks the end of loading. That is what lets
      // the order check show that the watch starts on loaded profiles.
      log.push('profiles.read');
      return profiles;
    };
    const { services } = fakeServices(log, { store });
    const root = new RootState(services);
    // These four entries come from the constructor alone, in the order of its statements. No
    // repository is among them because the session is not signed in, so the children's holders are
    // not asked for yet.
    expect(log).toEqual(['lifecycle', 'auth', 'router(auth)', 'speech.init']);
    expect(root.loadedHolders).toBeNull();
    // Releases the deferred work, including the root's own accountHolders call, which then runs
    // alongside the two explicit calls below.
    firstScreenShown();
    // Both calls start before the holders exist and share the one pending promise, so they must
    // give the same object and make the profile repository once.
    const [a, b] = await Promise.all([root.profileHolders(), root.profileHolders()]);
    expect(a).toBe(b);
    await vi.waitFor(() => expect(watch).toHaveBeenCalledOnce());
    // the other holders may already be coming at idle: the children's come first, in this order
    const later = new Set(['curriculumRepository', 'progressRepository', 'classRepository']);
    // slice(4) drops the constructor's entries checked above. The school names are filtered out
    // because their place among the others depends on timing.
    expect(log.slice(4).filter((l) => !later.has(l))).toEqual(['profileRepository', 'teacherLinkRepository', 'profiles.read', 'profiles.watch']);
    // the curriculum's and the classes' holders after the children's
    const all = await root.accountHolders();
    expect(all.profiles).toBe(a);
    // The first two repository entries are the children's, profileRepository and
    // teacherLinkRepository; what remains must be the school's three, made once each and in this
    // order.
    expect(log.filter((l) => l.endsWith('Repository')).slice(2)).toEqual(['curriculumRepository', 'progressRepository', 'classRepository']);
    expect(store.calls[0]).toBe('getProfiles');
    // sound comes with the first touch, not with the first screen
    expect(log).not.toContain('audio.init');
    root.dispose();
  });

  it('provides the twelve holders, making the lazy ones only when a screen first reads them', async () => {
    const log: string[] = [];
    const types = { AuthCubit, AccountCubit, AbacusBloc, ThemeCubit, LocaleCubit, SpeedSettingsCubit, AudioCubit, CurriculumCubit, ProfileCubit, CahierCubit, TeacherCubit, BugReportCubit };
    const seen = new Map<string, unknown>();
    function Probe() {
      // Calling a hook in a loop is sound here because the table never changes, so the hooks run
      // in the same order at every render. A type that the tree does not provide yet is recorded
      // as undefined.
      for (const [name, type] of Object.entries(types)) seen.set(name, useOptionalBlocInstance(type as never));
      return null;
    }
    const { services, auth } = fakeServices(log);
    // The start route renders nothing, so no lazy holder is read until the test goes to /probe.
    const router = createMemoryRouter([
      { path: '/', element: null },
      { path: '/probe', element: <Probe /> },
    ]);
    services.createRouter = () => router as never;
    // Answering false means that nothing changed, so the sign-in below does not go on to reload
    // the settings holders.
    vi.spyOn(ProfileCubit.prototype, 'adoptAccount').mockResolvedValue(false);
    const view = render(<ZorvaniApp services={services} />);
    const made = (name: string) => log.filter((l) => l === name).length;
    await act(() => router.navigate('/probe'));
    // before any account: only what the sign-in needs
    expect([made('profileRepository'), made('classRepository')]).toEqual([0, 0]);
    // Six of the twelve: the two the root passes by value and the four settings holders the tree
    // creates.
    expect([...seen.keys()].filter((k) => seen.get(k) !== undefined)).toEqual(['AuthCubit', 'AccountCubit', 'ThemeCubit', 'LocaleCubit', 'SpeedSettingsCubit', 'AudioCubit']);
    // a sign-in brings the children's holders into the same tree, the school's follow after the first screen
    act(() => auth().set(new AuthState('authenticated', account('u1'))));
    await vi.waitFor(() => expect(seen.get('ProfileCubit')).toBeInstanceOf(ProfileCubit));
    expect(seen.get('CurriculumCubit')).toBeUndefined();
    // The first screen has not been shown, so the school group is still absent. Probe asks for
    // BugReportCubit too, but its repository count stays 0 until that group joins the tree.
    expect([made('classRepository'), made('cahierProgressRepository'), made('bugReportRepository')]).toEqual([1, 1, 0]);
    act(() => firstScreenShown());
    await vi.waitFor(() => expect(seen.get('CurriculumCubit')).toBeInstanceOf(CurriculumCubit));
    expect([made('classRepository'), made('cahierProgressRepository'), made('bugReportRepository')]).toEqual([2, 1, 1]);
    // instanceof checks that each type resolves to its own holder, which a check for mere presence
    // would miss.
    expect([...seen.keys()].filter((k) => seen.get(k) instanceof types[k as keyof typeof types])).toHaveLength(12);
    const owned = [...seen.values()].filter((h) => h instanceof ThemeCubit || h instanceof CahierCubit || h instanceof BugReportCubit) as { isClosed: boolean }[];
    const rootOwned = seen.get('ProfileCubit') as ProfileCubit;
    view.unmount();
    // Unmounting only queues the root's disposal as a microtask, so that a quick remount can
    // cancel it. This await lets it run before the checks.
    await Promise.resolve();
    // the holders the provision made close with it; the root closes its own five
    expect(owned.map((h) => h.isClosed)).toEqual([true, true, true]);
    expect(rootOwned.isClosed).toBe(true);
  });

  // Only 'paused' and 'resumed' reach the profile holders. On pausing they go first, so backup and
  // flush start before the sound stops; on resuming the audio goes first and the teacher sync
  // follows.
  it.each<[AppLifecycleState, string[]]>([
    ['paused', ['backup', 'flush', 'audio.paused', 'speech.stop']],
    ['inactive', ['audio.paused', 'speech.stop']],
    ['hidden', ['audio.paused', 'speech.stop']],
    ['detached', ['audio.paused', 'speech.stop']],
    ['resumed', ['audio.resumed', 'teacher.sync']],
  ])('when the app becomes %s it runs %j', async (state, expected) => {
    const log: string[] = [];
    vi.spyOn(ProfileCubit.prototype, 'watchTeacherEdits').mockImplementation(() => {});
    vi.spyOn(ProfileCubit.prototype, 'backupPreferences').mockImplementation(async () => void log.push('backup'));
    vi.spyOn(ProfileCubit.prototype, 'syncTeacherEdits').mockImplementation(async () => (log.push('teacher.sync'), false));
    const { services, lifecycle } = fakeServices(log);
    const root = new RootState(services);
    // The root skips the profile holders while they are not made, so without this wait the backup,
    // flush and sync entries would be absent.
    await root.accountHolders();
    // Empties the array in place, because the fakes hold a reference to this same array.
    log.length = 0;
    lifecycle(state);
    // Checked without waiting: the fakes log before any await, so the entries must be there as
    // soon as the call returns.
    expect(log).toEqual(expected);
    root.dispose();
  });

  it('classifies the lifecycle states', () => {
    const f = new AppForeground();
    const states: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];
    // Each pair is [leaves, returns]. Exactly one is true for each state, so a change of state
    // either pauses or resumes the sound, never both.
    expect(states.map((s) => [f.leaves(s), f.returns(s)])).toEqual([[false, true], [true, false], [true, false], [true, false], [true, false]]);
  });

  // The fake source can fire repeatedly, so the second touch tests the root's own audioLocked flag
  // rather than a listener that removes itself.
  it('only the first touch of a run unlocks audio and speech', () => {
    const log: string[] = [];
    const { services, touch } = fakeServices(log);
    const root = new RootState(services);
    touch();
    touch();
    expect(log.filter((l) => l.endsWith('.unlock'))).toEqual(['audio.unlock', 'speech.unlock']);
    root.dispose();
  });

  // The root adopts when a signed-in state carries an id other than that of the state just before
  // it. A 'loading' or signed-out state in between carries no user, so u1, loading, u1 gives two
  // adoptions, while u1, u1 gives one.
  it.each<[string, AuthState[], string[]]>([
    ['a sign-in', [new AuthState('authenticated', account('u1'))], ['u1']],
    ['the same account twice', [new AuthState('authenticated', account('u1')), new AuthState('authenticated', account('u1'), 'network')], ['u1']],
    ['another account', [new AuthState('authenticated', account('u1')), new AuthState('authenticated', account('u2'))], ['u1', 'u2']],
    ['a restore after loading', [new AuthState('authenticated', account('u1')), new AuthState('loading'), new AuthState('authenticated', account('u1'))], ['u1', 'u1']],
    ['a sign-out and in again', [new AuthState('authenticated', account('u1')), new AuthState('unauthenticated'), new AuthState('authenticated', account('u1'))], ['u1', 'u1']],
    ['signed out only', [new AuthState('unauthenticated'), new AuthState('error', null, 'invalid-credential')], []],
  ])('adopts the account on %s', async (_name, states, adopted) => {
    // A result of true would make the root wait for settings holders, which no tree binds in this
    // test.
    const adopt = vi.spyOn(ProfileCubit.prototype, 'adoptAccount').mockResolvedValue(false);
    const { services, auth } = fakeServices([]);
    const root = new RootState(services);
    // the holders come after the first state: the adoptions wait for them, in order
    for (const s of states) auth().set(s);
    await root.accountHolders();
    // The holders being ready does not mean that the adoptions waiting on them have run; this turn
    // lets them finish.
    await settle();
    expect(adopt.mock.calls.map((c) => c[0])).toEqual(adopted);
    root.dispose();
  });

  it('the curriculum holder follows the signed-in account, not the passing states', async () => {
    const { services, auth } = fakeServices([]);
    const root = new RootState(services);
    await root.accountHolders();
    const seen: (string | null)[] = [];
    for (const s of [
      new AuthState('authenticated', account('u1')),
      new AuthState('loading'),
      new AuthState('error', null, 'network'),
      new AuthState('unauthenticated'),
      new AuthState('authenticated', account('u2')),
    ]) {
      auth().set(s);
      seen.push(root.curriculumCubit.accountId);
    }
    // Traced: u1 signs in, loading and the error keep u1, the sign-out clears it to null, and u2
    // takes over. Each value is read straight after its state, so the holder must follow
    // synchronously.
    expect(seen).toEqual(['u1', 'u1', 'u1', null, 'u2']);
    root.dispose();
  });

  it('forgets the teacher classes at a sign-out and at a change of account, not at passing states nor at the restored account', async () => {
    const { services, auth } = fakeServices([]);
    let arrive: (progress: unknown) => void = () => {};
    services.createClassRepository = () =>
      ({
        // Keeps the read open until the test calls arrive, so that a sign-in can happen in the
        // middle of it.
        getStudentProgress: () => new Promise((r) => (arrive = r)),
        getNote: async () => 'Appliquée',
        getRecentSessions: async () => [],
      }) as never;
    const root = new RootState(services);
    await root.accountHolders();
    // a teacher's screen opened by its address reads before the session is restored
    const reading = root.teacherCubit.loadStudentProgress('p1');
    auth().set(new AuthState('authenticated', account('u1')));
    arrive(null);
    await reading;
    // Going from no account to u1 must not count as a change of account; a reset there would have
    // thrown away the read in progress.
    expect([root.teacherCubit.state.status, root.teacherCubit.state.studentId, root.teacherCubit.state.studentNote]).toEqual(['loaded', 'p1', 'Appliquée']);
    const resets: number[] = [];
    // Spied on only after the first sign-in, so the counts start at 0 with u1 as the known
    // account. The real reset still runs.
    const reset = vi.spyOn(root.teacherCubit, 'reset');
    [
      new AuthState('loading'),
      new AuthState('authenticated', account('u1')),
      new AuthState('authenticated', account('u2')),
      new AuthState('loading'),
      new AuthState('unauthenticated'),
      new AuthState('authenticated', account('u2')),
    ].forEach((s) => {
      auth().set(s);
      resets.push(reset.mock.calls.length);
    });
    // Running totals after each state: loading and the return of u1 add nothing, u2 makes 1, the
    // next loading adds nothing, the sign-out makes 2, and u2 signing in after it adds nothing.
    // The comparison is thus with the last known account, not with the state just before.
    expect(resets).toEqual([0, 0, 1, 1, 2, 2]);
    root.dispose();
  });

  it('restarts the teacher watch after each adoption and reloads the four settings holders only when it changed something', async () => {
    const log: string[] = [];
    vi.spyOn(ProfileCubit.prototype, 'watchTeacherEdits').mockImplementation(() => void log.push('watch'));
    // Only u2 reports a change, so one run covers both the branch without a reload and the one
    // with it.
    const adopt = vi.spyOn(ProfileCubit.prototype, 'adoptAccount').mockImplementation(async (uid) => (log.push(`adopt ${uid}`), uid === 'u2'));
    const { services } = fakeServices([]);
    const root = new RootState(services);
    await root.accountHolders();
    // The first watch comes from loading the profiles. Waiting for it keeps it from landing among
    // the adoption entries below.
    await vi.waitFor(() => expect(log).toEqual(['watch']));
    const reload = (name: string) => ({ reload: vi.fn(async () => void log.push(`reload ${name}`)) });
    // Stands in for the tree's binding. Without it the adoption of u2 would wait forever for the
    // first settings.
    root.bindSettings({ locale: reload('locale'), theme: reload('theme'), audio: reload('audio'), speed: reload('speed') });
    await root.adoptAccount('u1');
    await root.adoptAccount('u2');
    expect(log).toEqual(['watch', 'adopt u1', 'watch', 'adopt u2', 'watch', 'reload locale', 'reload theme', 'reload audio', 'reload speed']);
    expect(adopt).toHaveBeenCalledTimes(2);
    root.dispose();
  });

  it.each<[string, AppSettings, string[]]>([
    ['stored settings like the defaults', AppSettings.defaults, []],
    [
      'stored settings other than the defaults',
      new AppSettings({ voice: false, voiceProvider: 'elevenLabs', onlineVoiceId: 'fr-B', onlineVoiceSpeed: 1 }),
      ['speech.enabled:false', 'speech.provider:elevenLabs', 'speech.online:fr-B@1'],
    ],
  ])('hands the voice settings to speech on the first load only for %s', async (_name, stored, expected) => {
    const log: string[] = [];
    const store = new MemoryProfileStore();
    // Must be set before the root is made, since the settings are read on the first load.
    store.settings = stored;
    const { services } = fakeServices(log, { store });
    const root = new RootState(services);
    await root.accountHolders();
    // The holders are handed out before their first load has ended, so the test waits for the load
    // itself before it reads the log.
    await vi.waitFor(() => expect(root.profileCubit.state.isLoading).toBe(false));
    expect(log.filter((l) => l.startsWith('speech.') && !l.endsWith('init'))).toEqual(expected);
    root.dispose();
  });

  it('follows the route with the audio scene', async () => {
    const log: string[] = [];
    const { services } = fakeServices(log);
    const root = new RootState(services);
    await root.router.navigate('/cahier-page/1/2/j1');
    await root.router.navigate('/accueil');
    // Order and repeats are ignored here, because the router may notify its subscribers more than
    // once in a navigation. The next check fixes what matters, the scene that is left at the end.
    expect(log.filter((l) => l.startsWith('scene:'))).toEqual(expect.arrayContaining(['scene:exercise', 'scene:hub']));
    expect(log.filter((l) => l.startsWith('scene:')).at(-1)).toBe('scene:hub');
    root.dispose();
  });

  it('tears down in order and once, and survives the remount of development checks', async () => {
    const log: string[] = [];
    const { services } = fakeServices(log);
    const root = new RootState(services);
    await root.accountHolders();
    // Listed in the order in which dispose must close them; the last check of this test relies on
    // it.
    const closes = [root.authCubit, root.curriculumCubit, root.profileCubit, root.accountCubit].map((c) => vi.spyOn(c, 'close'));
    const detach = root.attach();
    detach();
    // Attaching again before the queued microtask runs takes the mount count from 1 to 0 and back
    // to 1, so the pending check finds 1 and keeps the root.
    const again = root.attach();
    await Promise.resolve();
    expect(root.authCubit.isClosed).toBe(false);
    again();
    await Promise.resolve();
    // The root is already disposed by the microtask above; this second call must do nothing, which
    // the once-only checks below confirm.
    root.dispose();
    expect(log.slice(-2)).toEqual(['lifecycle.off', 'audio.dispose']);
    for (const c of closes) expect(c).toHaveBeenCalledOnce();
    // invocationCallOrder is a counter shared by the mocks, so the numbers are already ascending
    // exactly when the holders closed in the listed order.
    expect(closes.map((c) => c.mock.invocationCallOrder[0])).toEqual([...closes.map((c) => c.mock.invocationCallOrder[0])].sort((a, b) => a - b));
  });

  it('rebuilds what reads the soroban colours only when a colour changes, not for the speed or the rods', async () => {
    let renders = 0;
    let speed: SpeedSettingsCubit | null = null;
    function Page() {
      speed = useOptionalBlocInstance(SpeedSettingsCubit) ?? null;
      SorobanColors.of();
      renders++;
      return null;
    }
    const { services } = fakeServices([]);
    services.createRouter = () => createMemoryRouter([{ path: '*', element: <Page /> }]) as never;
    const view = render(<ZorvaniApp services={services} />);
    // Lets the startup renders finish, so that the baseline count holds only what came before the
    // changes under test.
    await settle();
    const before = renders;
    await act(() => speed!.setAbacusRods(9));
    // Picks whichever speed is not current, so the state really changes; setting the same value
    // could pass without testing anything.
    await act(() => speed!.setAbacusSpeed(speed!.state.abacusSpeed === 'rapide' ? 'lent' : 'rapide'));
    expect(renders).toBe(before);
    await act(() => speed!.setCustomAbacusColors(0xff112233, 0xff445566, true));
    // Bead and frame change in one call, so the page must render once more, not once for each
    // colour.
    expect(renders).toBe(before + 1);
    view.unmount();
  });

  it('the bug-report action drafts the report of the route in view and opens the sheet', async () => {
    let report: ((origin: HTMLElement | null, screen?: string) => void) | null = null;
    function Page() {
      report = BugReportScope.maybeOf();
      return null;
    }
    const { services } = fakeServices([]);
    // The address carries a query so that the report can be checked for its masking: '?x=1' must
    // come out as '?x=…', keeping the name but not the value.
    const router = createMemoryRouter([{ path: '*', element: <Page /> }], { initialEntries: ['/cahier/1/s/3?x=1'] });
    services.createRouter = () => router as never;
    const open = vi.spyOn(BugReportCubit.prototype, 'open');
    const view = render(<ZorvaniApp services={services} />);
    await act(async () => report!(null, 'Semaine'));
    // The sheet, its cubit and the account's holders load only after the request, so the opening
    // comes some turns later.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open.mock.calls[0][0]).toMatchObject({ screen: 'Semaine', route: '/cahier/1/s/3?x=…', year: 0, week: 0, locale: 'fr', build: 'release' });
    expect(open.mock.calls[0][0].screenSize).toMatch(/^\d+×\d+$/);
    view.unmount();
  });

  it('says once in a run that the app is offline, not again when the connection flaps', async () => {
    const connectivity = new ReportedConnectivity();
    // Replaces the platform from beforeEach and must come before the render, which reads the
    // connectivity from the installed platform.
    installPlatform(createMemoryPlatform({ connectivity }));
    const { services } = fakeServices([]);
    const view = render(<ZorvaniApp services={services} />);
    await settle();
    // Switched on only after settle, which needs a real timeout to finish.
    vi.useFakeTimers();
    try {
      expect(view.queryByTestId('offline_notice')).toBeNull();
      act(() => connectivity.report(false));
      expect(view.getByTestId('offline_notice').textContent).toBe(
        "Hors ligne : tes progrès sont gardés sur l'appareil et seront envoyés au retour de la connexion.",
      );
      // The notice leaves by itself within this time although the app is still offline.
      act(() => vi.advanceTimersByTime(6000));
      expect(view.queryByTestId('offline_notice')).toBeNull();
      // back, then a second offline period
      act(() => connectivity.report(true));
      act(() => connectivity.report(false));
      expect(view.queryByTestId('offline_notice')).toBeNull();
      act(() => vi.advanceTimersByTime(6000));
      expect(view.queryByTestId('offline_notice')).toBeNull();
    } finally {
      // In a finally block, so that a failed check cannot leave fake timers on and hang the tests
      // that follow; restoring mocks does not bring the real timers back.
      vi.useRealTimers();
    }
    view.unmount();
  });

  it('a bug report opened while no child plays carries year 0 and week 0', () => {
    const { services } = fakeServices([]);
    const root = new RootState(services);
    // No holders are loaded here, so there is no active child and both numbers fall back to 0. The
    // fractional sizes show the rounding: 390.4 becomes 390 and 843.6 becomes 844.
    const report = root.draftBugReport('Accueil', { system: 'linux 6', width: 390.4, height: 843.6, locale: 'fr' });
    expect(report).toMatchObject({ year: 0, week: 0, screen: 'Accueil', screenSize: '390×844', build: 'release', system: 'linux 6', route: '/' });
    root.dispose();
  });
});

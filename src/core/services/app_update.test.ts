// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppUpdate, isRunRoute } from './app_update';

// `AppUpdate` is one object shared by the tests, so holds or a waiting version left by one would
// change what the next sees.
afterEach(() => AppUpdate.reset());

describe('AppUpdate', () => {
  it('offers a waiting version only while nothing holds it, and reloads on it when asked', () => {
    let reloads = 0;
    let told = 0;
    const stop = AppUpdate.subscribe(() => told++);
    expect(AppUpdate.offered).toBe(false);
    const page = AppUpdate.hold();
    AppUpdate.ready(() => reloads++);
    expect(AppUpdate.offered).toBe(false);
    const lesson = AppUpdate.hold();
    page();
    // Releasing the same hold twice must count once, or the lesson's hold would be lost and the
    // version offered too early.
    page();
    expect(AppUpdate.offered).toBe(false);
    lesson();
    expect(AppUpdate.offered).toBe(true);
    AppUpdate.reload();
    expect(reloads).toBe(1);
    stop();
    // Seven calls run while subscribed (two holds, ready, three releases, reload) but five notices
    // are expected, so not every call may notify.
    expect(told).toBe(5);
  });

  it('reloads on the address the newest finished run names, and where the app is once it is released', () => {
    const opened: string[] = [];
    // Records the address at the moment of reloading in place of a real reload.
    AppUpdate.ready(() => opened.push(window.location.pathname));
    window.history.replaceState({ idx: 3 }, '', '/cahier-page/1/4/j1');
    const page = AppUpdate.resumeAt('/cahier/1/s/4');
    const lesson = AppUpdate.resumeAt('/cahier/1/s/5');
    AppUpdate.reload();
    lesson();
    // Puts the run's address back, so the next reload has to set its own.
    window.history.replaceState({ idx: 3 }, '', '/cahier-page/1/4/j1');
    AppUpdate.reload();
    page();
    AppUpdate.reload();
    // The lesson's address wins while both are held, then the page's. After the last release the
    // address is left as it was, hence the repeat.
    expect(opened).toEqual(['/cahier/1/s/5', '/cahier/1/s/4', '/cahier/1/s/4']);
    // the entry keeps its place in the history
    expect(window.history.state).toEqual({ idx: 3 });
  });

  // Neighbouring rows show that a run's parent page is not itself a run: "/defis/chrono" is,
  // "/defis" is not.
  it.each([
    ['/cahier-speed/1/4', true],
    ['/exam/12', true],
    ['/defis/chrono', true],
    ['/defis', false],
    ['/curriculum/3/entrainement', true],
    ['/curriculum/3', false],
    ['/anzan/2', true],
    ['/seance-du-jour', true],
    ['/vacances-jour/noel/2', true],
    ['/vacances-conge/noel', false],
    ['/multiplicateur/guide/12/8', true],
    ['/prof/examens/e1', true],
    ['/prof/examens', false],
    // the page and the lesson hold the offer themselves, for the run only
    ['/cahier-page/1/4/j1', false],
    ['/cahier-lesson/1/4', false],
    ['/accueil', false],
    ['/cahier/1/s/4', false],
  ])('%s is a run: %s', (path, run) => {
    expect(isRunRoute(path)).toBe(run);
  });
});

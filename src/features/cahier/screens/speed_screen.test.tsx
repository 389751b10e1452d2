// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CahierProgress } from '../../../data/models/cahier_progress';
import type { CahierProgressRepository } from '../../../data/repositories/cahier_progress_repository';
import { V1Rules } from '../../../domain/kit/rules';
import { kid, world } from '../../profile/bloc/profile_test_support';
import { CahierCubit } from '../bloc/cahier_cubit';
import { renderFr } from '../test_support/render_support';
import { _ChronoResult, _FlashResult, _onChronoEnd, _onFlashEnd, _Stars, flashMsFor, flashNeeded } from './speed_screen';

/**
 * Keeps progress in memory under `userId/cahier`, so a test can read what the cubit saved for one
 * child and one year apart from the others.
 */
class MemoryProgress implements CahierProgressRepository {
  readonly stored = new Map<string, CahierProgress>();
  async getProgress(userId: string, cahier: number): Promise<CahierProgress> {
    // A pair that was never saved gets a fresh progress which is not put in the map, so `stored`
    // holds nothing but what was really saved.
    return this.stored.get(`${userId}/${cahier}`) ?? new CahierProgress({ userId, cahier });
  }
  async saveProgress(p: CahierProgress): Promise<void> {
    this.stored.set(`${p.userId}/${p.cahier}`, p);
  }
}

/**
 * Hands back a cubit whose progress is already loaded for year 1, so recording can start at once.
 * The cubit sees no classes and no assignments.
 */
async function workbookOf(userId: string) {
  const repo = new MemoryProgress();
  const cubit = new CahierCubit({ getClassesForStudent: async () => [], getAssignmentsForStudent: async () => [] }, repo);
  await cubit.load(userId, 1);
  return { cubit, repo };
}

/**
 * `_onFlashEnd` and `_onChronoEnd` do not await their writes. A zero timer fires after the promise
 * callbacks already queued, which lets those writes land before the assertions.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * The percent comes from the same rule the app uses, so 5 right of 10 becomes 50.
 */
const summary = (ok: number, n = 10) => ({ ms: 20_000, n, ok, pct: V1Rules.percent(ok, n) });

describe('speed planet flash end', () => {
  // Rows sit on both sides of each border. At threshold 80 the stars change at 80, 85 and 95; at
  // threshold 90 reaching the threshold already gives 2, because 90 is past the 85 border too.
  it.each([
    // percent, threshold, stars
    [79, 80, 0],
    [80, 80, 1],
    [84, 80, 1],
    [85, 80, 2],
    [94, 80, 2],
    [95, 80, 3],
    [70, 70, 1],
    [90, 90, 2],
    [95, 90, 3],
    [89, 90, 0],
  ])('%i percent at threshold %i gives %i stars', async (pct, threshold, stars) => {
    const w = world([kid('k')], { activeId: 'k' });
    await w.cubit.load();
    const { cubit, repo } = await workbookOf('k');
    // The stars are returned synchronously, before anything is saved; only the stored values below
    // need the wait.
    expect(_onFlashEnd({ profiles: w.cubit, workbook: cubit }, 3, { ms: 1, n: 100, ok: pct, pct }, threshold)).toBe(stars);
    await settle();
    expect(cubit.state.progress!.weekState(3).stars[3]).toBe(stars);
    expect(repo.stored.get('k/1')!.weekState(3).stars[3]).toBe(stars);
  });

  it('a run of 0 stars marks the planet played and opens Saturday; a better run raises it, a worse one keeps it', async () => {
    const w = world([kid('k')], { activeId: 'k' });
    await w.cubit.load();
    const { cubit } = await workbookOf('k');
    const deps = { profiles: w.cubit, workbook: cubit };
    // A function rather than a value, so each call reads the cubit's state of that moment and the
    // same check works before and after a run.
    const saturdayOpen = () => V1Rules.planetOpen(1, 4, 35, cubit.state.progress!.weekState(1).stars, () => false);
    expect(saturdayOpen()).toBe(false);
    _onFlashEnd(deps, 1, summary(5), 80);
    await settle();
    // 0 means played without a star. It differs from the -1 of a planet never played, and that
    // difference is what opens Saturday.
    expect(cubit.state.progress!.weekState(1).stars[3]).toBe(0);
    expect(saturdayOpen()).toBe(true);
    // 9 of 10 gives 2 stars and 7 of 10 gives 0. They are recorded back to back without a wait,
    // and the best of them must remain.
    _onFlashEnd(deps, 1, summary(9), 80);
    _onFlashEnd(deps, 1, summary(7), 80);
    await settle();
    expect(cubit.state.progress!.weekState(1).stars[3]).toBe(2);
    // the child's flash slot for its year was adapted by every run
    expect(w.cubit.state.active!.flashMs.has('1')).toBe(true);
  });

  it("records into the progress of the child played, not into another one held meanwhile", async () => {
    const { cubit, repo } = await workbookOf('k');
    // The workbook holds the progress of `k`, while the owner passed in names another child, whose
    // progress must be the one written.
    _onFlashEnd({ profiles: null, workbook: cubit }, 2, summary(10), 80, { userId: 'other', cahier: 1 });
    await settle();
    await settle();
    // Either no saved entry at all or one with the planet still at -1 proves that `k` was left
    // alone.
    expect(repo.stored.get('k/1')?.weekState(2).stars[3] ?? -1).toBe(-1);
    expect(repo.stored.get('other/1')!.weekState(2).stars[3]).toBe(3);
  });

  it('without a child or a loaded progress nothing is recorded and nothing fails', async () => {
    const repo = new MemoryProgress();
    // `load` is not called here, so the cubit holds no progress to record into.
    const cubit = new CahierCubit({ getClassesForStudent: async () => [], getAssignmentsForStudent: async () => [] }, repo);
    // The stars are worked out from the summary alone, so the caller still gets 3 for 100 percent.
    expect(_onFlashEnd({ profiles: null, workbook: cubit }, 1, summary(10), 80)).toBe(3);
    await settle();
    expect(repo.stored.size).toBe(0);
  });
});

describe('speed planet chrono end', () => {
  // Only a strictly higher count is a record: 5 after 5 is not. With no stored best, 0 right
  // writes no entry, while 1 right does.
  it.each([
    // stored best, right answers, new record, best kept
    [null, 1, true, 1],
    [null, 0, false, undefined],
    [5, 5, false, 5],
    [5, 6, true, 6],
    [5, 2, false, 5],
  ])('best %s and %i right: record %s, best %s', async (best, right, record, kept) => {
    // The key is the child's year, then the week: `1-4` is week 4 of year 1.
    const w = world([kid('k', best === null ? {} : { bestChrono: new Map([['1-4', best]]) })], { activeId: 'k' });
    await w.cubit.load();
    expect(_onChronoEnd(w.cubit, 4, { answered: right, correct: right, stars: 0 })).toBe(record);
    await settle();
    expect(w.cubit.state.active!.bestChrono.get('1-4')).toBe(kept);
  });

  it("keeps the best under the child's own year, whatever workbook is played", async () => {
    const w = world([kid('k', { year: 2 })], { activeId: 'k' });
    await w.cubit.load();
    expect(_onChronoEnd(w.cubit, 5, { answered: 4, correct: 4, stars: 1 })).toBe(true);
    // Read without settling: the new best must be in the profile state as soon as the call
    // returns.
    expect(w.cubit.state.active!.bestChrono.get('2-5')).toBe(4);
    expect(_onChronoEnd(null, 5, { answered: 4, correct: 4, stars: 1 })).toBe(false);
  });
});

describe('speed planet helpers', () => {
  // The share is rounded up: 80 percent of 7 is 5.6, so 6 are needed. An empty run needs 0.
  it.each([
    [80, 10, 8],
    [70, 10, 7],
    [90, 10, 9],
    [80, 7, 6],
    [80, 0, 0],
  ])('threshold %i of %i items needs %i', (t, n, need) => expect(flashNeeded(t, n)).toBe(need));

  // The child has a slot for year 2 only, so year 2 gives 900 and year 1 falls back to 1300, as it
  // does without a child.
  it("takes the child's adapted slot for the year, else the year's default", () => {
    const child = kid('k', { flashMs: new Map([['2', 900]]) });
    expect([flashMsFor(child, 2), flashMsFor(child, 1), flashMsFor(null, 1), flashMsFor(null, 2), flashMsFor(null, 3)]).toEqual([900, 1300, 1300, 1050, 850]);
  });
});

describe('speed planet result views', () => {
  it.each([
    [7, '70 %', 0, '7 sur 10. Il en faut 8 pour ouvrir la suite.'],
    [8, '80 %', 1, null],
    [9, '90 %', 2, null],
    [10, '100 %', 3, null],
  ])('a flash run with %i right of 10 at 80 shows %s, %i stars, need line %s', (ok, percent, stars, need) => {
    const actions = { onAgain: vi.fn(), onChrono: vi.fn(), onNext: vi.fn() };
    renderFr(<_FlashResult summary={summary(ok)} stars={V1Rules.starsFor(ok * 10, 80)} threshold={80} {...actions} />);
    expect(screen.getByTestId('speed_percent').textContent).toBe(percent);
    expect(screen.getByText(`Score : ${ok} / 10`)).toBeTruthy();
    expect(screen.getByTestId('speed_stars').dataset.stars).toBe(String(stars));
    // The need line is absent from the page once the threshold is reached, hence the null in the
    // table.
    expect(screen.queryByTestId('speed_need')?.textContent ?? null).toBe(need);
    fireEvent.click(screen.getByTestId('speed_again'));
    fireEvent.click(screen.getByTestId('speed_chrono'));
    fireEvent.click(screen.getByTestId('speed_back'));
    // One call each shows that every button reaches its own callback and no other.
    expect([actions.onAgain, actions.onChrono, actions.onNext].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it.each([
    [true, 'Nouveau record !'],
    [false, 'Record : 9'],
  ])('the chrono result with new record %s reads %s', (record, line) => {
    // `best` is 9 in both rows, yet it is shown only when the run is not a record.
    renderFr(<_ChronoResult result={{ answered: 7, correct: 6, stars: 1 }} newRecord={record} best={9} onAgain={() => {}} onNext={() => {}} />);
    expect(screen.getByTestId('chrono_result').textContent).toBe('6 calculs justes');
    expect(screen.getByTestId('chrono_record').textContent).toBe(line);
  });

  it('the star row always has three stars, the first ones filled', () => {
    const { rerender } = renderFr(<_Stars count={0} />);
    expect(screen.getByTestId('speed_stars').textContent).toBe('☆☆☆');
    rerender(<_Stars count={2} />);
    expect(screen.getByTestId('speed_stars').textContent).toBe('★★☆');
  });
});

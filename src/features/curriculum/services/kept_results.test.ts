/*
 * Exercises `KeptResults` over a test device store: what `keep` writes must come back through
 * `list`, and the published state must follow only the account given to `follow`. The second case
 * also writes and reads raw text under the account's key, which checks the stored form itself. The
 * last makes the store fail and then recover under the same box.
 */
import { describe, expect, it } from 'vitest';
import { device } from '../../../data/repositories/impl/test_fixtures';
import { series } from '../engine/curriculum_test_fixtures';
import { KEPT_RESULTS_PREFIX, KEPT_UNREADABLE_SUFFIX, KeptResults, KeptResultsError } from './kept_results';

const niveau = { moduleId: 1, niveauType: 'decouverte' as const, accuracy: 1, exerciseCount: 4, averageMsPerExercise: null, longestCorrectRun: 4, badgeMaitriseId: null };

function kept() {
  const d = device();
  return { d, box: new KeptResults(() => d.prefs), text: () => d.store.getString(`${KEPT_RESULTS_PREFIX}u1`) };
}

describe('results kept on the device', () => {
  it('keeps each account’s results in order, a series once, and publishes the followed account’s ids', async () => {
    const { box } = kept();
    await box.follow('u1');
    const played = series({ userId: 'u1' });
    // A series id comes from its session, so the second keep finds it in the list and adds
    // nothing. Other ids come from the time: the second niveau at 3 finds `niveau:3` taken and
    // gets `niveau:3:1`.
    const ids = [await box.keep('u1', { kind: 'series', session: played }, 1), await box.keep('u1', { kind: 'series', session: played }, 2), await box.keep('u1', { kind: 'niveau', niveau }, 3), await box.keep('u1', { kind: 'niveau', niveau }, 3)];
    await box.keep('u2', { kind: 'unlock', moduleId: 1 }, 4);
    expect(ids).toEqual([`series:${played.id}`, `series:${played.id}`, 'niveau:3', 'niveau:3:1']);
    expect(box.state).toEqual({ uid: 'u1', ids: [`series:${played.id}`, 'niveau:3', 'niveau:3:1'], known: true });
    const list = await box.list('u1');
    expect(list.map((k) => (k.kind === 'series' ? k.session.results.length : k.kind === 'niveau' ? k.niveau.exerciseCount : k.moduleId))).toEqual([10, 4, 4]);
    await box.remove('u1', 'niveau:3');
    expect((await box.list('u2')).map((k) => k.kind)).toEqual(['unlock']);
    expect(box.state.ids).toEqual([`series:${played.id}`, 'niveau:3:1']);
  });

  it('reads a damaged list without losing it: an unreadable text is set aside, entries it cannot read are written back', async () => {
    const { d, box, text } = kept();
    const other = { id: 'future:1', kind: 'examen', at: 5 };
    // Accuracy 7 is clamped to 1 on reading, while the unknown kind `examen` is left out of `list`
    // and held apart.
    await d.store.setString(`${KEPT_RESULTS_PREFIX}u1`, JSON.stringify({ results: [other, { id: 'niveau:2', kind: 'niveau', at: 2, niveau: { ...niveau, accuracy: 7 } }] }));
    expect((await box.list('u1')).map((k) => [k.id, k.kind === 'niveau' && k.niveau.accuracy])).toEqual([['niveau:2', 1]]);
    await box.keep('u1', { kind: 'unlock', moduleId: 3 }, 9);
    // Held-apart entries are written after the readable ones, so `future:1` moves from first to
    // last.
    expect(JSON.parse((await text())!).results.map((r: { id: string }) => r.id)).toEqual(['niveau:2', 'unlock:9', 'future:1']);

    // Listing leaves the broken text in place; the next `keep` copies it under the suffixed key
    // before replacing it.
    await d.store.setString(`${KEPT_RESULTS_PREFIX}u1`, '{pas du json');
    expect(await box.list('u1')).toEqual([]);
    await box.keep('u1', { kind: 'unlock', moduleId: 3 }, 10);
    expect(await d.store.getString(`${KEPT_RESULTS_PREFIX}u1${KEPT_UNREADABLE_SUFFIX}`)).toBe('{pas du json');
    expect((await box.list('u1')).map((k) => k.id)).toEqual(['unlock:10']);
  });

  it('says so when the device cannot keep a result, and leaves the list as it was', async () => {
    const { d, box } = kept();
    await box.keep('u1', { kind: 'unlock', moduleId: 3 }, 1);
    d.store.setFailure('reject');
    await expect(box.keep('u1', { kind: 'niveau', niveau }, 2)).rejects.toBeInstanceOf(KeptResultsError);
    // The rejected change does not block the queue: `change` chains on a caught promise, so this
    // `list` still runs.
    d.store.setFailure('none');
    expect((await box.list('u1')).map((k) => k.id)).toEqual(['unlock:1']);
  });
});

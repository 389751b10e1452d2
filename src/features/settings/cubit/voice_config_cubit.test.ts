/*
 * Exercises the voice settings holder with a fake voice listing and a fake speech service.
 * Promises settled by hand freeze a load or a preview half-way, so the busy state can be checked
 * before the outcome. The remaining tests cover the parsing of voices, failures, closing and
 * equality of states.
 */
import { describe, expect, it } from 'vitest';
import { VoiceConfigCubit, voicesOf, type PreviewSpeech } from './voice_config_cubit';
import { VoiceConfigState } from './voice_config_state';

function deferred<T>() {
  // The promise executor runs at once, so both functions are assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Calls are logged before `preview` is awaited, so their order can be checked while the sample is
 * still pending.
 */
const speechThat = (preview: () => Promise<void>, calls: string[] = []): PreviewSpeech => ({
  configureOnline: (id, speed) => void calls.push(`configure ${id} ${speed}`),
  previewOnline: async (text, lang) => {
    calls.push(`preview ${text} ${lang}`);
    await preview();
  },
});

const idle = speechThat(async () => {});

describe('voicesOf', () => {
  it.each([
    [null, []],
    [{ voices: 'x' }, []],
    [{ configured: true }, []],
    [
      { voices: [{ id: 'b', name: 'Bea' }, { id: 1, name: 'x' }, 'y', { id: 'a', name: 'Ana' }, { id: 'c' }, null] },
      [
        ['b', 'Bea'],
        ['a', 'Ana'],
      ],
    ],
  ])('takes the well-formed voices of %j in order', (answer, voices) => {
    // A wrong shape gives no voices. In the mixed list, the numeric id, the bare string, the entry
    // without a name and the null drop out, and 'b' stays ahead of 'a'.
    expect([...voicesOf(answer)]).toEqual(voices);
  });
});

describe('VoiceConfigCubit', () => {
  it.each([
    [{ configured: true, voices: [{ id: 'v1', name: 'Léa' }] }, 'ready'],
    [{ configured: false, voices: [{ id: 'v1', name: 'Léa' }] }, 'error'],
    [{ voices: [{ id: 'v1', name: 'Léa' }] }, 'error'],
    [{ configured: 'true', voices: [{ id: 'v1', name: 'Léa' }] }, 'error'],
  ])('load of %j gives %s with the listed voices', async (answer, status) => {
    const cubit = new VoiceConfigCubit(async () => answer, idle);
    await cubit.load();
    expect(cubit.state.loading).toBe(false);
    // Only a `configured` of exactly true gives ready; the string 'true' does not. The voices are
    // listed either way.
    expect(cubit.state.status).toBe(status);
    expect([...cubit.state.voices]).toEqual([['v1', 'Léa']]);
  });

  it('publishes busy with an empty status while loading, and ignores a second load', async () => {
    const answer = deferred<unknown>();
    let calls = 0;
    const cubit = new VoiceConfigCubit(() => {
      calls++;
      return answer.promise;
    }, idle);
    const first = cubit.load();
    expect(cubit.state).toMatchObject({ loading: true, status: '' });
    // This must return without waiting for the first load, since the answer is resolved only
    // further down; otherwise the test would hang.
    await cubit.load();
    expect(calls).toBe(1);
    answer.resolve({ configured: true, voices: [] });
    await first;
    expect(cubit.state).toMatchObject({ loading: false, status: 'ready' });
  });

  it('keeps the voices it had when a load fails', async () => {
    let fail = false;
    const cubit = new VoiceConfigCubit(async () => {
      if (fail) throw new Error('offline');
      return { configured: true, voices: [{ id: 'v1', name: 'Léa' }] };
    }, idle);
    await cubit.load();
    // The same holder loads twice, so the second, failing load has voices to lose.
    fail = true;
    await cubit.load();
    expect(cubit.state.status).toBe('error');
    expect([...cubit.state.voices]).toEqual([['v1', 'Léa']]);
  });

  it('publishes nothing after being closed', async () => {
    const answer = deferred<unknown>();
    const cubit = new VoiceConfigCubit(() => answer.promise, idle);
    const loading = cubit.load();
    await cubit.close();
    answer.resolve({ configured: true });
    await loading;
    // Still busy, because the answer arrived after closing and its result was not published.
    expect(cubit.state.loading).toBe(true);
  });

  it('preview sets the voice, speaks, and reports ready', async () => {
    const calls: string[] = [];
    const spoken = deferred<void>();
    const cubit = new VoiceConfigCubit(async () => ({}), speechThat(() => spoken.promise, calls));
    const running = cubit.preview('123 + 456', 'fr', 'v2', 1.1);
    expect(cubit.state).toMatchObject({ loading: true, status: '' });
    // Both calls happen before `preview` first yields, and the voice is configured ahead of
    // speaking.
    expect(calls).toEqual(['configure v2 1.1', 'preview 123 + 456 fr']);
    spoken.resolve();
    await running;
    expect(cubit.state).toMatchObject({ loading: false, status: 'ready' });
  });

  it('preview reports a failed sample as error', async () => {
    const cubit = new VoiceConfigCubit(async () => ({}), speechThat(() => Promise.reject(new Error('refused'))));
    // The rejection ends up in the status; the awaited call itself does not throw.
    await cubit.preview('x', 'en', '', 0.9);
    expect(cubit.state).toMatchObject({ loading: false, status: 'error' });
  });

  it('tells states apart by the order of the voices', () => {
    const a = new VoiceConfigState({ voices: new Map([['x', 'X'], ['y', 'Y']]) });
    const b = new VoiceConfigState({ voices: new Map([['y', 'Y'], ['x', 'X']]) });
    // Both maps hold the same pairs, so a comparison by key alone would wrongly call them equal.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new VoiceConfigState({ voices: new Map([['x', 'X'], ['y', 'Y']]) }))).toBe(true);
  });
});

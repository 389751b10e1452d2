/*
 * Checks the speech engines on what they share: one utterance at a time, one outcome for it, and a
 * false or unavailable answer where there is no engine. The browser engine runs on a fake
 * synthesis and fake utterances, whose callbacks the tests fire by hand to play the browser's
 * part. The in-memory engine is tested by itself, then serves as the inner engine behind the lazy
 * wrapper. Tests that end an utterance by hand call speak without awaiting it first, since its
 * promise is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserSpeech, createMemorySpeech, type SpeechEvent, type UtteranceLike, type VoiceLike } from './index';
import { lazySpeechEngine } from './lazy_speech';

/**
 * Takes the place of the browser's utterance: the engine hangs its callbacks here, and a test
 * calls onend or onerror to end the speech.
 */
class FakeUtterance implements UtteranceLike {
  lang = '';
  voice: VoiceLike | null = null;
  rate = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  constructor(public text: string) {}
}

const AMELIE: VoiceLike = { name: 'Amélie', lang: 'fr-CA', voiceURI: 'com.fr.amelie', localService: true, default: false };
/**
 * The underscore in lang matters: the tests expect fr_FR back unchanged, as the voice's locale and
 * as the utterance's lang.
 */
const THOMAS: VoiceLike = { name: 'Thomas', lang: 'fr_FR', voiceURI: 'com.fr.thomas', localService: true, default: true };
const ONLINE: VoiceLike = { name: 'Google français', lang: 'fr-FR', voiceURI: 'Google français', localService: false, default: false };

/**
 * Extends EventTarget so that a test can dispatch voiceschanged on it, as the browser does when
 * its voice list arrives.
 */
class FakeSynthesis extends EventTarget {
  voices: VoiceLike[] = [AMELIE, THOMAS, ONLINE];
  spoken: FakeUtterance[] = [];
  cancels = 0;
  throwOnSpeak = false;
  speak(u: UtteranceLike): void {
    if (this.throwOnSpeak) throw new Error('synthesis busy');
    this.spoken.push(u as FakeUtterance);
    // Reports the start synchronously, so tests need no wait before ending the utterance.
    u.onstart?.();
  }
  cancel(): void {
    this.cancels++;
    // Chrome reports the cut utterance as an error, later.
    const last = this.spoken[this.spoken.length - 1];
    // last was read before queueing: when this runs, a newer utterance may already be the last one
    // spoken.
    queueMicrotask(() => last?.onerror?.({ error: 'interrupted' }));
  }
  getVoices(): VoiceLike[] {
    return this.voices;
  }
  get last(): FakeUtterance {
    return this.spoken[this.spoken.length - 1];
  }
}

/**
 * Builds a fresh engine on its own fakes and collects its events; the 20 ms voice time-out keeps
 * the wait for an empty list short.
 */
function setup() {
  const synthesis = new FakeSynthesis();
  const engine = createBrowserSpeech({ synthesis, createUtterance: (t) => new FakeUtterance(t), voicesTimeoutMs: 20 });
  const events: SpeechEvent[] = [];
  engine.onEvent((e) => events.push(e));
  return { synthesis, engine, events };
}

describe('browser speech without the Web Speech API', () => {
  it.each([
    ['no speechSynthesis', { synthesis: null }],
    ['no utterance constructor', { synthesis: new FakeSynthesis(), createUtterance: null }],
    ['the defaults of a platform without it', {}],
  ])('stays silent with %s', async (_case, options) => {
    // An explicit null means no API, while the empty options fall back to the globals, which the
    // test platform lacks.
    const engine = createBrowserSpeech(options);
    expect(await engine.init()).toBe(false);
    expect(await engine.isLanguageAvailable('fr-FR')).toBe(false);
    expect(await engine.setLanguage('fr-FR')).toBe(false);
    expect(await engine.setVoice({ name: 'Thomas', locale: 'fr_FR' })).toBe(false);
    expect(await engine.speak('deux plus trois')).toBe('unavailable');
    await expect(engine.stop()).resolves.toBeUndefined();
  });
});

describe('browser speech', () => {
  it('lists voices as text metadata', async () => {
    const { engine } = setup();
    expect(await engine.getVoices()).toEqual([
      { name: 'Amélie', locale: 'fr-CA', identifier: 'com.fr.amelie', network_required: '0', default: '0' },
      { name: 'Thomas', locale: 'fr_FR', identifier: 'com.fr.thomas', network_required: '0', default: '1' },
      { name: 'Google français', locale: 'fr-FR', identifier: 'Google français', network_required: '1', default: '0' },
    ]);
  });

  it('waits for a voice list the browser fills late', async () => {
    const { synthesis, engine } = setup();
    synthesis.voices = [];
    // Asked while the list is empty, so the promise is still pending when the voices arrive.
    const pending = engine.getVoices();
    synthesis.voices = [THOMAS];
    synthesis.dispatchEvent(new Event('voiceschanged'));
    expect((await pending).map((v) => v.name)).toEqual(['Thomas']);
    synthesis.voices = [];
    expect(await engine.getVoices()).toEqual([]); // gives up after its time-out
  });

  it('speaks with the chosen voice, language and rate, and answers at the end', async () => {
    const { synthesis, engine, events } = setup();
    expect(await engine.setVoice({ name: 'Thomas', locale: 'fr_FR' })).toBe(true);
    expect(await engine.setRate(0.35)).toBe(true);
    const outcome = engine.speak('deux plus trois');
    // The rate changes scale: 0.35 becomes 0.7, because normal pace is 0.5 for the engine and 1
    // for the browser.
    expect(synthesis.last).toMatchObject({ text: 'deux plus trois', voice: THOMAS, lang: 'fr_FR', rate: 0.7 });
    synthesis.last.onend?.();
    expect(await outcome).toBe('completed');
    expect(events).toEqual([{ type: 'start' }, { type: 'complete' }]);
  });

  it('forgets the voice when the language is set, and refuses a language it has no voice for', async () => {
    const { synthesis, engine } = setup();
    // The identifier is Amélie's while the name fits no listed voice, so the choice rests on the
    // identifier.
    await engine.setVoice({ identifier: 'com.fr.amelie', name: 'x' });
    expect(await engine.setLanguage('nl-NL')).toBe(false);
    expect(await engine.setLanguage('fr')).toBe(true);
    void engine.speak('bonjour');
    expect(synthesis.last).toMatchObject({ voice: null, lang: 'fr' });
    expect(await engine.setVoice({ name: 'Nobody', locale: 'fr-FR' })).toBe(false);
  });

  it('ends a stopped utterance as cancelled once, whatever the browser reports later', async () => {
    const { synthesis, engine, events } = setup();
    const outcome = engine.speak('un');
    await engine.stop();
    expect(await outcome).toBe('cancelled');
    // Gives the queued interrupted error its turn before the late onend; neither may add an event
    // after the cancel.
    await Promise.resolve();
    synthesis.spoken[0].onend?.();
    expect(events).toEqual([{ type: 'start' }, { type: 'cancel' }]);
  });

  it('cuts the utterance speaking when a new one starts', async () => {
    const { synthesis, engine, events } = setup();
    // Not awaited: the first must still be speaking for the second to cut it.
    const first = engine.speak('un');
    const second = engine.speak('deux');
    expect(await first).toBe('cancelled');
    await Promise.resolve(); // the late "interrupted" of the first changes nothing
    synthesis.last.onend?.();
    expect(await second).toBe('completed');
    expect(events.map((e) => e.type)).toEqual(['start', 'cancel', 'start', 'complete']);
  });

  it.each([
    ['an engine error', (s: FakeSynthesis) => s.last.onerror?.({ error: 'synthesis-failed' }), 'synthesis-failed'],
    ['a speak that throws', (s: FakeSynthesis) => void s, 'synthesis busy'],
  ])('reports %s as failed', async (_case, act, message) => {
    const { synthesis, engine, events } = setup();
    // The expected message doubles as the switch: only the second row makes speak throw.
    synthesis.throwOnSpeak = message === 'synthesis busy';
    const outcome = engine.speak('trois');
    // Does nothing in the throwing case: speak itself has failed by then, and no utterance was
    // recorded to fire on.
    act(synthesis);
    expect(await outcome).toBe('failed');
    expect(events[events.length - 1]).toEqual({ type: 'error', message });
  });

  it('keeps going when a listener throws', async () => {
    const { synthesis, engine } = setup();
    const later = vi.fn();
    // Registered ahead of later, so the test shows that a throw does not stop the listeners after
    // it.
    engine.onEvent(() => {
      throw new Error('listener bug');
    });
    engine.onEvent(later);
    const outcome = engine.speak('quatre');
    synthesis.last.onend?.();
    expect(await outcome).toBe('completed');
    expect(later).toHaveBeenCalledWith({ type: 'complete' });
  });
});

describe('memory speech', () => {
  it('records utterances and lets a test finish or fail them', async () => {
    const speech = createMemorySpeech({ voices: [{ name: 'Thomas', locale: 'fr-FR' }] });
    await speech.setVoice({ name: 'Thomas', locale: 'fr-FR' });
    await speech.setRate(0.35);
    const first = speech.speak('un');
    // Works right after speak, because the utterance becomes current before speak returns.
    speech.finish();
    const second = speech.speak('deux');
    speech.fail('network');
    expect([await first, await second]).toEqual(['completed', 'failed']);
    expect(speech.utterances).toEqual([
      { text: 'un', locale: 'fr-FR', voice: { name: 'Thomas', locale: 'fr-FR' }, rate: 0.35, outcome: 'completed' },
      { text: 'deux', locale: 'fr-FR', voice: { name: 'Thomas', locale: 'fr-FR' }, rate: 0.35, outcome: 'failed' },
    ]);
    expect(speech.events.at(-1)).toEqual({ type: 'error', message: 'network' });
  });

  it('answers for languages from its list when it has no voices, and nothing when unavailable', async () => {
    // Without voices the languages list decides, and fr matches fr-FR by its language part.
    expect(await createMemorySpeech({ languages: ['fr-FR'] }).isLanguageAvailable('fr')).toBe(true);
    expect(await createMemorySpeech({ languages: ['fr-FR'] }).isLanguageAvailable('nl-NL')).toBe(false);
    const off = createMemorySpeech({ available: false });
    expect(await off.init()).toBe(false);
    expect(await off.speak('un')).toBe('unavailable');
    expect(off.utterances).toEqual([]);
  });
});

describe('lazySpeechEngine', () => {
  it('loads the engine at its first use only, and its events reach listeners added before', async () => {
    const inner = createMemorySpeech();
    const load = vi.fn(async () => inner);
    const engine = lazySpeechEngine(load);
    const events: string[] = [];
    engine.onEvent((e) => events.push(e.type));
    // Nothing can be speaking before the first use, so stop must not load the engine.
    await engine.stop();
    expect(load).not.toHaveBeenCalled();
    const said = engine.speak('deux plus trois');
    // The load is asynchronous, so the utterance reaches the inner engine some ticks after speak;
    // finishing before that would do nothing and leave said pending.
    await vi.waitFor(() => expect(inner.current?.text).toBe('deux plus trois'));
    inner.finish();
    expect(await said).toBe('completed');
    expect(events).toEqual(['start', 'complete']);
    await engine.init();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load fails the call that needed it, and the next call loads again', async () => {
    const inner = createMemorySpeech();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const engine = lazySpeechEngine(load);
    await expect(engine.init()).rejects.toThrow('offline');
    // After the failed load the wrapper holds no engine again, so this stop resolves without
    // loading.
    await engine.stop();
    const said = engine.speak('quatre');
    await vi.waitFor(() => expect(inner.current?.text).toBe('quatre'));
    inner.finish();
    expect(await said).toBe('completed');
    // One load for the failed init and one for speak; stop added none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

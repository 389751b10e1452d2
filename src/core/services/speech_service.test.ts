/*
 * Checks how the speech service turns a text into sound: by the device engine, by recorded French
 * clips, or by the online voice with the engine as its fallback. Each test builds a service over
 * in-memory engine, audio and clock, speaks, and reads which of them received what. Most tests
 * turn on two promises: the one from say, which is awaited to reach the point where sound starts,
 * and finished, which ends with the utterance. The last group checks the wording and the time
 * limit without a service.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAudio } from '../../platform/audio';
import { createFakeClock } from '../../platform/clock';
import { FunctionsError } from '../../platform/cloud/functions';
import { createMemorySpeech, type MemorySpeechOptions, type SpeechVoice } from '../../platform/speech';
import type { AssetLoader } from './asset_loader';
import { ClipVoice } from './clip_voice';
import { OnlineVoice, type SpeechRequest } from './online_voice';
import { SpeechService } from './speech_service';

/**
 * Lets pending promise callbacks run through five turns of the real timer. The service's fake
 * clock does not move, so no time limit can run out during a flush.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * No Dutch voice is listed, which the voice choice tests rely on.
 */
const VOICES: SpeechVoice[] = [
  { name: 'Thomas', locale: 'fr-FR', quality: 'enhanced' },
  { name: 'Samantha', locale: 'en-US' },
  { name: 'Monica', locale: 'es-ES' },
];

/**
 * A minimal WAV: a 44-byte header followed by n zero bytes of sound. Only the RIFF mark, the data
 * mark at 36 and the little-endian length at 40 are filled in; the other header fields stay zero.
 */
function wav(n: number): Uint8Array {
  const out = new Uint8Array(44 + n);
  out.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0);
  out.set([...'data'].map((c) => c.charCodeAt(0)), 36);
  new DataView(out.buffer).setUint32(40, n, true);
  return out;
}

/**
 * Without clips the manifest read rejects, like a missing asset, so a service built this way has
 * no recorded words. The sound bytes are the same for every path.
 */
function clipAssets(clips: string[]): AssetLoader {
  return {
    text: async (p) => {
      if (p.endsWith('manifest.json') && clips.length > 0) return JSON.stringify({ clips });
      throw new Error('404');
    },
    bytes: async () => wav(32),
  };
}

interface SetUp {
  engine?: MemorySpeechOptions;
  call?: (req: SpeechRequest) => Promise<unknown>;
  clips?: string[];
  unlock?: boolean;
}

/**
 * Unless a test passes its own call, the online voice refuses with failed-precondition, so
 * choosing the online provider leads to the fallback. The service comes back unlocked unless
 * unlock is exactly false.
 */
async function setUp(opts: SetUp = {}) {
  const clock = createFakeClock(0);
  // The test's options are spread last, so a test can replace the voice list, even with an empty
  // one.
  const engine = createMemorySpeech({ voices: VOICES, ...opts.engine });
  const audio = createMemoryAudio();
  const requests: SpeechRequest[] = [];
  const onlineVoice = new OnlineVoice({
    clock,
    call: (req) => {
      requests.push(req);
      return opts.call ? opts.call(req) : Promise.reject(new FunctionsError('failed-precondition', 'No online voice is configured'));
    },
  });
  const clipVoice = new ClipVoice({ assets: clipAssets(opts.clips ?? []) });
  const service = new SpeechService({ engine: () => engine, audio, clock, onlineVoice, clipVoice });
  if (opts.unlock !== false) await service.unlock();
  // Stops and volume changes on the voice channel are left out; only real plays count.
  const voicePlays = () => audio.callsOf('zv_voice').filter((c) => c.op === 'play');
  return { clock, engine, audio, requests, service, voicePlays };
}

/**
 * Turns a promise into a flag that can be read without waiting. It becomes true on fulfilment
 * only, and only once callbacks have run, so tests flush or advance the clock before reading it.
 */
function settled(p: Promise<unknown>): () => boolean {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
}

describe('SpeechService.say', () => {
  it('speaks the words of the text with the chosen voice at the slow rate', async () => {
    const { engine, service } = await setUp();
    await service.say('12 + 7 = ___', 'fr');
    expect(engine.utterances).toHaveLength(1);
    // The blank to fill in and its equals sign are not spoken. 7 stays a digit because single
    // digits are left to the engine, while 12 is written out.
    expect(engine.utterances[0]).toMatchObject({ text: 'douze plus 7', rate: 0.35, voice: { name: 'Thomas' } });
  });

  it.each([
    ['before the first touch', { unlock: false }, async () => {}],
    ['with the voice switch off', {}, (s: SpeechService) => s.setEnabled(false)],
    ['while muted', {}, (s: SpeechService) => s.setMuted(true)],
  ])('speaks nothing %s', async (_, opts, prepare) => {
    const { engine, service } = await setUp(opts);
    await prepare(service);
    await service.say('3 + 4', 'fr');
    expect(engine.utterances).toEqual([]);
  });

  // A generation still at 0 shows that a blank text does not count as a new utterance.
  it('ignores a text of blanks only without taking a generation', async () => {
    const { engine, service } = await setUp();
    await service.say(' \n\t ', 'fr');
    expect(service.generation).toBe(0);
    expect(engine.utterances).toEqual([]);
  });

  it('drops the first of two quick utterances; waiting on the first ends when the second is accepted', async () => {
    const { engine, service } = await setUp();
    const first = service.say('1 + 1', 'fr');
    // Read before the second call, to hold the promise that belongs to the first utterance.
    // Nothing reports an end in this test, so the wait below completes only because accepting the
    // second utterance settles it.
    const firstFinished = service.finished;
    const second = service.say('2 + 2', 'fr');
    await firstFinished;
    await Promise.all([first, second]);
    expect(engine.utterances.map((u) => u.text)).toEqual(['2 plus 2']);
  });

  it('finishes when the engine reports the end of the utterance', async () => {
    const { engine, service } = await setUp();
    await service.say('5 × 5', 'en');
    const done = settled(service.finished);
    // Gives a promise that settles too early the chance to show itself before the check.
    await flush();
    expect(done()).toBe(false);
    engine.finish();
    await flush();
    expect(done()).toBe(true);
  });

  // 20 characters at 150 ms each plus 2,000 ms give 5,000 ms, so the utterance must still be open
  // at 4,999.
  it('ends an engine utterance of 20 characters whose end never comes after 5 s', async () => {
    const { clock, service } = await setUp();
    await service.say('abcdefghijklmnopqrst', 'en');
    const done = settled(service.finished);
    await clock.advanceAsync(4999);
    expect(done()).toBe(false);
    await clock.advanceAsync(1);
    expect(done()).toBe(true);
  });

  it('ends at once on an engine error', async () => {
    const { engine, service } = await setUp();
    await service.say('7', 'en');
    const done = settled(service.finished);
    // The flag turns true only on fulfilment, so an engine error has to end the wait without
    // rejecting it.
    engine.fail();
    await flush();
    expect(done()).toBe(true);
  });

  it('ignores a late end event of a stopped utterance before the next one has started', async () => {
    // Without the automatic start the second utterance is accepted but not yet begun, which is the
    // moment a late event can be mistaken for its own.
    const { engine, service } = await setUp({ engine: { autoStart: false } });
    await service.say('1', 'en');
    await service.say('2', 'en');
    const done = settled(service.finished);
    // what a browser may still deliver for the first utterance
    (engine as unknown as { _emit(e: { type: string }): void })._emit({ type: 'complete' });
    await flush();
    // The event names no utterance. An end that arrives before any start must therefore be taken
    // as belonging to the stopped one; otherwise the wait for the second would end before it was
    // heard.
    expect(done()).toBe(false);
    engine.start();
    engine.finish();
    await flush();
    expect(done()).toBe(true);
  });

  it('sets the engine voice again only when the language changes', async () => {
    const { engine, service } = await setUp();
    let setVoice = 0;
    const real = engine.setVoice.bind(engine);
    // Counts the calls and still passes them on, so the engine really changes its voice. The
    // languages run fr, fr, es, fr: one call at first, one for Spanish and one for the way back.
    engine.setVoice = (v) => (setVoice++, real(v));
    await service.say('1', 'fr');
    await service.say('2', 'fr');
    await service.say('3', 'es');
    await service.say('4', 'fr');
    expect(setVoice).toBe(3);
    expect(engine.utterances.map((u) => u.voice?.name)).toEqual(['Thomas', 'Thomas', 'Monica', 'Thomas']);
  });

  it('muting stops the speech at once', async () => {
    const { engine, service } = await setUp();
    await service.say('8 + 8', 'fr');
    const done = settled(service.finished);
    // No end is reported by the test itself; muting has to cancel the utterance and also release
    // whoever waits for it.
    await service.setMuted(true);
    await flush();
    expect(engine.utterances[0].outcome).toBe('cancelled');
    expect(done()).toBe(true);
  });
});

describe('SpeechService voice choice', () => {
  // A list that has voices but none for Dutch means silence, not Dutch read by a foreign voice.
  // The French text afterwards shows that only that language is affected.
  it('never speaks Dutch during the run when the engine lists voices, none usable for Dutch', async () => {
    const { engine, service } = await setUp();
    await service.say('1 + 1', 'nl');
    await service.say('2 + 2', 'nl');
    await service.say('3', 'fr');
    expect(engine.utterances.map((u) => u.locale)).toEqual(['fr-FR']);
  });

  // An empty list is treated differently from one that lacks the language: the text is spoken with
  // a locale and no chosen voice.
  it('falls back to the locale, then the bare language, when the engine lists no voice', async () => {
    const { engine, service } = await setUp({ engine: { voices: [], languages: ['nl'] } });
    await service.say('1 + 1', 'nl');
    expect(engine.utterances).toMatchObject([{ text: '1 plus 1', locale: 'nl-NL', voice: null }]);
  });

  it('asks for the voice list once per run and chooses ahead with prepare, also before the touch', async () => {
    // Starts locked, so that both prepare calls run before the first touch and the counter is in
    // place before anything asks for the list.
    const { engine, service } = await setUp({ unlock: false });
    let asked = 0;
    const real = engine.getVoices.bind(engine);
    engine.getVoices = () => (asked++, real());
    await service.prepare('fr');
    await service.prepare('en');
    await service.unlock();
    await service.say('1', 'fr');
    await service.say('1', 'en');
    expect(asked).toBe(1);
    expect(engine.utterances.map((u) => u.voice?.name)).toEqual(['Thomas', 'Samantha']);
  });

  // Callers may await both promises without a catch: with no usable engine they still resolve, so
  // nothing that waits for speech gets stuck.
  it('stays silent but answers when the engine cannot be set up', async () => {
    const { service } = await setUp({ engine: { available: false } });
    expect(service.engineUsable).toBe(false);
    await expect(service.say('1 + 2', 'fr')).resolves.toBeUndefined();
    await expect(service.finished).resolves.toBeUndefined();
  });
});

describe('SpeechService recorded French', () => {
  // The clips needed for "12 + 7 = 19" and no more; single digits are named with two places, and
  // there is none for a multiplication sign.
  const ALL = ['n12', 'plus', 'n07', 'egale', 'n19'];

  it('plays the assembled clips for a French text whose every word has a clip', async () => {
    const { engine, service, voicePlays, audio } = await setUp({ clips: ALL });
    await service.say('12 + 7 = 19', 'fr');
    expect(engine.utterances).toEqual([]);
    // Five words make a single play, as the clips are joined into one WAV before they reach the
    // channel.
    expect(voicePlays()).toMatchObject([{ source: { kind: 'bytes', mimeType: 'audio/wav' } }]);
    const done = settled(service.finished);
    await flush();
    expect(done()).toBe(false);
    audio.complete('zv_voice');
    await flush();
    expect(done()).toBe(true);
  });

  // One missing clip sends the whole text to the engine; the words that do have clips are not
  // played in part.
  it('lets the engine speak a text with a word that has no clip', async () => {
    const { engine, service, voicePlays } = await setUp({ clips: ALL });
    await service.say('12 × 7', 'fr');
    expect(voicePlays()).toEqual([]);
    expect(engine.utterances.map((u) => u.text)).toEqual(['douze fois 7']);
  });

  it('uses no clips for another language or with the online provider', async () => {
    const { engine, service, voicePlays } = await setUp({ clips: ALL });
    await service.say('12 + 7', 'en');
    service.setProvider('elevenLabs');
    // The online call is refused here, and the text then goes to the engine although every word
    // has a clip.
    await service.say('12 + 7', 'fr');
    expect(voicePlays()).toEqual([]);
    expect(engine.utterances.map((u) => u.text)).toEqual(['12 plus 7', 'douze plus 7']);
  });

  it('bounds the wait for a clip whose end never comes by its safety time', async () => {
    const { clock, service } = await setUp({ clips: ALL });
    await service.say('12 + 7', 'fr');
    const done = settled(service.finished);
    // The limit comes from the six characters of the written text: 2,000 + 6 × 150 = 2,900 ms.
    await clock.advanceAsync(SpeechService.safetyFor('12 + 7') - 1);
    expect(done()).toBe(false);
    await clock.advanceAsync(1);
    expect(done()).toBe(true);
  });
});

describe('SpeechService online voice', () => {
  const audioAnswer = async () => ({ audio: Buffer.from([1, 2, 3]).toString('base64') });

  // Every number is written out for the online voice, single digits too, unlike the wording given
  // to the engine. The MIME type tells this audio from the WAV of the clips.
  it('plays the online audio of the spelled-out words', async () => {
    const { engine, service, requests, voicePlays } = await setUp({ call: audioAnswer });
    service.setProvider('elevenLabs');
    await service.say('-3 + 5 = 2', 'fr');
    expect(requests).toEqual([{ text: 'moins trois, puis ajoute cinq égale deux', languageCode: 'fr' }]);
    expect(voicePlays()).toMatchObject([{ source: { kind: 'bytes', mimeType: 'audio/mpeg', bytes: new Uint8Array([1, 2, 3]) } }]);
    expect(engine.utterances).toEqual([]);
  });

  it('falls back to the engine when the function fails, then skips the function until the provider changes', async () => {
    const { engine, service, requests } = await setUp();
    service.setProvider('elevenLabs');
    await service.say('1 + 1', 'fr');
    expect(service.onlineFailed).toBe(true);
    await service.say('2 + 2', 'fr');
    // The second text causes no request, yet it is still spoken, by the engine.
    expect(requests).toHaveLength(1);
    expect(engine.utterances.map((u) => u.text)).toEqual(['1 plus 1', '2 plus 2']);

    service.setProvider('native');
    service.setProvider('elevenLabs');
    expect(service.onlineFailed).toBe(false);
    // The clock has not moved, and the refusal had set a rest of 900 s in the online voice, which
    // throws before calling while it lasts. A second request therefore shows that changing the
    // provider ended that rest as well.
    await service.say('3 + 3', 'fr');
    expect(requests).toHaveLength(2);
  });

  it('tries the online voice again after a new voice or speed', async () => {
    const { service, requests } = await setUp();
    service.setProvider('elevenLabs');
    await service.say('1 + 1', 'fr');
    // The same voice and speed as before, so the failure stays remembered; only a real change
    // earns a new try.
    service.configureOnline('', 0.9);
    expect(service.onlineFailed).toBe(true);
    service.configureOnline('v2', 0.9);
    expect(service.onlineFailed).toBe(false);
    await service.say('1 + 1', 'fr');
    expect(requests).toHaveLength(2);
    expect(requests[1]).toMatchObject({ voiceId: 'v2' });
  });

  it('drops the fetch result when stopped during the fetch, and its failure sets nothing', async () => {
    let answer!: (v: unknown) => void;
    let refuse!: (e: unknown) => void;
    const { engine, service, requests, voicePlays } = await setUp({
      // Hands both ends of the promise to the test, which decides when the fetch ends. Each call
      // replaces them, so refuse below belongs to the second fetch.
      call: () => new Promise((res, rej) => ((answer = res), (refuse = rej))),
    });
    service.setProvider('elevenLabs');
    const said = service.say('4 + 4', 'fr');
    // Lets say get as far as the call, so that the stop really falls within the fetch.
    await flush();
    expect(requests).toHaveLength(1);
    await service.stop();
    answer({ audio: Buffer.from([9]).toString('base64') });
    await said;
    expect(voicePlays()).toEqual([]);
    expect(engine.utterances).toEqual([]);

    // A new text is needed: the audio dropped above still landed in the online voice's cache, and
    // the same text would be answered without a call.
    const again = service.say('5 + 5', 'fr');
    await flush();
    await service.stop();
    refuse(new FunctionsError('internal', 'down'));
    await again;
    // The failure belongs to an utterance that was already stopped, so it neither marks the online
    // voice as failed nor starts the engine.
    expect(service.onlineFailed).toBe(false);
    expect(engine.utterances).toEqual([]);
  });

  it('previews: a failed fetch raises, a successful one with the online provider speaks from the cache', async () => {
    let ok = false;
    const { service, requests, voicePlays } = await setUp({
      call: async () => {
        if (!ok) throw new FunctionsError('internal', 'down');
        return audioAnswer();
      },
    });
    service.setProvider('elevenLabs');
    await service.say('1', 'fr');
    expect(service.onlineFailed).toBe(true);
    // Unlike say, a preview passes the failure on to its caller. It also reaches the function
    // although the voice is marked as failed and the clock stands within the rest window.
    await expect(service.previewOnline('Bonjour', 'fr')).rejects.toThrow('down');
    expect(service.onlineFailed).toBe(true);
    ok = true;
    await service.previewOnline('Bonjour', 'fr');
    expect(service.onlineFailed).toBe(false);
    // One request from say, one from the failed preview and one from the good one. The play that
    // follows takes its audio from the cache, or there would be a fourth.
    expect(requests).toHaveLength(3);
    expect(voicePlays()).toHaveLength(1);
  });
});

describe('SpeechService words', () => {
  // A plus sign is worded by its place: between two plain numbers, at the start, or after a
  // negative number. The narrow no-break space in the fourth row groups thousands, so 1 and 250
  // are read as one number.
  it.each([
    ['-3 + 5 = 2', 'moins trois, puis ajoute cinq égale deux'],
    ['+4 = 9', 'ajoute quatre égale neuf'],
    ['12 + 7 = ___', 'douze additionné à sept'],
    ['1\u202f250 + 3,05', 'mille deux cent cinquante additionné à trois virgule zéro cinq'],
    ['25 % de 80', 'vingt-cinq pour cent de quatre-vingts'],
  ])('onlineWordsOf("%s") in French is "%s"', (text, words) => {
    expect(SpeechService.onlineWordsOf(text, 'fr')).toBe(words);
  });

  // English gets a decimal point for the comma, and German, which has no words here, comes back
  // unchanged.
  it.each([
    ['12 + 7', 'fr', 'douze plus 7'],
    ['2,5 × 4', 'en', '2.5 times 4'],
    ['6 × 7 = 42', 'nl', '6 keer 7 is 42'],
    ['6 × 7', 'de', '6 × 7'],
  ])('wordsOf("%s", %s) is "%s"', (text, lang, words) => {
    expect(SpeechService.wordsOf(text, lang)).toBe(words);
    // Only French has a separate online wording; in the other languages tested both functions
    // agree.
    if (lang !== 'fr') expect(SpeechService.onlineWordsOf(text, lang)).toBe(words);
  });

  // An empty text still gets the fixed 2,000 ms, so the limit is not zero.
  it('allows 2 s and 150 ms per character', () => {
    expect(SpeechService.safetyFor('abcdefghijklmnopqrst')).toBe(5000);
    expect(SpeechService.safetyFor('')).toBe(2000);
  });
});

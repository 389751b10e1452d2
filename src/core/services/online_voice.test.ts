/*
 * Checks how the online voice fetches, caches and rests, with a fake clock and a scripted answer
 * in place of the cloud. The request list shows whether a call was really made or the cache or a
 * rest window answered instead. The last group runs the static functions against embedded cloud
 * functions, including one case where a voice uses them as its call.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform/clock';
import { FunctionsError, createEmbeddedFunctions } from '../../platform/cloud/functions';
import { OnlineVoice, type SpeechRequest } from './online_voice';

/**
 * Base64 text that decodes to exactly n bytes, so the size limits can be tested to the byte.
 */
function b64(n: number, fill = 7): string {
  return Buffer.from(new Uint8Array(n).fill(fill)).toString('base64');
}

/**
 * The clock starts at 1,000,000 and moves only when a test advances it. Requests are recorded
 * before the answer is computed, so a call that throws is counted too.
 */
function setUp(answer: (req: SpeechRequest) => unknown = () => ({ audio: b64(10) })) {
  const clock = createFakeClock(1_000_000);
  const requests: SpeechRequest[] = [];
  const voice = new OnlineVoice({
    clock,
    call: async (req) => {
      requests.push(req);
      return answer(req);
    },
  });
  return { clock, requests, voice };
}

describe('OnlineVoice.synthesize', () => {
  it('calls once for the same text, voice, speed and language, also inside a rest window', async () => {
    const { voice, requests } = setUp();
    const first = await voice.synthesize('deux plus deux', 'fr');
    // The cache is looked up before the rest check, so a known text is still served while resting.
    // The toBe check demands the same array object, not an equal copy.
    voice._rest(60_000);
    expect(await voice.synthesize('deux plus deux', 'fr')).toBe(first);
    expect(requests).toHaveLength(1);
  });

  it('sends only text and language with the default voice and speed, and the rest otherwise', async () => {
    const { voice, requests } = setUp();
    await voice.synthesize('un', 'fr');
    voice.configure('v42', 1.1);
    await voice.synthesize('un', 'fr');
    expect(requests).toEqual([
      { text: 'un', languageCode: 'fr' },
      { text: 'un', languageCode: 'fr', voiceId: 'v42', speed: 1.1 },
    ]);
  });

  // An empty string passes the type check and fails only after decoding to zero bytes, hence the
  // other message than for a number or a missing field.
  it.each([
    ['an empty audio', { audio: '' }, 'Invalid speech audio'],
    ['2,000,001 bytes', { audio: b64(2_000_001) }, 'Invalid speech audio'],
    ['no audio', { sound: b64(10) }, 'No audio'],
    ['audio that is not text', { audio: 12 }, 'No audio'],
    ['a response that is no map', 'audio', 'No audio'],
    ['text that is not base64', { audio: '***' }, 'Invalid speech audio'],
  ])('refuses %s and rests 60 s', async (_, response, message) => {
    const { voice, clock } = setUp(() => response);
    await expect(voice.synthesize('x', 'fr')).rejects.toThrow(message);
    // The fake clock has not moved since the failure, so the window must end at exactly 1,060,000.
    expect(voice.restUntil).toBe(clock.now() + 60_000);
  });

  it('accepts exactly 2,000,000 bytes', async () => {
    const { voice } = setUp(() => ({ audio: b64(2_000_000) }));
    expect((await voice.synthesize('x', 'fr')).length).toBe(2_000_000);
  });

  // The first three codes belong to the lasting refusals and rest 15 minutes; any other failure
  // rests one minute.
  it.each([
    ['permission-denied', 900_000],
    ['resource-exhausted', 900_000],
    ['unauthenticated', 900_000],
    ['internal', 60_000],
    ['unavailable', 60_000],
  ] as const)('after a "%s" refusal makes no call for %i ms', async (code, rest) => {
    const { voice, clock, requests } = setUp(() => {
      throw new FunctionsError(code, 'refused');
    });
    await expect(voice.synthesize('a', 'fr')).rejects.toThrow('refused');
    // One millisecond before the end the voice still refuses by itself. At the exact end it no
    // longer rests, because the comparison with restUntil is strict, and the next text reaches the
    // call again.
    clock.advance(rest - 1);
    await expect(voice.synthesize('b', 'fr')).rejects.toThrow('Online voice resting');
    expect(requests).toHaveLength(1);
    clock.advance(1);
    expect(voice.resting).toBe(false);
    await expect(voice.synthesize('b', 'fr')).rejects.toThrow('refused');
    expect(requests).toHaveLength(2);
  });

  it('gives up after 10 s and rests 60 s', async () => {
    const clock = createFakeClock(0);
    // This promise never settles, so only the timeout can end the call.
    const voice = new OnlineVoice({ clock, call: () => new Promise(() => {}) });
    const pending = voice.synthesize('lent', 'fr');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const seen = expect(pending).rejects.toMatchObject({ code: 'deadline-exceeded' });
    await clock.advanceAsync(10_000);
    await seen;
    expect(voice.restUntil).toBe(10_000 + 60_000);
  });

  it('keeps the rest window on configure with the same voice and speed, and clears it with retry or a new voice', () => {
    const { voice } = setUp();
    voice._rest(60_000);
    // These are the default voice and speed, so nothing changes and the window stays.
    voice.configure('', 0.9);
    expect(voice.resting).toBe(true);
    voice.configure('', 0.9, { retry: true });
    expect(voice.resting).toBe(false);
    voice._rest(60_000);
    voice.configure('', 1.0);
    expect(voice.resting).toBe(false);
  });

  // The rest must have run out first, as an uncached text is refused during it. Success then
  // resets restUntil to null instead of leaving a past time there.
  it('ends a rest on a successful fetch', async () => {
    const { voice, clock } = setUp();
    voice._rest(60_000);
    clock.advance(60_000);
    await voice.synthesize('x', 'fr');
    expect(voice.restUntil).toBeNull();
  });
});

describe('OnlineVoice cache', () => {
  it('with 24 entries of 1,000 bytes, a 25th removes the first inserted even if just read', async () => {
    const { voice, requests } = setUp(() => ({ audio: b64(1000) }));
    for (let i = 0; i < 24; i++) await voice.synthesize(`t${i}`, 'fr');
    // A read does not move an entry in the map's insertion order, so t0 is still the oldest and
    // makes room for t24.
    await voice.synthesize('t0', 'fr');
    await voice.synthesize('t24', 'fr');
    expect(voice.cacheSize).toBe(24);
    expect(voice.cacheBytes).toBe(24_000);
    // t1 is still cached and keeps the count at 25; t0 was removed and costs request 26.
    await voice.synthesize('t1', 'fr');
    expect(requests).toHaveLength(25);
    await voice.synthesize('t0', 'fr');
    expect(requests).toHaveLength(26);
  });

  // 3,000,000 + 2,000,000 is over the limit of 4,000,000. Removing a leaves 2,000,000, and the new
  // audio then fits exactly, so b and c stay and need no further request.
  it('with three entries of 1,000,000 bytes, an audio of 2,000,000 removes the oldest only', async () => {
    const { voice, requests } = setUp((req) => ({ audio: b64(req.text === 'big' ? 2_000_000 : 1_000_000) }));
    for (const t of ['a', 'b', 'c']) await voice.synthesize(t, 'fr');
    await voice.synthesize('big', 'fr');
    expect(voice.cacheBytes).toBe(4_000_000);
    expect(voice.cacheSize).toBe(3);
    await voice.synthesize('b', 'fr');
    await voice.synthesize('c', 'fr');
    expect(requests).toHaveLength(4);
  });

  it('keys the cache by voice, speed and language', async () => {
    const { voice, requests } = setUp();
    await voice.synthesize('un', 'fr');
    await voice.synthesize('un', 'en');
    voice.configure('', 1.0);
    await voice.synthesize('un', 'fr');
    // Going back to 0.9 finds the first entry again, as configure leaves the cache alone: four
    // French and English reads, three requests.
    voice.configure('', 0.9);
    await voice.synthesize('un', 'fr');
    expect(requests).toHaveLength(3);
  });
});

describe('OnlineVoice functions', () => {
  it('refuses without a cloud account and without a client', async () => {
    const functions = createEmbeddedFunctions();
    await expect(OnlineVoice._callFunction({ text: 'x', languageCode: 'fr' }, { functions, deviceUid: async () => null })).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'No online session',
    });
    // The missing client is noticed before the account is asked for, so the code differs from the
    // case above.
    await expect(OnlineVoice._callFunction({ text: 'x', languageCode: 'fr' }, { functions: null, deviceUid: async () => 'u' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await expect(OnlineVoice.configuration({ functions, deviceUid: async () => null })).rejects.toThrow('No online session');
  });

  it('reaches the embedded functions: no online voice configured', async () => {
    const functions = createEmbeddedFunctions();
    const backend = { functions, deviceUid: async () => 'device' };
    expect(await OnlineVoice.configuration(backend)).toEqual({ voices: [], configured: false });
    await expect(OnlineVoice._callFunction({ text: 'x', languageCode: 'fr' }, backend)).rejects.toMatchObject({ code: 'failed-precondition' });
  });

  // Answers are remembered per functions client, so the clients in the first two lines cannot
  // influence the third. There the first ask throws and its entry is removed, the second gets true
  // and is kept, and the third reuses it, which makes two asks.
  it('knows whether the cloud has an online voice: asked once, and again after a failed ask', async () => {
    expect(await OnlineVoice.available({ functions: createEmbeddedFunctions(), deviceUid: async () => 'device' })).toBe(false);
    expect(await OnlineVoice.available({ functions: null, deviceUid: async () => 'device' })).toBe(false);
    const functions = createEmbeddedFunctions();
    let asks = 0;
    functions.register('getSpeechConfig', () => {
      asks++;
      if (asks === 1) throw new FunctionsError('unavailable', 'offline');
      return { voices: [], configured: true };
    });
    const backend = { functions, deviceUid: async () => 'device' };
    expect(await OnlineVoice.available(backend)).toBe(false);
    expect(await OnlineVoice.available(backend)).toBe(true);
    expect(await OnlineVoice.available(backend)).toBe(true);
    expect(asks).toBe(2);
  });

  // Joins the two halves: the embedded refusal carries failed-precondition, a lasting code, so the
  // clock at 0 gives a window up to 900,000.
  it('rests 900 s when the embedded function refuses', async () => {
    const clock = createFakeClock(0);
    const functions = createEmbeddedFunctions();
    const voice = new OnlineVoice({ clock, call: (req) => OnlineVoice._callFunction(req, { functions, deviceUid: async () => 'device' }) });
    await expect(voice.synthesize('x', 'fr')).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(voice.restUntil).toBe(900_000);
  });
});

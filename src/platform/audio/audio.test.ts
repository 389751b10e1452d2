/*
 * Exercises the browser audio and the recording memory audio through their public calls, with a
 * hand-driven audio context in place of the browser's. `setup` gives audio whose players' code
 * loads normally, while `deferredSetup` holds that code back behind gates, so a test can act
 * before it arrives or make it fail. The fake context starts suspended, and sound gets out only
 * once it has been resumed. What was played is then read from the sources, gains, decode count and
 * fetched URLs the fakes keep.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserAudio, createMemoryAudio, type AudioContextLike, type AudioPlayer, type AudioSource } from './index';

/**
 * Fires `onended` inside `stop` too, since a real source also reports an end when it is stopped. A
 * player that left its handler attached and current would therefore count a cut as a natural end.
 */
class FakeSource {
  buffer: { duration: number } | null = null;
  loop = false;
  readonly playbackRate = { value: 1 };
  onended: (() => void) | null = null;
  /**
   * Null until `start` is called; afterwards the offset in seconds, with 0 for a start without
   * one.
   */
  startedAt: number | null = null;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(_when?: number, offset?: number): void {
    this.startedAt = offset ?? 0;
  }
  stop(): void {
    this.stopped = true;
    this.onended?.();
  }
  /** The sound reaches its end by itself. */
  end(): void {
    this.onended?.();
  }
}

/**
 * Time stands still unless a test moves `currentTime`, so positions come out exact. Sources and
 * gains are kept in the order they were made, which lets a test count them as well as read them.
 */
class FakeContext implements AudioContextLike {
  state = 'suspended';
  currentTime = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  readonly gains: { value: number }[] = [];
  decodes = 0;
  /**
   * When false, `resume` stays pending for ever, as a browser may leave it outside a gesture.
   */
  resumable = true;
  resume = vi.fn(async () => {
    if (this.resumable) this.state = 'running';
    else await new Promise(() => {});
  });
  async decodeAudioData(data: ArrayBuffer) {
    this.decodes++;
    // A first byte of 0 marks data that cannot be decoded. The fetched assets begin with 9 and
    // `MP3` with 1, so both pass.
    if (new Uint8Array(data)[0] === 0) throw new DOMException('Unable to decode', 'EncodingError');
    return { duration: 2 };
  }
  createGain() {
    const gain = { value: 1 };
    // The gain object itself is kept, so a volume set later shows here as well.
    this.gains.push(gain);
    return { gain, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  get last(): FakeSource {
    return this.sources[this.sources.length - 1];
  }
}

const TAP: AudioSource = { kind: 'asset', path: 'audio/tap.wav' };
const MP3: AudioSource = { kind: 'bytes', bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/mpeg' };

/**
 * A status other than 200 makes each fetch answer not ok. The short resume timeout keeps the test
 * with a stuck context quick, and without a gesture target only `unlock` or a play resumes the
 * context.
 */
function setup(options: { status?: number } = {}) {
  const ctx = new FakeContext();
  const fetched: string[] = [];
  const audio = createBrowserAudio({
    createContext: () => ctx,
    fetch: async (url) => {
      fetched.push(url);
      return { ok: (options.status ?? 200) === 200, status: options.status ?? 200, arrayBuffer: async () => new Uint8Array([9]).buffer };
    },
    assetBase: '/assets/',
    gestureTarget: null,
    resumeTimeoutMs: 5,
  });
  return { ctx, audio, fetched };
}

describe('browser audio without Web Audio', () => {
  it.each([
    ['no AudioContext', null],
    [
      'a context that cannot be made',
      () => {
        // Caught while the context is made, so `init` answers false instead of rejecting.
        throw new Error('NotSupportedError');
      },
    ],
  ])('stays silent with %s', async (_case, createContext) => {
    const audio = createBrowserAudio({ createContext, gestureTarget: null });
    expect(await audio.init()).toBe(false);
    await expect(audio.unlock()).resolves.toBeUndefined();
    const player = audio.player('zv_sfx');
    // Without a context the players' code is never asked for, so these calls only store values and
    // the plays below answer false.
    player.setVolume(0.4);
    player.setPlaybackRate(1.2);
    player.setLooping(true);
    expect(await player.play(TAP)).toBe(false);
    player.pause();
    expect(await player.resume()).toBe(false);
    player.stop();
    player.dispose();
  });
});

describe('browser audio', () => {
  it('loads an asset once and plays it with the volume, rate and loop set', async () => {
    const { ctx, audio, fetched } = setup();
    await audio.unlock();
    const player = audio.player('zv_sfx');
    player.setVolume(0.5);
    player.setPlaybackRate(1.18);
    expect(await player.play(TAP)).toBe(true);
    expect(await player.play(TAP)).toBe(true);
    // The decoded sound is kept by its URL, so the second play needs neither a fetch nor a decode.
    // The relative path is joined to the base: "/assets/" and "audio/tap.wav".
    expect(fetched).toEqual(['/assets/audio/tap.wav']);
    expect(ctx.decodes).toBe(1);
    expect(ctx.sources[0].stopped).toBe(true);
    expect(ctx.last).toMatchObject({ startedAt: 0, loop: false, playbackRate: { value: 1.18 } });
    // One entry for two plays: a player makes its gain node once and connects each new source to
    // it.
    expect(ctx.gains).toEqual([{ value: 0.5 }]);
    expect(audio.player('zv_sfx')).toBe(player);
  });

  it('plays bytes held in memory', async () => {
    const { ctx, audio, fetched } = setup();
    await audio.unlock();
    expect(await audio.player('zv_voice').play(MP3)).toBe(true);
    expect(fetched).toEqual([]);
    expect(ctx.last.startedAt).toBe(0);
  });

  // A failed asset must leave the cache of decoded sounds, or the second play would get the old
  // rejection without a new fetch. Bytes are never cached, so only the asset case has fetches to
  // count.
  it.each([
    ['an asset that is not found', { status: 404 }, TAP],
    ['bytes that do not decode', {}, { kind: 'bytes', bytes: new Uint8Array([0]), mimeType: 'audio/wav' } as AudioSource],
  ])('answers false for %s and tries again next time', async (_case, options, source) => {
    const { ctx, audio, fetched } = setup(options);
    await audio.unlock();
    const player = audio.player('zv_sfx');
    expect(await player.play(source)).toBe(false);
    expect(await player.play(source)).toBe(false);
    expect(ctx.sources).toHaveLength(0);
    if (source.kind === 'asset') expect(fetched).toHaveLength(2);
  });

  it('reports the natural end only, never a stop or a cut', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const player = audio.player('zv_voice');
    const done = vi.fn();
    player.onComplete(done);
    await player.play(MP3);
    await player.play(MP3); // cuts the first
    player.stop();
    expect(done).not.toHaveBeenCalled();
    await player.play(MP3);
    ctx.last.end();
    expect(done).toHaveBeenCalledTimes(1);
    // The end drops the buffer and leaves nothing paused, so there is nothing to go on with.
    expect(await player.resume()).toBe(false);
  });

  it('loops and keeps the loop position across pause and resume', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const player = audio.player('zv_ambient');
    player.setLooping(true);
    player.setPlaybackRate(2);
    await player.play({ kind: 'asset', path: 'audio/ambient_galaxy.mp3' });
    expect(ctx.last.loop).toBe(true);
    ctx.currentTime = 1.5; // 3 s into a 2 s loop at double speed
    player.pause();
    expect(ctx.last.stopped).toBe(true);
    expect(await player.resume()).toBe(true);
    // The position is 0 + (1.5 - 0) * 2 = 3 s, and 3 % 2 leaves 1 s into the second round.
    expect(ctx.last.startedAt).toBeCloseTo(1);
    // A source node can be started only once, so going on after a pause takes a new one.
    expect(ctx.sources).toHaveLength(2);
  });

  it('keeps a sound paused when the pause comes while it loads', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const player = audio.player('zv_ambient');
    const playing = player.play(TAP);
    player.pause();
    // The play still answers true: the sound loaded and is held at its start, though no source
    // exists until `resume`.
    expect(await playing).toBe(true);
    expect(ctx.sources).toHaveLength(0);
    expect(await player.resume()).toBe(true);
    expect(ctx.last.startedAt).toBe(0);
  });

  it('drops a play that a stop overtakes while it loads', async () => {
    const { ctx, audio } = setup();
    await audio.unlock();
    const player = audio.player('zv_voice');
    const playing = player.play(TAP);
    player.stop();
    // `stop` changes the token the play took at its start, so the play finds itself out of date
    // and gives up.
    expect(await playing).toBe(false);
    expect(ctx.sources).toHaveLength(0);
  });

  it('plays nothing while the browser holds the context suspended', async () => {
    const { ctx, audio } = setup();
    // The resume never settles here; the 5 ms limit ends the wait, and the play answers false
    // because the context is still suspended.
    ctx.resumable = false;
    expect(await audio.player('zv_sfx').play(TAP)).toBe(false);
    expect(ctx.sources).toHaveLength(0);
  });

  it('resumes the context inside the first gesture on the page', async () => {
    const ctx = new FakeContext();
    const page = new EventTarget();
    const audio = createBrowserAudio({ createContext: () => ctx, gestureTarget: page, fetch: undefined });
    await audio.init();
    expect(ctx.resume).not.toHaveBeenCalled();
    // `dispatchEvent` runs its listeners before it returns, so the resume must already have been
    // called on the next line. A resume after an await could fall outside the gesture.
    page.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(ctx.state).toBe('running');
    // The context is running now, so this gesture leaves it alone and the count stays at 1.
    page.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    // Suspended again by the system: the next touch resumes it.
    ctx.state = 'suspended';
    page.dispatchEvent(new Event('touchend'));
    expect(ctx.resume).toHaveBeenCalledTimes(2);
  });

  it('gives a new player after dispose', async () => {
    const { audio } = setup();
    const first = audio.player('zv_sfx');
    first.dispose();
    expect(await first.play(TAP)).toBe(false);
    // Disposing takes the player out of the map, so the same id gets a fresh one; the old one
    // stays silent.
    expect(audio.player('zv_sfx')).not.toBe(first);
  });
});

/** Browser audio whose players' code arrives when the test lets it (or fails to). */
function deferredSetup() {
  const ctx = new FakeContext();
  const page = new EventTarget();
  let loads = 0;
  const gates: { resolve: () => void; reject: () => void }[] = [];
  const audio = createBrowserAudio(
    { createContext: () => ctx, fetch: async () => ({ ok: true, status: 200, arrayBuffer: async () => new Uint8Array([9]).buffer }), gestureTarget: page, resumeTimeoutMs: 5 },
    () => {
      loads++;
      // Each load adds one gate, so `gates[0]` belongs to the first load and `gates[1]` to the
      // retry. Resolving a gate brings the real players' code.
      return new Promise((resolve, reject) => gates.push({ resolve: () => resolve(import('./web_audio')), reject: () => reject(new Error('chunk failed')) }));
    },
  );
  // Goes through 20 timer turns, so that chained promises and short timeouts have run before a
  // test looks at the result.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { ctx, page, audio, gates, settle, loads: () => loads };
}

describe('browser audio before its players’ code is there', () => {
  it('loads nothing at the start, and the code once for the set-up and every sound', async () => {
    const { audio, loads } = deferredSetup();
    expect(loads()).toBe(0);
    audio.player('zv_sfx');
    expect(loads()).toBe(0);
    // Answers while the gate is still closed: the set-up waits for the context, not for the
    // players' code.
    expect(await audio.init()).toBe(true);
    void audio.player('zv_sfx').play(TAP);
    void audio.player('zv_voice').play(MP3);
    expect(loads()).toBe(1);
  });

  // There is no await in this test on purpose: making the context, resuming it and starting the
  // load must all happen during the dispatch itself.
  it('makes and resumes the context inside the first gesture, before the code arrives', () => {
    const { ctx, page, loads } = deferredSetup();
    page.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    expect(loads()).toBe(1);
  });

  it('plays a sound asked for meanwhile with what was set before, and tells its end', async () => {
    const { ctx, audio, gates, settle } = deferredSetup();
    await audio.unlock();
    const player = audio.player('zv_ambient');
    const done = vi.fn();
    player.onComplete(done);
    player.setVolume(0.25);
    player.setPlaybackRate(1.5);
    player.setLooping(true);
    const playing = player.play(TAP);
    await settle();
    expect(ctx.sources).toHaveLength(0);
    gates[0].resolve();
    expect(await playing).toBe(true);
    expect(ctx.last).toMatchObject({ startedAt: 0, loop: true, playbackRate: { value: 1.5 } });
    expect(ctx.gains).toEqual([{ value: 0.25 }]);
    // A looping source does not end by itself in a browser, so the loop is switched off before the
    // end is played out.
    player.setLooping(false);
    ctx.last.end();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Each row holds the call made while the code loads, what the waiting play answers, and how many
  // sources have started by then. A pause keeps the answer true with 0 sources; a resume after it
  // takes the pause back, so 1 source starts.
  it.each([
    ['a stop', (p: AudioPlayer) => p.stop(), false, 0],
    ['a dispose', (p: AudioPlayer) => p.dispose(), false, 0],
    ['a pause', (p: AudioPlayer) => p.pause(), true, 0],
    ['a pause then a resume', (p: AudioPlayer) => (p.pause(), void p.resume()), true, 1],
  ])('gives %s made while the code loads the effect it has on a loading sound', async (_case, act, played, sources) => {
    const { ctx, audio, gates } = deferredSetup();
    await audio.unlock();
    const player = audio.player('zv_voice');
    const playing = player.play(TAP);
    act(player);
    gates[0].resolve();
    expect(await playing).toBe(played);
    expect(ctx.sources).toHaveLength(sources);
    // Only the row with the lone pause gets here; its held sound must start on `resume`.
    if (played && sources === 0) {
      expect(await player.resume()).toBe(true);
      expect(ctx.sources).toHaveLength(1);
    }
  });

  it('lets the later of two sounds asked for meanwhile win', async () => {
    const { ctx, audio, gates } = deferredSetup();
    await audio.unlock();
    const player = audio.player('zv_sfx');
    const first = player.play(TAP);
    const second = player.play(MP3);
    gates[0].resolve();
    // The second play takes a newer token, so the first gives up once the code is there and never
    // reaches the engine's player.
    expect([await first, await second]).toEqual([false, true]);
    expect(ctx.sources).toHaveLength(1);
  });

  it('drops the sounds of a failed load and loads again at the next sound', async () => {
    const { ctx, audio, gates, settle, loads } = deferredSetup();
    await audio.unlock();
    const player = audio.player('zv_sfx');
    const lost = player.play(TAP);
    await settle();
    gates[0].reject();
    expect(await lost).toBe(false);
    const next = player.play(TAP);
    await settle();
    // The rejection cleared the remembered load, so this play asks for the code again instead of
    // sharing the old failure.
    expect(loads()).toBe(2);
    gates[1].resolve();
    expect(await next).toBe(true);
    expect(ctx.sources).toHaveLength(1);
    // the set-up, memoised, asks for nothing once the code is there
    await audio.init();
    expect(loads()).toBe(2);
  });

  it('loads again at the next set-up after a failed load', async () => {
    const { audio, gates, settle, loads } = deferredSetup();
    // True although the code fails to load below, since the answer tells only whether a context
    // could be made.
    expect(await audio.init()).toBe(true);
    await settle();
    gates[0].reject();
    await settle();
    expect(await audio.init()).toBe(true);
    expect(loads()).toBe(2);
  });
});

describe('memory audio', () => {
  it('records calls per channel and lets a test end a sound', async () => {
    const audio = createMemoryAudio();
    const sfx = audio.player('zv_sfx');
    const done = vi.fn();
    sfx.onComplete(done);
    sfx.setVolume(0.4);
    await sfx.play(TAP);
    audio.complete('zv_sfx');
    expect(done).toHaveBeenCalledTimes(1);
    // Neither `onComplete` nor `complete` leaves an entry, so only the two calls that set and play
    // the sound are listed.
    expect(audio.callsOf('zv_sfx')).toEqual([
      { channel: 'zv_sfx', op: 'setVolume', value: 0.4 },
      { channel: 'zv_sfx', op: 'play', source: TAP },
    ]);
    expect(sfx.status).toBe('stopped');
  });

  it('fails plays when made unavailable', async () => {
    const audio = createMemoryAudio({ available: false });
    expect(await audio.init()).toBe(false);
    expect(await audio.player('zv_ambient').play(TAP)).toBe(false);
  });
});

/*
 * Drives the sound service against a recording in-memory audio platform and a clock that moves
 * only when a test advances it. A new trio of audio, clock and service is built before each test,
 * so no player, timer or touch carries over. The tests call the service, advance the clock where a
 * fade is involved, then read either the state of a channel's player or the ordered list of calls
 * made on it. Many cases unlock first, because effects and the loop stay silent until then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAudio, type MemoryAudio } from '../../platform/audio';
import { createFakeClock, type FakeClock } from '../../platform/clock';
import { AMBIENT_ASSET, AudioService } from './audio_service';

let audio: MemoryAudio;
let clock: FakeClock;
let service: AudioService;

beforeEach(() => {
  audio = createMemoryAudio();
  clock = createFakeClock();
  service = new AudioService(audio, clock);
});

const ambient = () => audio.player('zv_ambient');
const sfx = () => audio.player('zv_sfx');
/**
 * Keeps the order of the volume changes and drops other calls, so a fade can be read step by step.
 */
const volumesApplied = () => audio.callsOf('zv_ambient').flatMap((c) => (c.op === 'setVolume' ? [c.value] : []));

describe('AudioService effects', () => {
  // The bead rate is 1 + 0.06 × rank with the rank held to 0..6: -1 counts as 0 and gives 1, 3
  // gives 1.18, 10 counts as 6 and gives 1.36.
  it.each([
    ['tap', (s: AudioService) => s.tap(), 'audio/tap.wav', 0.4, 1],
    ['good', (s: AudioService) => s.good(), 'audio/success.wav', 0.7, 1],
    ['fail', (s: AudioService) => s.fail(), 'audio/oops.wav', 0.6, 1],
    ['win', (s: AudioService) => s.win(), 'audio/win.wav', 0.8, 1],
    ['bead(-1)', (s: AudioService) => s.bead(-1), 'audio/bead.wav', 0.5, 1],
    ['bead(3)', (s: AudioService) => s.bead(3), 'audio/bead.wav', 0.5, 1.18],
    ['bead(10)', (s: AudioService) => s.bead(10), 'audio/bead.wav', 0.5, 1.36],
  ])('%s plays its asset at its volume and rate', async (_, play, path, volume, rate) => {
    await service.unlock();
    await play(service);
    expect(sfx().source).toEqual({ kind: 'asset', path });
    expect(sfx().volume).toBe(volume);
    expect(sfx().rate).toBeCloseTo(rate, 10);
  });

  // All effects share one player, so the bead's rate of 1.18 would stick to the tap if volume and
  // rate were not set again before every play.
  it('plays a tap right after a bead at rate 1.0, cutting the bead', async () => {
    await service.unlock();
    await service.bead(3);
    await service.tap();
    expect(sfx().rate).toBe(1);
    const ops = audio.callsOf('zv_sfx').map((c) => c.op);
    expect(ops.slice(-4)).toEqual(['stop', 'setVolume', 'setPlaybackRate', 'play']);
  });

  it.each([
    ['before the first touch', async () => {}],
    ['while muted', async () => (await service.unlock(), await service.setMuted(true))],
    ['with effects off', async () => (await service.unlock(), await service.setSfxEnabled(false))],
  ])('plays nothing %s', async (_, prepare) => {
    await prepare();
    await service.good();
    await service.bead(2);
    expect(audio.callsOf('zv_sfx').filter((c) => c.op === 'play')).toEqual([]);
  });

  // A failed set-up is learnt inside `unlock`, which awaits `init`; from then on no player is
  // handed out, hence not one recorded call.
  it('creates no player at all when the audio set-up failed', async () => {
    audio.available = false;
    await service.unlock();
    await service.win();
    await service.startAmbient();
    expect(service.available).toBe(false);
    expect(audio.calls).toEqual([]);
  });

  it('swallows a failing player', async () => {
    await service.unlock();
    // The play promise is awaited inside the service's try block; without that await the rejection
    // would escape to the caller.
    audio.player('zv_sfx').play = () => Promise.reject(new Error('decode'));
    await expect(service.tap()).resolves.toBeUndefined();
  });
});

describe('AudioService ambient loop', () => {
  it('starts looping at the music volume at the first touch when music is on', async () => {
    await service.init();
    // `init` already makes the loop's player and sets it looping, but playing has to wait for the
    // touch.
    expect(ambient().status).toBe('stopped');
    await service.unlock();
    expect(ambient()).toMatchObject({ status: 'playing', looping: true, volume: 0.35, source: { kind: 'asset', path: AMBIENT_ASSET } });
    expect(service.ambientPlaying).toBe(true);
  });

  it('starts nothing before the touch even when music is switched on', async () => {
    await service.setMusicEnabled(false);
    await service.setMusicEnabled(true);
    expect(audio.callsOf('zv_ambient').filter((c) => c.op === 'play')).toEqual([]);
  });

  it('fades from 0.35 to 0.0875 in 8 steps of 50 ms from hub to exercise, the last exactly 0.0875', async () => {
    await service.unlock();
    // Unlocking has already applied a volume once, so the fade is counted from here.
    const before = volumesApplied().length;
    await service.setScene('exercise');
    clock.advance(49);
    expect(volumesApplied().length).toBe(before);
    clock.advance(351);
    const steps = volumesApplied().slice(before);
    expect(steps).toHaveLength(8);
    steps.slice(0, 7).forEach((v, i) => expect(v).toBeCloseTo(0.35 + ((0.0875 - 0.35) / 8) * (i + 1), 10));
    // The last tick applies the target itself rather than a sum of steps, which is why this can be
    // an exact comparison.
    expect(steps[7]).toBe(0.0875);
    expect(clock.pendingTimers).toBe(0);
  });

  it('fades to 0 on a focus scene', async () => {
    await service.unlock();
    await service.setScene('focus');
    clock.advance(400);
    expect(ambient().volume).toBe(0);
    expect(service.effectiveAmbientVolume).toBe(0);
  });

  it('changes nothing for the current scene', async () => {
    await service.unlock();
    const calls = audio.calls.length;
    await service.setScene('hub');
    clock.advance(1000);
    expect(audio.calls.length).toBe(calls);
  });

  // With no loop to fade, the target is stored at once and no timer starts; a later start computes
  // its own volume from the scene.
  it('only records the target while the loop is stopped', async () => {
    await service.setScene('exercise');
    clock.advance(1000);
    expect(volumesApplied()).toEqual([]);
    expect(service.ambientVolume).toBe(0.0875);
  });

  it('restarts a fade from the last applied volume when the scene changes again', async () => {
    await service.unlock();
    await service.setScene('focus');
    clock.advance(200);
    const mid = service.ambientVolume;
    // Four of eight steps from 0.35 to 0 are done: 0.35 - 4 × 0.04375 = 0.175. The new fade
    // divides the way back from there, so its first step lands on 0.196875.
    expect(mid).toBeCloseTo(0.175, 10);
    await service.setScene('hub');
    clock.advance(50);
    expect(service.ambientVolume).toBeCloseTo(mid + (0.35 - mid) / 8, 10);
    clock.advance(350);
    expect(service.ambientVolume).toBe(0.35);
  });

  it('applies a new music volume at once and stops a running fade', async () => {
    await service.unlock();
    await service.setScene('exercise');
    clock.advance(100);
    // 2 is clamped to 1, and the exercise scene takes a quarter of it: 0.25. Had the fade's timer
    // survived, its next tick would pull the volume back towards 0.0875.
    await service.setMusicVolume(2);
    expect(ambient().volume).toBe(0.25);
    clock.advance(1000);
    expect(ambient().volume).toBe(0.25);
  });

  it('stops the loop while muted or with music off, and starts it again', async () => {
    await service.unlock();
    await service.setMuted(true);
    expect(ambient().status).toBe('stopped');
    await service.setMuted(false);
    expect(ambient().status).toBe('playing');
    await service.setMusicEnabled(false);
    expect(service.ambientPlaying).toBe(false);
    // Lifting the mute restarts the loop only when music is on, so this round trip must leave it
    // stopped.
    await service.setMuted(true);
    await service.setMuted(false);
    expect(ambient().status).toBe('stopped');
  });

  it('leaves the loop stopped after a failed start, so that a later start tries again', async () => {
    audio.playsSucceed = false;
    await service.unlock();
    expect(service.ambientPlaying).toBe(false);
    audio.playsSucceed = true;
    // A second `unlock` would return at once, as the touch is already recorded; the start has to
    // be asked for directly.
    await service.startAmbient();
    expect(ambient().status).toBe('playing');
  });

  it('pauses in the background and resumes at the current scene volume', async () => {
    await service.unlock();
    await service.setScene('exercise');
    clock.advance(100);
    await service.handleAppPaused();
    expect(ambient().status).toBe('paused');
    // Paused still counts as playing here; the flag falls only when the loop is stopped, disposed
    // of or fails to start.
    expect(service.ambientPlaying).toBe(true);
    clock.advance(1000);
    const fadedSoFar = ambient().volume;
    // Two steps ran before the pause, leaving about 0.284. Pausing ends the fade, and resuming
    // jumps straight to the scene's volume instead of finishing it.
    expect(fadedSoFar).toBeGreaterThan(0.0875);
    await service.handleAppResumed();
    expect(ambient().status).toBe('playing');
    expect(ambient().volume).toBe(0.0875);
  });

  it('resumes nothing after background, mute, return', async () => {
    await service.unlock();
    await service.handleAppPaused();
    // Muting stops the loop and clears the resume mark, so the return finds nothing to resume;
    // lifting the mute then uses a new play, not a resume.
    await service.setMuted(true);
    await service.handleAppResumed();
    await service.setMuted(false);
    expect(audio.callsOf('zv_ambient').filter((c) => c.op === 'resume')).toEqual([]);
    expect(service.resumeAfterPause).toBe(false);
  });

  it('does nothing on pause when the loop is not playing', async () => {
    await service.handleAppPaused();
    await service.handleAppResumed();
    expect(audio.calls).toEqual([]);
  });

  it('releases both players on dispose', async () => {
    await service.unlock();
    await service.tap();
    // Leaves a fade running, so that the timer count below shows that dispose cancels it.
    await service.setScene('exercise');
    await service.dispose();
    expect(audio.calls.filter((c) => c.op === 'dispose').map((c) => c.channel).sort()).toEqual(['zv_ambient', 'zv_sfx']);
    expect(clock.pendingTimers).toBe(0);
  });
});

// The rank is rods - 1 - index, held to 0..rods - 1: index 6 of 5 gives -2, so 0, and index -3
// gives 7, so 4. No rods gives 0.
describe('AudioService.rodRankFromIndex', () => {
  it.each([
    [0, 5, 4],
    [4, 5, 0],
    [6, 5, 0],
    [-3, 5, 4],
    [2, 0, 0],
  ])('index %i of %i rods is rank %i', (index, rods, rank) => {
    expect(AudioService.rodRankFromIndex(index, rods)).toBe(rank);
  });
});

// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../../../core/services/audio_service';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createMemoryAudio } from '../../../platform/audio';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import type { MascotMood } from '../mascot_mood';
import { AstroMascot, type AstroMascotProps } from './astro_mascot';
import { MascotMotion } from './mascot_motion';

/**
 * Built anew for each test and handed to both the platform and the audio service, so one step of
 * it moves the blink, the dance and the slide on the same time line.
 */
let clock: FakeClock;
/**
 * Names of the effects in the order they were called, so a test can check order and repeats as
 * well as presence.
 */
let played: string[];

// The platform has to be installed before anything is mounted, because the mascot's effects fetch
// `platform().clock` as they run.
beforeEach(() => {
  clock = createFakeClock(0);
  installPlatform(createMemoryPlatform({ clock }));
  const audio = new AudioService(createMemoryAudio(), clock);
  played = [];
  for (const effect of ['good', 'fail', 'win', 'tap'] as const) {
    vi.spyOn(audio, effect).mockImplementation(async () => void played.push(effect));
  }
  AudioService.useInstance(audio);
});
// Dropping the stubbed globals matters for the reduced-motion tests: a `matchMedia` left behind
// would hold the mascot still in whichever test came next.
afterEach(() => {
  AudioService.resetInstance();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Moves by a span, not to a moment. `act` lets React apply the state changes made by the timers,
 * so the DOM is up to date when it returns.
 */
const advance = (ms: number) => act(() => clock.advance(ms));
const figure = () => screen.getByTestId('mascot_figure');
const motion = () => screen.getByTestId('mascot_motion').getAttribute('data-motion');
const zoom = () => screen.getByTestId('mascot_zoom').getAttribute('data-zoom');
/**
 * A query instead of a get: it gives null when there is no bubble, where `getByTestId` would
 * throw.
 */
const bubble = () => screen.queryByTestId('mascot_bubble');

/**
 * `show` merges into the props already in use, so `show({ speech: 'b' })` keeps the mood and the
 * size. It re-renders the same mounted component, which keeps its timers and its last seen mood; a
 * second `render` would count as a first display and play no sound.
 */
function mount(props: Partial<AstroMascotProps> & { mood: MascotMood }) {
  const full = { size: 84, sounds: true, ...props };
  const view = render(<AstroMascot {...full} />);
  return {
    ...view,
    show: (next: Partial<AstroMascotProps>) => {
      Object.assign(full, next);
      view.rerender(<AstroMascot {...full} />);
    },
  };
}

describe('AstroMascot: blink', () => {
  it('closes the eyes for 120 ms every 3200 ms from the first display', () => {
    mount({ mood: 'happy' });
    // Takes times since the mount and advances by the difference, so calls must go forward in
    // time: 3320 after 3319 moves the clock by 1 ms.
    const blinkAt = (t: number) => {
      advance(t - clock.now());
      return figure().getAttribute('data-blink');
    };
    expect(blinkAt(3199)).toBe('off');
    expect(blinkAt(3200)).toBe('on');
    expect(screen.getByTestId('mascot_figure').querySelectorAll('[data-part=eye_closed]')).toHaveLength(2);
    expect(blinkAt(3319)).toBe('on');
    expect(blinkAt(3320)).toBe('off');
    expect(screen.getByTestId('mascot_figure').querySelectorAll('[data-part=eye_smile]')).toHaveLength(2);
    // 6400 is 2 × 3200: the period runs from one closing to the next. Counted from the reopening
    // at 3320, the second blink would come at 6520 instead.
    expect(blinkAt(6400)).toBe('on');
    expect(blinkAt(6520)).toBe('off');
  });

  it('keeps the figure as it was between blinks and mood changes', () => {
    const view = mount({ mood: 'idle', speech: 'a' });
    const before = figure().innerHTML;
    // The clock does not move here, so a difference in the markup could only come from the
    // re-render itself.
    view.show({ speech: 'b', sounds: false });
    expect(figure().innerHTML).toBe(before);
  });

  it.each([
    ['during a blink', 3250],
    ['during a dance', 1000],
  ])('once removed %s, changes nothing and leaves no timer', (_, at) => {
    // At 3250 the eyes are shut (3200 to 3320), so the reopening timer is pending beside the blink
    // interval. At 1000 it is the dance timer, started by the first display in `wow`, that is
    // pending.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = mount({ mood: 'wow' });
    advance(at);
    view.unmount();
    expect(clock.pendingTimers).toBe(0);
    // Long enough for three more blink periods, so a surviving callback would have had its chance
    // to run.
    advance(10_000);
    expect(errors).not.toHaveBeenCalled();
    expect(played).toEqual([]);
  });
});

describe('AstroMascot: moods, dance and sounds', () => {
  it('first shown in wow dances at once for 2400 ms, then bobs, and plays no sound', () => {
    // The mood seen last starts out equal to the first mood, so the effect that plays sounds
    // returns early; the dance comes from the mount effect instead.
    mount({ mood: 'wow' });
    expect(motion()).toBe('dance');
    expect(zoom()).toBe('zoom_wow');
    advance(2399);
    expect(motion()).toBe('dance');
    advance(1);
    expect(motion()).toBe('celebrate_idle');
    // the zoom is left alone by the end of the dance
    expect(zoom()).toBe('zoom_wow');
    expect(played).toEqual([]);
  });

  it('cheerStep then celebrate: good, then win, the bubble, the big zoom and the dance', () => {
    const view = mount({ mood: 'idle' });
    view.show({ mood: 'happy' });
    expect([motion(), zoom(), bubble()]).toEqual(['happy', 'zoom_happy', null]);
    view.show({ mood: 'wow', speech: 'Bravo ! 🎉' });
    expect(played).toEqual(['good', 'win']);
    expect(bubble()).toHaveTextContent('Bravo ! 🎉');
    expect([motion(), zoom()]).toEqual(['dance', 'zoom_wow']);
    advance(2400);
    expect(motion()).toBe('celebrate_idle');
  });

  it.each<[MascotMood, string[]]>([
    ['happy', ['good']],
    ['oops', ['fail']],
    ['wow', ['win']],
    ['point', []],
    ['idle', []],
  ])('a change to %s plays %j', (mood, sounds) => {
    // The starting mood must differ from the one under test, or the mood effect would not run
    // again and the `idle` row would prove nothing.
    const view = mount({ mood: mood === 'idle' ? 'point' : 'idle' });
    view.show({ mood });
    expect(played).toEqual(sounds);
  });

  it('plays nothing and starts no dance for a new text, size or sound switch alone', () => {
    const view = mount({ mood: 'oops', speech: 'Oups' });
    // The mood effect depends on the mood alone, so these changes re-render without reaching the
    // sound or the dance.
    view.show({ speech: 'Encore', size: 120, sounds: false });
    view.show({ sounds: true });
    expect(played).toEqual([]);
    expect(motion()).toBe('oops');
  });

  it('with sounds off is silent but moves and dances the same', () => {
    const view = mount({ mood: 'idle', sounds: false });
    view.show({ mood: 'oops' });
    // The dance is started outside the check on `sounds`, which guards the audio call only.
    view.show({ mood: 'wow' });
    expect(played).toEqual([]);
    expect([motion(), zoom()]).toEqual(['dance', 'zoom_wow']);
  });

  it('wow, happy, wow within 2400 ms: the dance stops at happy and counts 2400 ms again from the second wow', () => {
    const view = mount({ mood: 'idle' });
    view.show({ mood: 'wow' });
    advance(1000);
    view.show({ mood: 'happy' });
    expect(motion()).toBe('happy');
    advance(500);
    view.show({ mood: 'wow' });
    expect(motion()).toBe('dance');
    // The second `wow` comes at 1000 + 500 = 1500, so its dance ends at 3900. Had the first timer
    // survived, it would have fired at 2400, only 900 ms into the second dance.
    advance(2399);
    expect(motion()).toBe('dance');
    advance(1);
    expect(motion()).toBe('celebrate_idle');
    expect(played).toEqual(['win', 'good', 'win']);
  });
});

describe('AstroMascot: bubble and layout', () => {
  // The three values are folded into null before rendering; an empty string left as it is would
  // pass the `!== null` check and draw an empty bubble.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['null', null],
  ])('shows no bubble for %s', (_, speech) => {
    mount({ mood: 'point', speech });
    expect(bubble()).toBeNull();
  });

  it('replays the entrance for a new text only', () => {
    const view = mount({ mood: 'point', speech: 'Presque !' });
    // The element is compared by identity. The bubble is keyed by its text, so the same text keeps
    // the node, while a new text builds another whose animation starts from the beginning.
    const first = bubble();
    expect(first?.style.animation).toContain('200ms');
    view.show({ mood: 'oops' });
    expect(bubble()).toBe(first);
    view.show({ speech: 'Oups !' });
    expect(bubble()).not.toBe(first);
  });

  it('sizes the figure 1.12 times as tall as wide and lets touches through', () => {
    mount({ mood: 'idle', size: 100 });
    expect(figure()).toHaveAttribute('width', '100');
    // Compared loosely because 1.12 × 100 is a floating-point product and need not be exactly 112.
    expect(Number(figure().getAttribute('height'))).toBeCloseTo(112);
    expect(screen.getByTestId('astro_mascot').style.pointerEvents).toBe('none');
  });

  it('slides back and forth one device pixel at a time from timers, without a running animation', () => {
    const view = mount({ mood: 'idle' });
    const box = screen.getByTestId('mascot_motion');
    expect(box.style.animation).toBe('none');
    // Each call adds to the time before it, so the readings fall at 750, 1500 and 3000 ms: halfway
    // up, at the top, and back down after one 1500 ms leg each way.
    const at = (ms: number) => {
      advance(ms);
      return box.style.transform;
    };
    expect(at(750)).toBe('translateY(-2px)');
    expect(at(750)).toBe('translateY(-4px)');
    expect(at(1500)).toBe('translateY(0px)');
    // a once-only motion is an animation again, and the slide has stopped
    view.show({ mood: 'happy' });
    expect(box.style.animation).toContain('300ms');
    expect(box.style.transform).toBe('');
  });

  it('stays still under reduced motion', () => {
    // Must be in place before the mount, so that the first render already sees the preference. The
    // empty listener methods are there for code that subscribes to the query.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    mount({ mood: 'wow', speech: 'Bravo' });
    expect(screen.getByTestId('mascot_motion').style.animation).toBe('none');
    expect(screen.getByTestId('mascot_zoom').style.animation).toBe('none');
    expect(bubble()!.style.animation).toBe('none');
  });

  it('does not slide under reduced motion', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    mount({ mood: 'idle' });
    // The same 750 ms that move an `idle` figure by 2 px when motion is allowed.
    advance(750);
    expect(screen.getByTestId('mascot_motion').style.transform).toBe('');
  });
});

describe('MascotMotion', () => {
  // The last row shows that the dancing flag counts for `wow` only: `idle` with the flag set still
  // moves as `idle`.
  it.each<[MascotMood, boolean, string, string | null]>([
    ['idle', false, 'idle', null],
    ['point', false, 'point', null],
    ['happy', false, 'happy', 'zoom_happy'],
    ['oops', false, 'oops', null],
    ['wow', true, 'dance', 'zoom_wow'],
    ['wow', false, 'celebrate_idle', 'zoom_wow'],
    ['idle', true, 'idle', null],
  ])('%s (dancing %s) moves by %s, zoom %s', (mood, dancing, name, zoomName) => {
    expect(MascotMotion.motionOf(mood, dancing).name).toBe(name);
    expect(MascotMotion.zoomOf(mood)?.name ?? null).toBe(zoomName);
  });

  it('runs each motion as its table says', () => {
    // Goes through `motionOf` as the component does, so both the choice of motion and its CSS text
    // are checked.
    const css = (mood: MascotMood, dancing = false) => MascotMotion.cssAnimation(MascotMotion.motionOf(mood, dancing));
    expect(css('idle')).toMatch(/^zv-mascot-idle 1500ms cubic-bezier\([^)]*\) infinite alternate/);
    expect(css('point')).toMatch(/600ms .* infinite alternate/);
    expect(css('happy')).toMatch(/300ms linear\(.*\) 1 normal/);
    expect(css('oops')).toMatch(/420ms linear 1 normal/);
    expect(css('wow', true)).toMatch(/600ms linear infinite normal/);
    expect(css('wow')).toMatch(/zv-mascot-celebrate-idle 900ms .* infinite alternate/);
    const sheet = MascotMotion.styleSheet();
    // Keyframe names use hyphens where motion names use underscores (`celebrate_idle` becomes
    // `celebrate-idle`). CSS silently ignores an animation whose keyframes are absent, so a
    // mismatch would just leave the figure still.
    for (const name of ['idle', 'point', 'happy', 'oops', 'dance', 'celebrate-idle', 'zoom-happy', 'zoom-wow', 'bubble-in']) {
      expect(sheet).toContain(`@keyframes zv-mascot-${name} {`);
    }
    expect(sheet).toContain('translateY(-16px) rotate(0.02turn)');
    expect(sheet).toContain('scale(0.45)');
  });
});

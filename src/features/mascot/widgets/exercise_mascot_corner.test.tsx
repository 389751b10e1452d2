// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '../../../core/services/audio_service';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createMemoryAudio } from '../../../platform/audio';
import { createFakeClock } from '../../../platform/clock';
import type { MascotMood } from '../mascot_mood';
import { ExerciseMascotCorner } from './exercise_mascot_corner';

/**
 * Callbacks waiting for the next frame; nothing runs them until `runFrames` does, so a test
 * decides how far the growth has gone.
 */
let frames: FrameRequestCallback[];
let played: string[];

beforeEach(() => {
  const clock = createFakeClock(0);
  installPlatform(createMemoryPlatform({ clock }));
  const audio = new AudioService(createMemoryAudio(), clock);
  played = [];
  for (const effect of ['good', 'fail', 'win'] as const) vi.spyOn(audio, effect).mockImplementation(async () => void played.push(effect));
  AudioService.useInstance(audio);
  frames = [];
  // `push` returns the new length, which serves as a non-zero request handle. The variable is read
  // at each call, so requests land in the current array even after `runFrames` has replaced it.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  AudioService.resetInstance();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const width = () => Number(screen.getByTestId('mascot_figure').getAttribute('width'));

/** Runs animation frames at the given times (ms) and returns the figure's width after each. */
function runFrames(times: number[]): number[] {
  const widths: number[] = [];
  for (const t of times) {
    act(() => {
      // The queue is swapped before the callbacks run. A tween asks for its next frame from inside
      // the current one; that request lands in the new array and waits for the next time, instead
      // of stretching the loop at the same time.
      const due = frames;
      frames = [];
      for (const f of due) f(t);
    });
    // Read once `act` has finished, so the width is the one rendered for this frame.
    widths.push(width());
  }
  return widths;
}
/**
 * Both ends are included: `every(0, 400, 20)` gives 400 / 20 + 1 = 21 times, from 0 to 400.
 */
const every = (from: number, to: number, step: number) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('ExerciseMascotCorner', () => {
  it('shows nothing and takes no space without a mood, and goes at once when the mood goes', () => {
    // A missing mood and a null one are both tried, since either must render nothing at all, not
    // an empty box.
    const { container, rerender } = render(<ExerciseMascotCorner />);
    expect(container).toBeEmptyDOMElement();
    rerender(<ExerciseMascotCorner mood="oops" />);
    expect(screen.getByTestId('mascot_corner')).toBeInTheDocument();
    rerender(<ExerciseMascotCorner mood={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('sits 12 from the right and 16 from the bottom, letting touches through, with its text', () => {
    render(<ExerciseMascotCorner mood="point" speech="Presque ! Vérifie le reste 👀" />);
    const corner = screen.getByTestId('mascot_corner');
    expect(corner.style).toMatchObject({ position: 'absolute', right: '12px', bottom: '16px', pointerEvents: 'none' });
    expect(screen.getByTestId('mascot_bubble')).toHaveTextContent('Presque ! Vérifie le reste 👀');
    expect(width()).toBe(84);
  });

  it('grows from 84 to 120 over 400 ms with an overshoot on wow, and shrinks back past 84 after', () => {
    const { rerender } = render(<ExerciseMascotCorner mood="happy" />);
    expect(width()).toBe(84);
    rerender(<ExerciseMascotCorner mood="wow" speech="Bravo ! 🎉" />);
    const growing = runFrames(every(0, 400, 20));
    // The curve passes 1 before settling, so 84 + 36 × progress goes beyond 120 for a while, yet
    // the last frame must land on 120 exactly.
    expect(Math.max(...growing)).toBeGreaterThan(120);
    expect(growing.at(-1)).toBe(120);
    expect(growing[1]).toBeGreaterThan(84);
    // A finished tween asks for no further frame; otherwise the page would go on working with
    // nothing moving.
    expect(frames).toHaveLength(0);

    rerender(<ExerciseMascotCorner mood="oops" />);
    // Starts at 1000, not 0, so the tween has to measure from its own first frame. Going down, the
    // overshoot dips below 84.
    const shrinking = runFrames(every(1000, 1400, 20));
    expect(Math.min(...shrinking)).toBeLessThan(84);
    expect(shrinking.at(-1)).toBe(84);
    // The first `happy` is missing because a first display is silent; only the two changes play.
    expect(played).toEqual(['win', 'fail']);
  });

  it('on first display in wow grows from 84', () => {
    render(<ExerciseMascotCorner mood="wow" />);
    expect(width()).toBe(84);
    // Three frames are enough, as the width follows the elapsed time and not the number of frames.
    expect(runFrames([0, 200, 400]).at(-1)).toBe(120);
  });

  it.each<MascotMood>(['wow', 'idle'])('takes its size at once under reduced motion (%s)', (mood) => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    // No frame is run in this test, so the width read is the one present straight after mounting.
    render(<ExerciseMascotCorner mood={mood} />);
    expect(width()).toBe(mood === 'wow' ? 120 : 84);
  });
});

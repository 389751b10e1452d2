// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeadTarget } from '../../domain/soroban';
import { recordingContext } from '../../features/abacus/painters/canvas_test_support';
import { installPointerEvents } from '../../features/abacus/widgets/widget_test_support';
import { V1Soroban } from './v1_soroban';
import { SorobanColors } from './v1_soroban_colors';
import { V1SorobanGeometry } from './v1_soroban_geometry';

// 3 rods in 340: rw 70, rods at x = 47, 117, 187; beam at 91.
const g = new V1SorobanGeometry(3, 340);
let recorders: ReturnType<typeof recordingContext>[];
let frames: FrameRequestCallback[];

beforeEach(() => {
  installPointerEvents();
  recorders = [];
  frames = [];
  const rect = { left: 0, top: 0, x: 0, y: 0, width: 340, height: 400, right: 340, bottom: 400, toJSON: () => ({}) };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const r = recordingContext();
    recorders.push(r);
    return r.ctx as never;
  } as never);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const cv = () => screen.getByTestId('v1_soroban_canvas');
const press = (x: number, y: number) => fireEvent.pointerDown(cv(), { pointerId: 1, button: 0, clientX: x, clientY: y });
const runFrames = (times: number[]) =>
  act(() => {
    for (const t of times) {
      const due = frames.splice(0);
      due.forEach((f) => f(t));
    }
  });
/** The fill colours of the beads (the ellipses) in the latest paint. */
const beadFills = () => {
  const calls = recorders.at(-1)!.calls;
  return calls.filter((c, i) => c.op === 'fill' && calls[i - 1]?.op === 'ellipse').map((c) => String(c.fillStyle));
};

describe('V1Soroban', () => {
  it('sizes itself from the smaller of its width and the parent', () => {
    render(<V1Soroban rods={3} value={5} maxWidth={600} />);
    const box = screen.getByTestId('v1_soroban');
    expect([box.style.width, box.style.height]).toEqual(['234px', '294px']);
    expect(cv()).toHaveAttribute('data-digits', '005');
  });

  it('moves its own beads on a tap and reports the value', () => {
    const onChanged = vi.fn();
    render(<V1Soroban rods={3} value={7} interactive onChanged={onChanged} />);
    press(187, g.yOne(1, true)); // raised earth bead 1 of 7
    expect(onChanged).toHaveBeenCalledWith(6);
    expect(cv()).toHaveAttribute('data-digits', '006');
  });

  it('leaves the beads to the owner when onTap is set', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(<V1Soroban rods={3} value={2} interactive onTap={onTap} onChanged={onChanged} />);
    press(187, 30); // the heaven bead of 2
    expect(onTap).toHaveBeenCalledWith(7);
    expect(onChanged).not.toHaveBeenCalled();
    expect(cv()).toHaveAttribute('data-digits', '002');
  });

  it.each<[string, number, number]>([
    ['on the beam', 117, 91],
    ['right of the last rod', 230, 200],
  ])('does nothing for a tap %s', (_n, x, y) => {
    const onTap = vi.fn();
    render(<V1Soroban rods={3} value={2} interactive onTap={onTap} />);
    press(x, y);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes no tap when not interactive', () => {
    const onTap = vi.fn();
    render(<V1Soroban rods={3} value={2} onTap={onTap} />);
    press(187, 30);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('animates a new value over 450 ms and paints the moved beads pink', () => {
    const { rerender } = render(<V1Soroban rods={3} value={3} highlightChanges />);
    rerender(<V1Soroban rods={3} value={6} highlightChanges />);
    expect(cv()).toHaveAttribute('data-digits', '006');
    runFrames([1000, 1225]);
    const mid = recorders.at(-1)!.calls.filter((c) => c.op === 'ellipse').map((c) => c.args[1] as number);
    runFrames([1450]);
    expect(frames).toHaveLength(0);
    const end = recorders.at(-1)!.calls.filter((c) => c.op === 'ellipse').map((c) => c.args[1] as number);
    // rod 2's heaven bead (index 10) is between its two places half-way, at its lowered place at the end
    expect(mid[10]).toBeGreaterThan(g.yFive(false));
    expect(mid[10]).toBeLessThan(g.yFive(true));
    expect(end[10]).toBeCloseTo(g.yFive(true));
    const pink = beadFills().filter((f) => f === '#ff4d6a');
    expect(pink).toHaveLength(3); // the heaven bead, and earth beads 1 and 2 of rod 2
  });

  it('jumps without animation when motion is reduced', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    const { rerender } = render(<V1Soroban rods={3} value={3} />);
    rerender(<V1Soroban rods={3} value={6} />);
    expect(frames).toHaveLength(0);
    const end = recorders.at(-1)!.calls.filter((c) => c.op === 'ellipse').map((c) => c.args[1] as number);
    expect(end[10]).toBeCloseTo(g.yFive(true));
  });

  it('shows a new rod count at once, without animation', () => {
    const { rerender } = render(<V1Soroban rods={3} value={12} />);
    rerender(<V1Soroban rods={4} value={345} />);
    expect(cv()).toHaveAttribute('data-digits', '0345');
    expect(frames).toHaveLength(0);
  });

  it('rings the hint bead and shows the finger that moves it', () => {
    const hint = new BeadTarget({ rod: 1, bead: 2, pose: 'thumb', downward: false });
    render(<V1Soroban rods={3} value={10} hint={hint} hintFinger />);
    const ring = screen.getByTestId('v1_soroban_hint').parentElement as HTMLElement;
    const c = g.beadCenter(hint, 1);
    expect(parseFloat(ring.style.left)).toBeCloseTo(c.x - (58.8 + 10) / 2);
    expect(parseFloat(ring.style.top)).toBeCloseTo(c.y - (26.4 + 10) / 2);
    const finger = screen.getByTestId('v1_soroban_hint_finger');
    expect(finger.textContent).toBe('👍');
    expect(parseFloat(finger.style.top)).toBeCloseTo(Math.min(c.y + 26.4 / 2 - 4, 294 - 38));
  });

  it.each<[string, BeadTarget, string, (c: { y: number }) => number]>([
    ['down', new BeadTarget({ rod: 0, bead: -1, pose: 'forefinger', downward: true }), '👇', (c) => Math.max(0, c.y - 26.4 / 2 - 34)],
    ['up', new BeadTarget({ rod: 0, bead: 0, pose: 'forefinger', downward: false }), '👆', (c) => c.y + 26.4 / 2 - 4],
  ])('points the forefinger %s', (_n, hint, emoji, top) => {
    render(<V1Soroban rods={3} value={0} hint={hint} hintFinger />);
    const finger = screen.getByTestId('v1_soroban_hint_finger');
    expect(finger.textContent).toBe(emoji);
    expect(parseFloat(finger.style.top)).toBeCloseTo(top(g.beadCenter(hint, 0)));
  });

  it('shows no ring for a hint off the rods, and no finger unless asked', () => {
    const off = new BeadTarget({ rod: 3, bead: 0, pose: 'thumb', downward: false });
    const { rerender } = render(<V1Soroban rods={3} value={0} hint={off} hintFinger />);
    expect(screen.queryByTestId('v1_soroban_hint')).toBeNull();
    rerender(<V1Soroban rods={3} value={0} hint={new BeadTarget({ rod: 0, bead: 0, pose: 'thumb', downward: false })} />);
    expect(screen.getByTestId('v1_soroban_hint')).toBeInTheDocument();
    expect(screen.queryByTestId('v1_soroban_hint_finger')).toBeNull();
  });

  it('places the finger marker over its rod', () => {
    render(<V1Soroban rods={3} value={0} fingerRod={1} fingerDown />);
    const m = screen.getByTestId('v1_soroban_finger');
    expect(m.textContent).toBe('👇');
    expect(parseFloat(m.style.left)).toBeCloseTo(117 + 70 * 0.18 - 4);
    expect(m.style.top).toBe('51px');
  });

  it('paints beads in the colours of the soroban scope, decimal rods in the zone colours', () => {
    render(
      <SorobanColors beadColor={0xff123456}>
        <V1Soroban rods={3} value={555} decimals={1} />
      </SorobanColors>,
    );
    const fills = beadFills();
    expect(fills[0]).toBe('#123456'); // rod 0's lowered heaven bead
    expect(fills[10]).toBe('#35bedc'); // rod 2 lies in the decimal zone
    expect(fills[11]).toBe('#d0d0d8');
  });

  it('exposes digitsOf and valueOf', () => {
    expect(V1Soroban.digitsOf(1234, 3)).toEqual([2, 3, 4]);
    expect(V1Soroban.valueOf([0, 4, 2])).toBe(42);
  });
});

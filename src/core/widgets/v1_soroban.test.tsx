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
/** The bead moves started, by bead key ("rod:bead"). */
let moves: { key: string; dy: number; options: KeyframeAnimationOptions }[];
let frames: FrameRequestCallback[];

beforeEach(() => {
  installPointerEvents();
  recorders = [];
  moves = [];
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(340);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const r = recordingContext();
    recorders.push(r);
    return r.ctx as never;
  } as never);
  HTMLElement.prototype.animate = function (this: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions) {
    const y = (f: Keyframe) => Number(/translate\([^,]+, (-?[\d.e-]+)px\)/.exec(String(f.transform))?.[1]);
    const dy = y(frames[0]) - y(frames[1]);
    moves.push({ key: this.dataset.bead ?? '', dy, options });
    return { cancel() {}, currentTime: 0 } as unknown as Animation;
  } as never;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

const cv = () => screen.getByTestId('v1_soroban_canvas');
/** The next frame, where a move is drawn. */
const nextFrame = () => act(() => frames.splice(0).forEach((f) => f(0)));
const press = (x: number, y: number) => fireEvent.pointerDown(cv(), { pointerId: 1, button: 0, clientX: x, clientY: y });
const bead = (rod: number, b: number) => document.querySelector<HTMLElement>(`[data-bead="${rod}:${b}"]`)!;
/** Where a bead rests: its centre height. */
const restY = (rod: number, b: number) => {
  const el = bead(rod, b);
  return Number(/translate\([^,]+, (-?[\d.e-]+)px\)/.exec(el.style.transform)?.[1]) + parseFloat(el.style.height) / 2;
};
/** The fill of a bead, as the painters' hex colour. */
const fillOf = (rod: number, b: number) => {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(bead(rod, b).style.background);
  return m ? '#' + m.slice(1, 4).map((v) => Number(v).toString(16).padStart(2, '0')).join('') : bead(rod, b).style.background;
};
/** How many times the board has been drawn. */
const boardDraws = () => recorders.reduce((n, r) => n + r.calls.filter((c) => c.op === 'clearRect').length, 0);

describe('V1Soroban', () => {
  it('sizes itself from the smaller of its width and the parent', () => {
    render(<V1Soroban rods={3} value={5} maxWidth={600} />);
    const box = screen.getByTestId('v1_soroban');
    expect([box.style.width, box.style.height]).toEqual(['234px', '294px']);
    expect(cv()).toHaveAttribute('data-digits', '005');
  });

  it('paints nothing in the task that mounts it where sizes come in frames: the width in the first frame, the pictures in the one after', () => {
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    render(<V1Soroban rods={3} value={7} />);
    // the value reads at once, before any picture
    expect(cv()).toHaveAttribute('data-digits', '007');
    expect(cv()).toHaveAttribute('aria-label', '7');
    expect([boardDraws(), document.querySelectorAll('[data-bead]').length]).toEqual([0, 0]);
    nextFrame();
    expect([boardDraws(), document.querySelectorAll('[data-bead]').length]).toEqual([0, 0]);
    nextFrame();
    expect(boardDraws()).toBe(1);
    expect(restY(2, 3)).toBeCloseTo(g.yOne(3, false));
  });

  it('moves its own beads on a tap and reports the value', () => {
    const onChanged = vi.fn();
    render(<V1Soroban rods={3} value={7} interactive onChanged={onChanged} />);
    press(187, g.yOne(1, true)); // raised earth bead 1 of 7
    expect(onChanged).toHaveBeenCalledWith(6);
    expect(cv()).toHaveAttribute('data-digits', '006');
    expect(cv()).toHaveAttribute('aria-label', '6');
  });

  it('moves only the beads a tap moved, without drawing the board again', () => {
    render(<V1Soroban rods={3} value={7} interactive />);
    const board = boardDraws();
    press(187, g.yOne(3, false)); // lowered earth bead 3 of 7: 9
    expect(cv()).toHaveAttribute('data-digits', '009');
    // the beads move in the next frame, not in the tap's own task
    expect(moves).toEqual([]);
    nextFrame();
    expect(moves.map((m) => m.key)).toEqual(['2:2', '2:3']);
    expect(moves[1].dy).toBeCloseTo(g.yOne(3, false) - g.yOne(3, true));
    expect(restY(2, 3)).toBeCloseTo(g.yOne(3, true));
    expect(boardDraws()).toBe(board);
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

  it.each<[string, string, string[], number]>([
    // once it has touched, a finger's events stop at the beads, and the selection it would
    // have taken away goes
    ['a finger', 'touch', ['pointerdown'], 0],
    // a mouse's go on, and the browser itself deals with the selection
    ['a mouse', 'mouse', ['pointerdown', 'pointerup'], 1],
  ])('takes a tap of %s and lets through only what is not a finger', (_n, pointerType, bubbled, ranges) => {
    const onChanged = vi.fn();
    const heard: string[] = [];
    const hear = (e: { type: string }) => heard.push(e.type);
    render(
      <div onPointerDown={hear} onPointerUp={hear} onTouchEnd={hear}>
        <p data-testid="text">Pose le nombre</p>
        <V1Soroban rods={3} value={7} interactive onChanged={onChanged} />
      </div>,
    );
    const selection = document.getSelection()!;
    selection.selectAllChildren(screen.getByTestId('text'));
    const at = { pointerId: 1, button: 0, clientX: 187, clientY: g.yOne(1, true), pointerType };
    fireEvent.pointerDown(cv(), at);
    fireEvent.pointerUp(cv(), at);
    if (pointerType === 'touch') fireEvent.touchEnd(cv());
    expect(onChanged).toHaveBeenCalledWith(6);
    expect(selection.rangeCount).toBe(ranges);
    expect(heard).toEqual(bubbled);
  });

  it('takes no tap when not interactive', () => {
    const onTap = vi.fn();
    render(<V1Soroban rods={3} value={2} onTap={onTap} />);
    press(187, 30);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('animates a new value over 450 ms on the eased curve and paints the moved beads pink', () => {
    const { rerender } = render(<V1Soroban rods={3} value={3} highlightChanges />);
    rerender(<V1Soroban rods={3} value={6} highlightChanges />);
    expect(cv()).toHaveAttribute('data-digits', '006');
    nextFrame();
    // rod 2's heaven bead rests lowered and travels there from its raised place
    expect(restY(2, -1)).toBeCloseTo(g.yFive(true));
    const heaven = moves.find((m) => m.key === '2:-1')!;
    expect(heaven.dy).toBeCloseTo(g.yFive(false) - g.yFive(true));
    expect(heaven.options).toEqual({ duration: 450, easing: 'cubic-bezier(0.3, 1.12, 0.5, 1)' });
    // the heaven bead, and earth beads 1 and 2 of rod 2
    const pink = [-1, 0, 1, 2, 3].filter((b) => fillOf(2, b) === '#ff4d6a');
    expect(pink).toEqual([-1, 1, 2]);
  });

  it('jumps without animation when motion is reduced', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    const { rerender } = render(<V1Soroban rods={3} value={3} />);
    rerender(<V1Soroban rods={3} value={6} />);
    nextFrame();
    expect(moves).toEqual([]);
    expect(restY(2, -1)).toBeCloseTo(g.yFive(true));
  });

  it('shows a new rod count at once, without animation', () => {
    const { rerender } = render(<V1Soroban rods={3} value={12} />);
    rerender(<V1Soroban rods={4} value={345} />);
    expect(cv()).toHaveAttribute('data-digits', '0345');
    expect(moves).toEqual([]);
    expect(document.querySelectorAll('[data-bead]')).toHaveLength(4 * 5 + 1);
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
    expect(fillOf(0, -1)).toBe('#123456'); // rod 0's lowered heaven bead
    expect(fillOf(2, -1)).toBe('#35bedc'); // rod 2 lies in the decimal zone
    expect(fillOf(2, 0)).toBe('#d0d0d8');
  });

  it('exposes digitsOf and valueOf', () => {
    expect(V1Soroban.digitsOf(1234, 3)).toEqual([2, 3, 4]);
    expect(V1Soroban.valueOf([0, 4, 2])).toBe(42);
  });
});

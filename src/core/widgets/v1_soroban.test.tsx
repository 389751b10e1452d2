// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeadTarget } from '../../domain/soroban';
import { installPointerEvents } from '../../features/abacus/widgets/widget_test_support';
import { V1Soroban } from './v1_soroban';
import { recordCanvases } from './v1_bead_test_support';
import { V1_MOVE_MS, v1BeadEase } from './v1_soroban_beads';
import { SorobanColors } from './v1_soroban_colors';
import { V1SorobanGeometry } from './v1_soroban_geometry';

// 3 rods in 340: rw 70, rods at x = 47, 117, 187; beam at 91.
const g = new V1SorobanGeometry(3, 340);
/**
 * Drawing calls recorded from the canvases, made anew for each test; jsdom paints no pixels that
 * could be checked instead.
 */
let pictures: ReturnType<typeof recordCanvases>;
let frames: FrameRequestCallback[];
/** The time of the frame being drawn. */
let clock: number;

beforeEach(() => {
  installPointerEvents();
  // Requested frames wait here until a test draws them. `push` returns the new length, which
  // serves as a non-zero request id.
  frames = [];
  clock = 1000;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  // Cancelling does nothing, so a cancelled callback stays in the queue. Tests that expect
  // `frames` to be empty therefore also rule out a request that was made and then cancelled.
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // a move's later frames come straight from the frames here, not after the tasks waiting
  vi.stubGlobal('MessageChannel', undefined);
  // A getter, so the timeline follows `clock` as it advances and agrees with the time handed to
  // the frame callbacks. It is configurable so that it can be deleted after the test.
  Object.defineProperty(document, 'timeline', { configurable: true, get: () => ({ currentTime: clock }) });
  // jsdom does no layout and would report 0. Every element now claims 340, the width `g` is built
  // with, so its coordinates match what is drawn.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(340);
  pictures = recordCanvases();
});
// Unmounting goes first, while the stubbed frame functions still stand, so a component that tidies
// up its frames does not meet the real ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (document as { timeline?: unknown }).timeline;
});

const cv = () => screen.getByTestId('v1_soroban_canvas');
/** The next frame, `ms` after the last one: where a move is drawn. */
const nextFrame = (ms = 1000 / 60) =>
  act(() => {
    // The clock moves before the callbacks run, so `document.timeline` already shows the time they
    // are given.
    clock += ms;
    // `splice(0)` empties the queue before anything runs, so a frame requested while drawing waits
    // for the next call; otherwise an animation could run through in one step.
    frames.splice(0).forEach((f) => f(clock));
  });
const press = (x: number, y: number) => fireEvent.pointerDown(cv(), { pointerId: 1, button: 0, clientX: x, clientY: y });
/** Where a bead is drawn now (bead −1 is the heaven bead). */
const drawn = (rod: number, b: number) => pictures.beads(rod)[b + 1];
const drawnY = (rod: number, b: number) => drawn(rod, b).y;
const fillOf = (rod: number, b: number) => drawn(rod, b).fill;
/** Where a move's bead is drawn `ms` into its 450 ms, on its way from y0 to y1. */
const under = (y0: number, y1: number, ms: number) => y1 + (y0 - y1) * (1 - v1BeadEase(ms / V1_MOVE_MS));
/** How many times the board has been drawn. */
const boardDraws = () => {
  const board = document.querySelector<HTMLCanvasElement>('canvas[data-layer="base"]');
  // One `clearRect` on the base canvas stands for one drawing of the board. Before the canvas
  // exists or has been drawn on, the count is 0.
  return board ? (pictures.recorders.get(board)?.calls.filter((c) => c.op === 'clearRect').length ?? 0) : 0;
};

describe('V1Soroban', () => {
  it('sizes itself from the smaller of its width and the parent', () => {
    render(<V1Soroban rods={3} value={5} maxWidth={600} />);
    const box = screen.getByTestId('v1_soroban');
    // The parent's 340 is smaller than the 600 allowed. Three rods of 70 with 12 px at either side
    // make 234, which fits the first rod's centre at 12 + 35 = 47.
    expect([box.style.width, box.style.height]).toEqual(['234px', '294px']);
    expect(cv()).toHaveAttribute('data-digits', '005');
  });

  it('paints nothing in the task that mounts it where sizes come in frames: the width in the first frame, the pictures in the one after', () => {
    // This observer never calls back; that the class exists is enough to put the widget on its
    // deferred path.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    render(<V1Soroban rods={3} value={7} />);
    // the value reads at once, before any picture
    expect(cv()).toHaveAttribute('data-digits', '007');
    expect(cv()).toHaveAttribute('aria-label', '7');
    expect([boardDraws(), pictures.rods()]).toEqual([0, 0]);
    nextFrame();
    expect([boardDraws(), pictures.rods()]).toEqual([0, 0]);
    nextFrame();
    expect([boardDraws(), pictures.rods()]).toEqual([1, 3]);
    // 7 is the heaven bead and two raised earth beads, 0 and 1, so earth bead 3 rests in its
    // lowered place.
    expect(drawnY(2, 3)).toBe(g.yOne(3, false));
  });

  it('moves its own beads on a tap and reports the value', () => {
    const onChanged = vi.fn();
    render(<V1Soroban rods={3} value={7} interactive onChanged={onChanged} />);
    // Bead 1 is the lower of the two raised ones, so tapping it takes away one: 5 + 1 = 6. The
    // owner never passes the new value back, yet the digits follow, since the widget keeps its
    // own.
    press(187, g.yOne(1, true)); // raised earth bead 1 of 7
    expect(onChanged).toHaveBeenCalledWith(6);
    expect(cv()).toHaveAttribute('data-digits', '006');
    expect(cv()).toHaveAttribute('aria-label', '6');
  });

  it('moves only the beads a tap moved, without drawing the board again', () => {
    render(<V1Soroban rods={3} value={7} interactive />);
    const board = boardDraws();
    // Each rod reports two counts, and the second one is for its earth picture. Taken before the
    // tap, they show which pictures were redrawn.
    const draws = () => [0, 1, 2].map((rod) => pictures.draws(rod));
    const before = draws();
    // Raising bead 3 takes bead 2 along, as it lies between it and the beam: two more on 7 make 9.
    press(187, g.yOne(3, false)); // lowered earth bead 3 of 7: 9
    expect(cv()).toHaveAttribute('data-digits', '009');
    // the beads move in the next frame, not in the tap's own task
    expect(draws()).toEqual(before);
    nextFrame();
    // rod 2's earth picture only
    expect(draws()).toEqual([before[0], before[1], [before[2][0], before[2][1] + 1]]);
    // earth beads 2 and 3 rise, a frame under way; the others stay
    expect(drawnY(2, 3)).toBeCloseTo(under(g.yOne(3, false), g.yOne(3, true), 1000 / 60));
    expect(drawnY(2, 2)).toBeCloseTo(under(g.yOne(2, false), g.yOne(2, true), 1000 / 60));
    expect([drawnY(2, 0), drawnY(2, 1)]).toEqual([g.yOne(0, true), g.yOne(1, true)]);
    // One frame was already drawn, so a further 450 ms goes past the end of the move and the bead
    // sits exactly at its place; hence `toBe` where the moving positions needed `toBeCloseTo`.
    nextFrame(V1_MOVE_MS);
    expect(drawnY(2, 3)).toBe(g.yOne(3, true));
    expect(boardDraws()).toBe(board);
  });

  it('leaves the beads to the owner when onTap is set', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(<V1Soroban rods={3} value={2} interactive onTap={onTap} onChanged={onChanged} />);
    // The callback gets the value the tap would lead to, 2 + 5 = 7. The digits stay at 002 until
    // the owner passes another value.
    press(187, 30); // the heaven bead of 2
    expect(onTap).toHaveBeenCalledWith(7);
    expect(onChanged).not.toHaveBeenCalled();
    expect(cv()).toHaveAttribute('data-digits', '002');
  });

  // The last rod is centred at 187 and reaches 35 px to either side, to 222. An x of 230 is past
  // it but still inside the 234 px box, so the tap lands on the widget without hitting a rod.
  it.each<[string, number, number]>([
    ['on the beam', 117, 91],
    ['right of the last rod', 230, 200],
  ])('does nothing for a tap %s', (_n, x, y) => {
    const onTap = vi.fn();
    render(<V1Soroban rods={3} value={2} interactive onTap={onTap} />);
    press(x, y);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Columns: the name, the pointer type, the events the parent still hears, and the selection
  // ranges left afterwards.
  it.each<[string, string, string[], number]>([
    // once it has touched, a finger's events stop at the beads, and the selection it would
    // have taken away goes
    ['a finger', 'touch', ['pointerdown'], 0],
    // a mouse's go on, and the browser itself deals with the selection
    ['a mouse', 'mouse', ['pointerdown', 'pointerup'], 1],
  ])('takes a tap of %s and lets through only what is not a finger', (_n, pointerType, bubbled, ranges) => {
    const onChanged = vi.fn();
    const heard: string[] = [];
    // Registered on the parent, so it records just the events that bubble out of the widget.
    const hear = (e: { type: string }) => heard.push(e.type);
    render(
      <div onPointerDown={hear} onPointerUp={hear} onTouchEnd={hear}>
        <p data-testid="text">Pose le nombre</p>
        <V1Soroban rods={3} value={7} interactive onChanged={onChanged} />
      </div>,
    );
    const selection = document.getSelection()!;
    // Puts one range in place before the tap; without it a count of 0 afterwards would prove
    // nothing.
    selection.selectAllChildren(screen.getByTestId('text'));
    const at = { pointerId: 1, button: 0, clientX: 187, clientY: g.yOne(1, true), pointerType };
    fireEvent.pointerDown(cv(), at);
    fireEvent.pointerUp(cv(), at);
    // A touch end comes from a finger alone. The parent listens for it too, so the expected list
    // also shows that it was stopped.
    if (pointerType === 'touch') fireEvent.touchEnd(cv());
    expect(onChanged).toHaveBeenCalledWith(6);
    expect(selection.rangeCount).toBe(ranges);
    expect(heard).toEqual(bubbled);
  });

  it('takes no tap when not interactive', () => {
    const onTap = vi.fn();
    render(<V1Soroban rods={3} value={2} onTap={onTap} />);
    // The same point on the same value gives 7 when the widget is interactive, so it is the
    // missing flag that keeps the tap out.
    press(187, 30);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('animates a new value over 450 ms on the eased curve and paints the moved beads pink', () => {
    const { rerender } = render(<V1Soroban rods={3} value={3} highlightChanges />);
    // 3 has earth beads 0, 1 and 2 raised; 6 has the heaven bead down and earth bead 0 raised. So
    // the heaven bead comes down, beads 1 and 2 drop, and beads 0 and 3 stay.
    rerender(<V1Soroban rods={3} value={6} highlightChanges />);
    expect(cv()).toHaveAttribute('data-digits', '006');
    nextFrame();
    // rod 2's heaven bead travels from its raised place down to rest, overshooting a little
    expect(drawnY(2, -1)).toBeCloseTo(under(g.yFive(false), g.yFive(true), 1000 / 60));
    nextFrame(200);
    expect(drawnY(2, -1)).toBeCloseTo(under(g.yFive(false), g.yFive(true), 200 + 1000 / 60));
    // Now about 337 ms into the move. Y grows downwards, so a value above the resting place means
    // the bead has gone past it and has yet to come back.
    nextFrame(120);
    expect(drawnY(2, -1)).toBeGreaterThan(g.yFive(true));
    // About 537 ms in, past the 450: the bead is exactly at rest and no further frame has been
    // asked for.
    nextFrame(200);
    expect(drawnY(2, -1)).toBe(g.yFive(true));
    expect(frames).toEqual([]);
    // the heaven bead, and earth beads 1 and 2 of rod 2
    const pink = [-1, 0, 1, 2, 3].filter((b) => fillOf(2, b) === '#ff4d6a');
    // Beads 0 and 3 keep their place and so their colour. The pink is still there once the move
    // has ended.
    expect(pink).toEqual([-1, 1, 2]);
  });

  it('jumps without animation when motion is reduced', () => {
    // Answers yes to any query that contains "reduce" and no to the rest. The listener methods are
    // empty, so the preference cannot change during the test.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    const { rerender } = render(<V1Soroban rods={3} value={3} />);
    rerender(<V1Soroban rods={3} value={6} />);
    // The change still waits for a frame, but the first one already shows the final place.
    nextFrame();
    expect(drawnY(2, -1)).toBe(g.yFive(true));
    expect(frames).toEqual([]);
  });

  it('shows a new rod count at once, without animation', () => {
    const { rerender } = render(<V1Soroban rods={3} value={12} />);
    rerender(<V1Soroban rods={4} value={345} />);
    expect(cv()).toHaveAttribute('data-digits', '0345');
    // Another rod count has its own geometry, so the expected places have to come from a new one
    // and not from `g`.
    const g4 = new V1SorobanGeometry(4, 340);
    expect(pictures.rods()).toBe(4);
    // Read without drawing a frame. Rod 1 shows 3, so its heaven bead is up; rod 3 shows 5, so its
    // heaven bead is down and its first earth bead lowered.
    expect([drawnY(1, -1), drawnY(3, -1), drawnY(3, 0)]).toEqual([g4.yFive(false), g4.yFive(true), g4.yOne(0, false)]);
    expect(frames).toEqual([]);
  });

  it('rings the hint bead and shows the finger that moves it', () => {
    const hint = new BeadTarget({ rod: 1, bead: 2, pose: 'thumb', downward: false });
    render(<V1Soroban rods={3} value={10} hint={hint} hintFinger />);
    // The test id sits on an inner element, while the position is set on its parent.
    const ring = screen.getByTestId('v1_soroban_hint').parentElement as HTMLElement;
    const c = g.beadCenter(hint, 1);
    // The ring is the bead's 58.8 by 26.4 px plus 5 px on each side; half of that taken from the
    // bead's centre gives its left and top edge.
    expect(parseFloat(ring.style.left)).toBeCloseTo(c.x - (58.8 + 10) / 2);
    expect(parseFloat(ring.style.top)).toBeCloseTo(c.y - (26.4 + 10) / 2);
    const finger = screen.getByTestId('v1_soroban_hint_finger');
    expect(finger.textContent).toBe('👍');
    // The thumb sits under the bead and overlaps it by 4 px, but goes no lower than 294 - 38 =
    // 256, so it stays on the board.
    expect(parseFloat(finger.style.top)).toBeCloseTo(Math.min(c.y + 26.4 / 2 - 4, 294 - 38));
  });

  // A finger that pushes down stands above the bead, no higher than the top edge; one that pushes
  // up stands below it, 13.2 - 4 = 9.2 px under the bead's centre.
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
    // Rods count from 0, so on three rods the last is 2 and rod 3 does not exist.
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
    // 18% of the 70 px rod width is 12.6, which puts the marker's left edge at 125.6, a little
    // right of the rod's centre at 117.
    expect(parseFloat(m.style.left)).toBeCloseTo(117 + 70 * 0.18 - 4);
    expect(m.style.top).toBe('51px');
  });

  it('paints beads in the colours of the soroban scope, decimal rods in the zone colours', () => {
    // The scope's colour has its alpha in the top byte, and the canvas gets the rest, `#123456`.
    // With one decimal the last of the three rods takes the zone colours, which win over the
    // scope.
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
    // Digits that do not fit are dropped from the left: 1234 on three rods keeps 2, 3 and 4. The
    // other way round, a leading 0 adds nothing.
    expect(V1Soroban.digitsOf(1234, 3)).toEqual([2, 3, 4]);
    expect(V1Soroban.valueOf([0, 4, 2])).toBe(42);
  });
});

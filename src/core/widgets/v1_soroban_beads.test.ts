// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { V1BeadLayer, V1_BEAD_EASING, V1_MOVE_MS, v1Beads, type V1BeadInput } from './v1_soroban_beads';
import { V1SorobanGeometry } from './v1_soroban_geometry';

// 3 rods in 340: rw 70, rods at x = 47, 117, 187; beam at 91.
const g = new V1SorobanGeometry(3, 340);
const none = new Set<number>();
const input = (over: Partial<V1BeadInput>): V1BeadInput => ({ digits: [0, 0, 0], from: [0, 0, 0], changed: new Set(), zoneRods: none, decimals: 0, beadColor: 0xff123456, ...over });
const byKey = (beads: ReturnType<typeof v1Beads>) => new Map(beads.map((b) => [b.key, b]));
/** The top-left corner a bead element is placed at. */
const placeOf = (transform: string) => (/translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(transform) ?? []).slice(1, 3).map(Number);

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('v1Beads', () => {
  it('rests each bead where the digits put it and starts the moved ones where the last digits had them', () => {
    const beads = byKey(v1Beads(g, input({ digits: [0, 0, 6], from: [0, 0, 3] })));
    expect(beads.size).toBe(15);
    const heaven = beads.get('2:-1')!;
    expect([heaven.x, heaven.y, heaven.dy]).toEqual([187, g.yFive(true), g.yFive(false) - g.yFive(true)]);
    // 3 → 6: earth beads 1 and 2 fall, bead 0 stays up
    expect(beads.get('2:0')!.dy).toBe(0);
    expect(beads.get('2:1')!.dy).toBeCloseTo(g.yOne(1, true) - g.yOne(1, false));
    expect(beads.get('2:2')!.dy).toBeCloseTo(g.yOne(2, true) - g.yOne(2, false));
    expect(beads.get('0:3')!.dy).toBe(0);
  });

  it.each<[string, Partial<V1BeadInput>, string, number]>([
    ['a counting bead in the bead colour', { digits: [0, 0, 5] }, '2:-1', 0xff123456],
    ['a bead that does not count in slate', { digits: [0, 0, 5] }, '1:-1', 0xff9aa3c7],
    ['a counting bead of the decimal zone in cyan', { digits: [0, 0, 5], decimals: 1 }, '2:-1', 0xff35bedc],
    ['an idle bead of a dimmed rod in light grey', { zoneRods: new Set([0]) }, '0:0', 0xffd0d0d8],
    ['a bead the last change moved in pink', { digits: [0, 0, 5], changed: new Set(['2:-1']) }, '2:-1', 0xffff4d6a],
  ])('fills %s', (_n, over, key, fill) => {
    expect(byKey(v1Beads(g, input(over))).get(key)!.fill).toBe(fill);
  });
});

describe('V1BeadLayer', () => {
  const host = () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    return el;
  };
  const ovals = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[data-bead]')].filter((b) => b.dataset.bead !== 'units');

  it('draws each bead as the painted oval: its box the oval grown by half the 2 px outline', () => {
    const el = host();
    new V1BeadLayer(el).update(g, v1Beads(g, input({ digits: [0, 0, 7] })), 2, false);
    const heaven = el.querySelector<HTMLElement>('[data-bead="2:-1"]')!;
    const { width, height } = g.beadSize;
    const [left, top] = placeOf(heaven.style.transform);
    expect(left).toBeCloseTo(187 - width / 2 - 1);
    expect(top).toBeCloseTo(g.yFive(true) - height / 2 - 1);
    expect(parseFloat(heaven.style.width)).toBeCloseTo(width + 2);
    expect(heaven.style.borderRadius).toBe('50%');
    // the units dot comes last, over every bead
    expect(el.lastElementChild?.getAttribute('data-bead')).toBe('units');
    expect(ovals(el).map((b) => b.dataset.bead).slice(0, 5)).toEqual(['0:-1', '0:0', '0:1', '0:2', '0:3']);
  });

  it.each([4, 20, 60])('gives no bead a negative size on a soroban squeezed to %i px', (width) => {
    const el = host();
    const squeezed = new V1SorobanGeometry(5, width);
    new V1BeadLayer(el).update(squeezed, v1Beads(squeezed, input({ digits: [0, 1, 5, 9, 3], from: [0, 1, 5, 9, 3] })), 4, false);
    const sizes = ovals(el).flatMap((b) => [parseFloat(b.style.width), parseFloat(b.style.height)]);
    expect(sizes.length).toBe(50);
    expect(sizes.every((s) => s >= 2)).toBe(true);
  });

  it('moves only the beads that change, over 450 ms on the eased curve, from their last places; a rest keeps a move going', () => {
    const moves: { key: string; frames: Keyframe[]; options: KeyframeAnimationOptions; move: { cancel: () => void; currentTime: number | null } }[] = [];
    HTMLElement.prototype.animate = function (this: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions) {
      const move = { cancel: vi.fn(), currentTime: null as number | null };
      moves.push({ key: this.dataset.bead ?? '', frames, options, move });
      return move as unknown as Animation;
    } as never;
    try {
      const el = host();
      const layer = new V1BeadLayer(el);
      layer.update(g, v1Beads(g, input({ digits: [0, 0, 3] })), 2, false);
      expect(moves).toEqual([]);
      layer.update(g, v1Beads(g, input({ digits: [0, 0, 6], from: [0, 0, 3] })), 2, true);
      expect(moves.map((m) => m.key)).toEqual(['2:-1', '2:1', '2:2']);
      const heaven = moves[0];
      const [from, to] = heaven.frames.map((f) => placeOf(String(f.transform)));
      expect(from[0]).toBe(to[0]);
      expect(from[1] - to[1]).toBeCloseTo(g.yFive(false) - g.yFive(true));
      expect(to[1]).toBeCloseTo(g.yFive(true) - g.beadSize.height / 2 - 1);
      expect(heaven.options).toEqual({ duration: V1_MOVE_MS, easing: V1_BEAD_EASING });
      // under way from the very next frame
      expect(heaven.move.currentTime).toBeGreaterThan(0);
      // the same digits shown again at rest leave the moves running
      layer.update(g, v1Beads(g, input({ digits: [0, 0, 6] })), 2, false);
      expect(moves.every((m) => (m.move.cancel as ReturnType<typeof vi.fn>).mock.calls.length === 0)).toBe(true);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it.each<[AnimationPlayState, number]>([
    ['running', 1],
    ['finished', 0],
  ])('a new change of a bead whose last move is %s cancels that move %i time(s)', (state, cancels) => {
    const made: { cancel: ReturnType<typeof vi.fn>; playState: AnimationPlayState; currentTime: number | null }[] = [];
    HTMLElement.prototype.animate = function () {
      const move = { cancel: vi.fn(), playState: state, currentTime: null as number | null };
      made.push(move);
      return move as unknown as Animation;
    } as never;
    try {
      const layer = new V1BeadLayer(host());
      layer.update(g, v1Beads(g, input({ digits: [0, 0, 0] })), 2, false);
      layer.update(g, v1Beads(g, input({ digits: [0, 0, 1], from: [0, 0, 0] })), 2, true);
      layer.update(g, v1Beads(g, input({ digits: [0, 0, 0], from: [0, 0, 1] })), 2, true);
      expect(made.length).toBe(2);
      expect(made[0].cancel).toHaveBeenCalledTimes(cancels);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

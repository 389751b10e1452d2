// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPointerEvents } from '../../features/abacus/widgets/widget_test_support';
import { MAX_ZOOM, SorobanRoom, roomZoom } from './soroban_room';
import { V1Soroban } from './v1_soroban';

describe('roomZoom', () => {
  // The first case: 1 + (900 − 750) / 300 = 1.5. The second measures the content after that
  // growth: 900 − 0.5 × 300 gives back 750, hence 1.5 again and no oscillation. The fourth would
  // reach 1 + 1600 / 300 ≈ 6.3 without the cap, and the fifth 1 + (700 − 900) / 300 ≈ 0.33, raised
  // to 1.
  it.each<[string, number, number, { height: number; zoom: number; maxZoom: number }, number]>([
    ['the free height goes to the soroban', 900, 750, { height: 300, zoom: 1, maxZoom: 3 }, 1.5],
    ['measured at the zoom it has, the answer stays', 900, 900, { height: 300, zoom: 1.5, maxZoom: 3 }, 1.5],
    ['the width it may take caps it', 900, 750, { height: 300, zoom: 1, maxZoom: 1.2 }, 1.2],
    ['never more than twice its phone size', 2000, 400, { height: 300, zoom: 1, maxZoom: 5 }, MAX_ZOOM],
    ['content taller than the room: no growth (the room shrinks it elsewhere)', 700, 900, { height: 300, zoom: 1, maxZoom: 3 }, 1],
    ['a soroban not laid out yet', 900, 100, { height: 0, zoom: 1, maxZoom: 3 }, 1],
  ])('%s', (_n, room, content, soroban, zoom) => {
    expect(roomZoom(room, content, soroban)).toBeCloseTo(zoom);
  });
});

describe('SorobanRoom', () => {
  // The window getters below read this object at each call, so a test sets its screen here before
  // it renders.
  const size = { w: 390, h: 844 };
  beforeEach(() => {
    installPointerEvents();
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => size.h);
    // every parent 500 wide, the room's content 400 high
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(500);
    // The content stays 400 high whatever the zoom. A measure at zoom 2 takes 400 − 294 = 106 as
    // its natural height and gets 1 + 894 / 294 ≈ 4.04, which the cap still holds at 2.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  // Unmounts first, while the mocked sizes still stand, since a growing soroban that leaves makes
  // its room measure again.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  // An element without a `scale()` in its inline transform counts as zoom 1.
  const zoomOf = (el: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(el.style.transform)?.[1] ?? 1);

  it.each<[string, { w: number; h: number }, number, number]>([
    // three rods at 340: 234 × 294; 500 wide allows 2.14, the room 1 + (1000 − 400) / 294 = 3.04: the cap, 2
    ['a lone soroban grows on a tablet, as far as its width and the cap allow', { w: 820, h: 1180 }, 1, MAX_ZOOM],
    ['on a phone it keeps its size', { w: 390, h: 844 }, 1, 1],
    ['two sorobans in one room keep theirs', { w: 820, h: 1180 }, 2, 1],
  ])('%s', (_n, screenSize, count, zoom) => {
    size.w = screenSize.w;
    size.h = screenSize.h;
    render(
      <SorobanRoom height={1000}>
        {Array.from({ length: count }, (_, i) => (
          <V1Soroban key={i} rods={3} value={5} maxWidth={340} grow />
        ))}
      </SorobanRoom>,
    );
    for (const el of screen.getAllByTestId('v1_soroban')) expect(zoomOf(el)).toBeCloseTo(zoom);
  });

  it('reads no window size in the task that mounts it where sizes come in frames, and grows in the first frame', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // With both globals present `measuresInFrame()` is true. This observer never calls back, so
    // the growth can come only from the queued frame.
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    try {
      size.w = 820;
      size.h = 1180;
      const width = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => size.w);
      render(
        <SorobanRoom height={1000}>
          <V1Soroban rods={3} value={5} maxWidth={340} grow />
        </SorobanRoom>,
      );
      // Layout effects of children run before their parent's, so the measure a growing soroban
      // asks for as it mounts still meets the room's empty default.
      expect(width).not.toHaveBeenCalled();
      // `splice(0)` empties the queue before the callbacks run, so a frame they request is not run
      // here.
      act(() => frames.splice(0).forEach((f) => f(0)));
      expect(zoomOf(screen.getByTestId('v1_soroban'))).toBeCloseTo(MAX_ZOOM);
    } finally {
      // `restoreAllMocks` does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });

  // The first never joins its room for lack of `grow`; the second asks to grow but finds no room
  // in its context.
  it('leaves a soroban that does not grow as it is, and one outside any room', () => {
    size.w = 820;
    size.h = 1180;
    render(
      <>
        <SorobanRoom height={1000}>
          <V1Soroban rods={3} value={5} maxWidth={340} />
        </SorobanRoom>
        <V1Soroban rods={3} value={5} maxWidth={340} grow />
      </>,
    );
    for (const el of screen.getAllByTestId('v1_soroban')) expect(zoomOf(el)).toBe(1);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { SorobanColors } from '../../../core/widgets/v1_soroban_colors';
import { AbacusBloc, InitializeAbacus, rodsOfValue, SetAbacusValue, ToggleDecimals, ToggleValueDisplay } from '../bloc/abacus_bloc';
import { AbacusPainter } from '../painters/abacus_painter';
import { AbacusConfig } from '../models/abacus_config';
import { ABACUS_BLEED, AbacusWidget, abacusLayers } from './abacus_widget';
import { ZorvaniAbacus } from './zorvani_abacus';
import { afterFrames, drag, silentFeedback, stubAbacusArea, tap } from './widget_test_support';

// Standard five rods in 500 × 300: rods at x = 70 … 430, beam at 87.4; earth bead j lowered centred at 118.3 + 37.375 j.
const X = [70, 160, 250, 340, 430];
/**
 * Centres of the lowered earth beads in painting coordinates; j = 2 gives 118.3 + 74.75 = 193.05.
 */
const EARTH_DOWN = [0, 1, 2, 3].map((j) => 118.3 + 37.375 * j);

let area: ReturnType<typeof stubAbacusArea>;
// Each test gets a fresh stub, so the recorded drawing calls of one test do not count in the next.
beforeEach(() => {
  area = stubAbacusArea();
});
afterEach(() => {
  // Unmounts before the stub is restored, so the widget's cleanup still runs against the stubbed
  // area.
  cleanup();
  area.restore();
});

const canvas = () => screen.getByTestId('abacus_canvas');
/**
 * Lets pending promises and React updates settle. It does not ask for a frame, so checks on
 * drawing or feedback also need `afterFrames`.
 */
const flush = () => act(async () => {});

/**
 * `extra` is spread last and can replace any of the default props. A bloc passed in may already
 * hold a state, which the test of the first report relies on.
 */
function mount(bloc = new AbacusBloc(), extra: Partial<Parameters<typeof AbacusWidget>[0]> = {}) {
  const fb = silentFeedback();
  const onValueChanged = vi.fn();
  render(
    <BlocProvider type={AbacusBloc} value={bloc}>
      <AbacusWidget config={AbacusConfig.standard(5)} onValueChanged={onValueChanged} feedback={fb} {...extra} />
    </BlocProvider>,
  );
  return { bloc, fb, onValueChanged };
}

describe('AbacusWidget', () => {
  it('raises beads on a tap and reports the value, with a light pulse and the click', async () => {
    const { bloc, fb, onValueChanged } = mount();
    // Touching lowered bead 2 raises the beads 0 to 2 together, and the last rod holds the units,
    // hence 3.
    tap(canvas(), X[4], EARTH_DOWN[2]);
    await flush();
    expect(bloc.state.value).toBe(3);
    expect(onValueChanged).toHaveBeenLastCalledWith(3);
    // the pulse and the click wait for the frame that shows the beads
    expect(fb.log).toEqual([]);
    await act(afterFrames);
    expect(fb.log).toEqual(['light', 'bead 0']);
    expect(canvas()).toHaveAttribute('data-value', '3');
  });

  it('counts a press held without moving as a tap, once', async () => {
    vi.useFakeTimers();
    try {
      const { bloc } = mount();
      const el = canvas();
      act(() => {
        // The surface begins `ABACUS_BLEED` above the painting area, so client y = 60 is painting
        // y = 40. That lies above the beam at 87.4, on the heaven bead of the tens rod, worth 50.
        el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 3, button: 0, clientX: X[3], clientY: 40 + ABACUS_BLEED }));
      });
      await act(async () => {
        // 150 ms is past the 100 ms hold, so the timer fires the tap while the pointer is still
        // down.
        await vi.advanceTimersByTimeAsync(150);
      });
      expect(bloc.state.value).toBe(50);
      act(() => {
        el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 3, button: 0, clientX: X[3], clientY: 40 + ABACUS_BLEED }));
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      // A second tap on release would toggle the heaven bead back and leave 0.
      expect(bloc.state.value).toBe(50);
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it('moves earth beads once by a vertical drag, without a tap', async () => {
    const { bloc, fb } = mount();
    const y = EARTH_DOWN[1];
    // The first step of −10 exceeds both the 8 of drag slop and the 5 an earth bead needs, so bead
    // 1 rises and takes bead 0 along. That disarms the rod, and the steps of −20 and −30 change
    // nothing.
    drag(canvas(), [[X[2], y], [X[2], y - 10], [X[2], y - 30], [X[2], y - 60]]);
    await flush();
    await act(afterFrames);
    expect(bloc.state.rodStates[2].earthBeadsUp).toBe(2);
    // A tap would have logged 'light'; 'selection' belongs to drags. Rod 2 of 5 has rank 2 from
    // the right.
    expect(fb.log).toEqual(['selection', 'bead 2']);
  });

  it('stops a drag that slides onto another rod', async () => {
    const { bloc } = mount();
    const y = EARTH_DOWN[0];
    // The drag is armed on rod 1, but its first update already hits rod 2 and is ignored. The
    // release adds no tap either, since the press has become a drag.
    drag(canvas(), [[X[1], y], [X[2], y - 10], [X[2], y - 30]]);
    await flush();
    expect(bloc.state.value).toBe(0);
  });

  it('takes no tap from a press that wanders sideways', async () => {
    const { bloc } = mount();
    // No vertical travel means no drag, and 30 sideways is over the tap slop of 18, which cancels
    // the press. Otherwise the release would toggle the heaven bead of rod 1 and give 5000.
    drag(canvas(), [[X[1], 40], [X[1] + 30, 40]]);
    await flush();
    expect(bloc.state.value).toBe(0);
  });

  it('does not report the state present when it is first built', async () => {
    const bloc = new AbacusBloc();
    await bloc.add(SetAbacusValue(7));
    const { onValueChanged } = mount(bloc);
    await flush();
    expect(onValueChanged).not.toHaveBeenCalled();
    await act(() => bloc.add(ToggleValueDisplay()));
    // The callback runs for every state the bloc emits, even one that leaves the value alone, so
    // switching the display reports 7 again.
    expect(onValueChanged).toHaveBeenCalledWith(7);
  });

  it('paints the total with the decimals of the state', async () => {
    const bloc = new AbacusBloc();
    mount(bloc);
    await act(async () => {
      await bloc.add(SetAbacusValue(12345));
      await bloc.add(ToggleDecimals());
      await bloc.add(ToggleValueDisplay());
    });
    await act(afterFrames);
    // Two decimals split 12345 into 123 and 45. The painted total has a leading '= ', which the
    // accessible label checked below leaves out.
    expect(area.lastTexts()).toEqual(['= 123,45']);
    expect(canvas().getAttribute('aria-label')).toBe('123,45');
  });

  it('takes the colours of the soroban scope where the configuration has none', async () => {
    const bloc = new AbacusBloc();
    render(
      <SorobanColors beadColor={0xff112233} frameColor={null}>
        <BlocProvider type={AbacusBloc} value={bloc}>
          <AbacusWidget config={AbacusConfig.standard(5)} feedback={silentFeedback()} />
        </BlocProvider>
      </SorobanColors>,
    );
    await act(() => bloc.add(SetAbacusValue(1)));
    await act(afterFrames);
    const fills = area.recorders.at(-1)!.calls.filter((c) => c.op === 'fill').map((c) => String(c.fillStyle));
    // 0x11, 0x22 and 0x33 are 17, 34 and 51, so this fill can be traced to the scope's bead
    // colour. The value 1 raises a bead on the units rod, whose layer is the last recorder.
    expect(fills).toContain('rgba(17, 34, 51, 0.302)');
  });

  it('draws again only the layer of the rod a tap moved, without a render', async () => {
    const bloc = new AbacusBloc();
    let renders = 0;
    const Counted = () => {
      renders++;
      return <AbacusWidget config={AbacusConfig.standard(5)} feedback={silentFeedback()} />;
    };
    render(
      <BlocProvider type={AbacusBloc} value={bloc}>
        <Counted />
      </BlocProvider>,
    );
    await flush();
    // every layer drawn starts by clearing its canvas
    const drawn = () => area.recorders.map((r) => r.calls.filter((c) => c.op === 'clearRect').length);
    const before = drawn();
    const rendered = renders;
    // Five empty rods replace five empty rods: no layer signature changes, so nothing may be
    // cleared.
    await act(() => bloc.add(InitializeAbacus(5)));
    expect(drawn()).toEqual(before);
    tap(canvas(), X[3], EARTH_DOWN[0]);
    // drawn in the next frame, not in the tap's own task (asked at once: a busy machine may run a frame during a flush)
    expect(drawn()).toEqual(before);
    await flush();
    expect(bloc.state.value).toBe(10);
    expect(canvas()).toHaveAttribute('data-value', '10');
    await act(afterFrames);
    // The recorders follow the layer order, with the base at index 0, so index 4 is the layer of
    // rod 3, the tens rod that was tapped.
    expect(drawn().map((n, i) => n - before[i])).toEqual([0, 0, 0, 0, 1, 0]);
    expect(canvas()).toHaveAttribute('data-value', '10');
    expect(renders).toBe(rendered);
  });
});

describe('AbacusWidget, the touch it takes', () => {
  /** The abacus in a box listening to what bubbles out of it, as a screen's own handlers would. */
  function mountInBox() {
    const bloc = new AbacusBloc();
    const heard: string[] = [];
    // Records the event types in order of arrival. An event stopped on the beads never gets here,
    // so a missing entry is what shows the stop.
    const hear = (e: { type: string }) => heard.push(e.type);
    render(
      <div onPointerDown={hear} onPointerUp={hear} onPointerOut={hear} onTouchStart={hear} onTouchEnd={hear}>
        <p data-testid="text">Déplace les perles</p>
        <BlocProvider type={AbacusBloc} value={bloc}>
          <AbacusWidget config={AbacusConfig.standard(5)} feedback={silentFeedback()} />
        </BlocProvider>
      </div>,
    );
    return { bloc, heard };
  }
  // Down and up at one point make a tap; the closing `pointerout` is sent by hand, as a browser
  // sends it when a finger leaves. Bead 0 of the units rod gives the value 1.
  const lift = (el: Element, pointerType: string) => {
    const at = { pointerId: 1, button: 0, clientX: X[4], clientY: EARTH_DOWN[0] + ABACUS_BLEED, pointerType };
    fireEvent.pointerDown(el, at);
    fireEvent.pointerUp(el, at);
    fireEvent.pointerOut(el, at);
  };

  it.each<[string, string, string[]]>([
    // once it has touched, a finger's events stop at the beads: nothing above works on them
    // between the tap and its frame (its start still reaches the page, a tap elsewhere for it)
    ['a finger', 'touch', ['pointerdown']],
    // a mouse's go on, so what lies around still hears it come and go
    ['a mouse', 'mouse', ['pointerdown', 'pointerup', 'pointerout']],
  ])('moves the beads for %s, and lets through only what is not a finger', async (_n, pointerType, bubbled) => {
    const { bloc, heard } = mountInBox();
    lift(canvas(), pointerType);
    await flush();
    expect(bloc.state.value).toBe(1);
    expect(heard).toEqual(bubbled);
  });

  it('keeps the end of a finger\'s touch on the beads too, and takes away a selection left on the page', async () => {
    const { bloc, heard } = mountInBox();
    const selection = document.getSelection()!;
    selection.selectAllChildren(screen.getByTestId('text'));
    expect(selection.rangeCount).toBe(1);
    // It must be cancelable: the widget's touch handler returns early otherwise, and neither the
    // default nor the selection would be dealt with.
    const start = new TouchEvent('touchstart', { bubbles: true, cancelable: true });
    act(() => {
      canvas().dispatchEvent(start);
    });
    lift(canvas(), 'touch');
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: true });
    act(() => {
      canvas().dispatchEvent(end);
    });
    await flush();
    expect(bloc.state.value).toBe(1);
    expect(selection.rangeCount).toBe(0);
    // no emulated mouse events or click follow
    expect([start.defaultPrevented, end.defaultPrevented]).toEqual([true, true]);
    // The start of the touch and of the press reach the box; `touchend`, `pointerup` and
    // `pointerout` do not.
    expect(heard).toEqual(['touchstart', 'pointerdown']);
  });
});

describe('ZorvaniAbacus', () => {
  it('reports 0 first, shows the given value, keeps the child’s beads for the same value and follows a new one', async () => {
    const onChanged = vi.fn();
    const fb = silentFeedback();
    const { rerender } = render(<ZorvaniAbacus numberOfRods={5} value={12345} onChanged={onChanged} feedback={fb} maxHeight={300} />);
    await flush();
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([0, 12345]);
    expect(canvas()).toHaveAttribute('data-value', '12345');
    // Rod 0 stands for ten thousands, so lowering its one raised bead turns 12345 into 2345.
    tap(canvas(), X[0], 114.3); // the raised earth bead of rod 0
    await flush();
    expect(canvas()).toHaveAttribute('data-value', '2345');
    rerender(<ZorvaniAbacus numberOfRods={5} value={12345} onChanged={onChanged} feedback={fb} maxHeight={300} />);
    await flush();
    // A parent that renders again with an unchanged `value` must not undo the child's move; the
    // prop counts when it differs from the one before, as 12346 does next.
    expect(canvas()).toHaveAttribute('data-value', '2345');
    rerender(<ZorvaniAbacus numberOfRods={5} value={12346} onChanged={onChanged} feedback={fb} maxHeight={300} />);
    await flush();
    expect(canvas()).toHaveAttribute('data-value', '12346');
  });

  it('ignores taps and drags when read-only', async () => {
    const fb = silentFeedback();
    render(<ZorvaniAbacus numberOfRods={5} value={12345} readOnly feedback={fb} maxHeight={280} />);
    await flush();
    // On a live abacus this would lift the heaven bead of the units rod and turn 12345 into 12340.
    tap(canvas(), X[4], 40);
    drag(canvas(), [[X[3], EARTH_DOWN[3]], [X[3], EARTH_DOWN[3] - 40]]);
    await flush();
    // Feedback is started after a frame, so an empty log would prove nothing without this wait.
    await act(afterFrames);
    expect(canvas()).toHaveAttribute('data-value', '12345');
    expect(fb.log).toEqual([]);
  });

  it('keeps its first rod count when the parent changes it, drawing the extra rods empty', async () => {
    const { rerender } = render(<ZorvaniAbacus numberOfRods={3} value={123} feedback={silentFeedback()} />);
    await flush();
    rerender(<ZorvaniAbacus numberOfRods={5} value={45} feedback={silentFeedback()} />);
    await flush();
    expect(canvas()).toHaveAttribute('data-value', '45');
    // The state keeps three rods, 0 4 5, and its value stays 45. The painter draws five, with two
    // empty ones on the right, and so reads 04500.
    expect(canvas().getAttribute('aria-label')).toBe('4500');
  });

  it('closes its own state holder when it goes', async () => {
    // Spying on the prototype reaches the bloc that the component creates for itself; the real
    // `close` still runs.
    const close = vi.spyOn(AbacusBloc.prototype, 'close');
    const { unmount } = render(<ZorvaniAbacus numberOfRods={1} feedback={silentFeedback()} />);
    unmount();
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });
});

describe('abacusLayers', () => {
  const lit = new Set<number>();
  const size = { width: 500, height: 300 };
  // Builds a painter directly, without a widget or canvas, since layer signatures depend on the
  // painter and the size alone.
  const at = (v: number, over: Partial<{ config: AbacusConfig; lit: Set<number>; value: boolean }> = {}) =>
    new AbacusPainter(over.config ?? AbacusConfig.standard(5), over.lit ?? lit, rodsOfValue(v, 5), false, false, over.value ?? false);
  /** The layers a change draws again: those whose signature changed, and those it adds. */
  const redrawn = (before: AbacusPainter, after: AbacusPainter) => {
    // A layer that is new has no old signature and counts as redrawn; one that disappears is not
    // reported.
    const old = new Map(abacusLayers(before, size).map((l) => [l.key, l.signature]));
    return abacusLayers(after, size)
      .filter((l) => old.get(l.key) !== l.signature)
      .map((l) => l.key);
  };
  // Listed from bottom to top, the order `abacusLayers` returns; `toEqual` below compares the
  // order too.
  const all = ['base', 'rod0', 'rod1', 'rod2', 'rod3', 'rod4'];

  // On five rods 120 is 0 0 1 2 0 and 1100 is 0 1 1 0 0, so rods 1 and 3 differ. Size, colours and
  // the display of the total are part of the style shared by the signatures, which is why such a
  // change redraws every layer, while digits stay in their rod's own signature and in that of the
  // texts.
  it.each<[string, AbacusPainter, AbacusPainter, string[]]>([
    ['the same beads', at(120), at(120), []],
    ['one rod changed', at(120), at(125), ['rod4']],
    ['two rods changed', at(120), at(1100), ['rod1', 'rod3']],
    ['with the total shown, a bead move writes it again', at(120, { value: true }), at(125, { value: true }), ['rod4', 'texts']],
    ['another colour', at(120), at(125, { config: AbacusConfig.standard(5).copyWith({ beadColor: 0xff112233 }) }), all],
    ['another highlight: the outline under the rods and the rod’s own beads', at(120), at(120, { lit: new Set([1]) }), ['base', 'rod1']],
    ['the total switched on', at(120), at(120, { value: true }), [...all, 'texts']],
  ])('%s', (_n, before, after, keys) => {
    expect(redrawn(before, after)).toEqual(keys);
  });
});

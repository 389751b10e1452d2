// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../l10n';
import { BugReportScope } from './bug_report_scope';
import { HoldToOpen } from './hold_to_open';
import { recordKitFeedback } from './kit_test_support';
import { SoundSwitchScope } from './sound_switch_scope';
import { V1Icon, V1Icons } from './v1_icons';
import { V1Dots, V1OkButton, V1Stars, V1TopBar } from './v1_kit';

// jsdom has no PointerEvent; a mouse event carries the coordinates the hold reads.
if (typeof window !== 'undefined' && !('PointerEvent' in window)) {
  (window as unknown as { PointerEvent: unknown }).PointerEvent = class extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // MouseEvent ignores a pointerId in its init, so the id has to be copied by hand; a test
      // that gives none gets 1.
      this.pointerId = init.pointerId ?? 1;
    }
  };
}

// Unmounting comes first, while the hold tests' fake clock is still in place, so a component
// clears its timers on the same clock that issued them. Restoring real timers changes nothing for
// tests that never faked them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('V1Dots', () => {
  // The pattern wants digits right after `v1_dot_`, so the progress bar's `v1_dots_fill` is not
  // counted. The query form returns an empty list where a `get` query would throw, which lets
  // tests assert that no dots are there.
  const states = () => screen.queryAllByTestId(/^v1_dot_\d+$/).map((d) => d.dataset.state);

  it('draws one bar per item up to 20 and a progress bar at 21', () => {
    const { unmount } = render(<V1Dots total={20} done={0} results={[]} />);
    expect(states()).toHaveLength(20);
    // `screen` searches the whole document, so the first 20 dots must be gone before the 21-item
    // row is checked for having none.
    unmount();
    render(<V1Dots total={21} done={7} results={[]} />);
    expect(states()).toHaveLength(0);
    // 7 of 21 is a third, which has no exact decimal form; writing the same expression here gives
    // the same digits as a width computed that way.
    expect(screen.getByTestId('v1_dots_fill').style.width).toBe(`${(7 / 21) * 100}%`);
  });

  it('draws an empty row for no items', () => {
    render(<V1Dots total={0} done={0} results={[]} />);
    expect(states()).toEqual([]);
  });

  it('colours done items by their result, gold past the results', () => {
    // Three items are done but two results are given: item 0 is right, item 1 wrong, item 2 is
    // done without a result and counts as right, and items 3 and 4 are still to do.
    render(<V1Dots total={5} done={3} results={[true, false]} />);
    expect(states()).toEqual(['right', 'wrong', 'right', 'todo', 'todo']);
    expect(screen.getByTestId('v1_dot_0').style.boxShadow).not.toBe('none');
    expect(screen.getByTestId('v1_dot_1').style.boxShadow).toBe('none');
  });
});

describe('V1Stars', () => {
  // Counts outside 0 to 3 are clamped: -1 draws no gold star and 5 draws three. Without the clamp,
  // `repeat` would get a negative number in both cases and throw.
  it.each([
    [-1, '☆☆☆'],
    [2, '★★☆'],
    [5, '★★★'],
  ])('count %s shows %s', (count, text) => {
    render(<V1Stars count={count} />);
    expect(screen.getByTestId('v1_stars')).toHaveTextContent(text);
  });
});

describe('V1Icons', () => {
  it('writes the attributes in order with a decimal stroke width', () => {
    // The whole string is compared, so a changed attribute order fails too. The width 2 must come
    // out as `2.0`, which plain number formatting would write as `2`.
    expect(V1Icons.svg('minus', 2)).toBe(
      '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.0" stroke-linecap="round" stroke-linejoin="round"><path d="M5 12h14"/></svg>',
    );
    expect(V1Icons.svg('minus', 1.5)).toContain('stroke-width="1.5"');
  });

  it('has the 30 icons of the table', () => {
    expect(V1Icons.names).toHaveLength(30);
    // The gear carries a stroke width of its own, 3.4, which stays in the markup although 2 is
    // asked for.
    expect(V1Icons.svg('gear', 2)).toContain('stroke-width="3.4" stroke-dasharray="3 2.97"');
    expect(V1Icons.svg('say', 2)).toContain('<circle cx="8.5" cy="10.5" r="1.3" fill="currentColor" stroke="none"/>');
  });

  it('draws an empty picture of the given size for an unknown name', () => {
    const { container } = render(<V1Icon name="nope" size={30} />);
    // An unknown name still yields an svg element, so a layout that counts on its 30 px keeps its
    // room; just the drawing inside is absent.
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.childElementCount).toBe(0);
  });
});

describe('V1OkButton', () => {
  it('is half transparent and ignores taps without an action', () => {
    render(<V1OkButton testId="ok">OK</V1OkButton>);
    const b = screen.getByTestId('ok');
    expect(b.style.opacity).toBe('0.5');
    expect(b).toBeDisabled();
  });
});

describe('V1TopBar', () => {
  // The bar calls `useNavigate` when a router is above it, and that is what gives back and home
  // their default targets. No texts provider is added here, so the labels looked up below are the
  // French ones.
  const inRouter = (node: React.ReactNode) => render(<MemoryRouter>{node}</MemoryRouter>);

  it('shows back, home and the title; no switch or bug button without scopes', () => {
    inRouter(<V1TopBar title="Semaine 3" />);
    // Finding the button by its spoken name and then checking its test id ties the label to the
    // right button; swapped labels would fail here.
    expect(screen.getByRole('button', { name: 'Retour' })).toHaveAttribute('data-testid', 'v1_back');
    expect(screen.getByRole('button', { name: 'Accueil' })).toHaveAttribute('data-testid', 'v1_home');
    expect(screen.getByTestId('v1_title')).toHaveTextContent('Semaine 3');
    expect(screen.queryByTestId('sound_switch')).toBeNull();
    expect(screen.queryByTestId('v1_bug')).toBeNull();
  });

  // a settled font set's `ready` lays the page out at once; a title that mounts asks it only while fonts load
  it.each<[FontFaceSetLoadStatus, number]>([
    ['loaded', 0],
    ['loading', 1],
  ])("fits its title again once fonts have loaded: fonts %s, their readiness read %i times", async (status, reads) => {
    // Counts how often the bar asks for font readiness; the getter below raises it on every read,
    // even if the promise is never awaited.
    let read = 0;
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        status,
        get ready() {
          read++;
          return Promise.resolve();
        },
      },
    });
    try {
      inRouter(<V1TopBar title="Semaine 3" />);
      // An empty async act lets the resolved `ready` promise run its callbacks, so state they set
      // is applied before the count is checked.
      await act(async () => {});
      expect(read).toBe(reads);
    } finally {
      // Deleting works because the property was defined as configurable. It sits in `finally` so
      // that a failed assertion does not leave the fake font set to later tests.
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  it('takes its labels from the catalogue above', () => {
    render(
      <AppLocalizationsProvider locale="en">
        <SoundSwitchScope muted={false} onToggle={() => {}}>
          <MemoryRouter>
            <V1TopBar title="x" />
          </MemoryRouter>
        </SoundSwitchScope>
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('v1_back')).toHaveAccessibleName('Back');
    expect(screen.getByTestId('v1_home')).toHaveAccessibleName('Home');
    expect(screen.getByTestId('sound_switch')).toHaveAccessibleName('Mute');
  });

  // Progress wins over both title props: the bar builds the dots in the title's place, so a hold
  // handler passed along with it has nothing to attach to.
  it('with progress shows dots instead of the title and its hold', () => {
    inRouter(<V1TopBar title="Ignored" onTitleHold={() => {}} progress={{ total: 4, done: 1, results: [true] }} />);
    expect(screen.queryByTestId('v1_title')).toBeNull();
    expect(screen.queryByTestId('v1_title_hold')).toBeNull();
    expect(screen.getAllByTestId(/^v1_dot_/)).toHaveLength(4);
  });

  it('bare has neither back nor home', () => {
    inRouter(<V1TopBar title="x" bare />);
    expect(screen.queryByTestId('v1_back')).toBeNull();
    expect(screen.queryByTestId('v1_home')).toBeNull();
  });

  it('adds the sound switch and the bug button under their scopes', () => {
    const onToggle = vi.fn();
    const onReport = vi.fn();
    inRouter(
      <BugReportScope onReport={onReport}>
        <SoundSwitchScope muted={false} onToggle={onToggle}>
          <V1TopBar title="Défis" onHome={() => {}} />
        </SoundSwitchScope>
      </BugReportScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Couper le son' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('v1_bug'));
    // The first argument is the bar's own element, read from its ref at the moment of the tap; a
    // null ref would not match `expect.any(HTMLElement)`. The title goes along as the second.
    expect(onReport).toHaveBeenCalledWith(expect.any(HTMLElement), 'Défis');
  });

  // There is no router here, which the bar allows: it skips `useNavigate` and leaves its navigate
  // function null. The label names what a tap will do, so a muted switch offers to bring the sound
  // back.
  it('swaps the switch icon and label while muted', () => {
    render(
      <SoundSwitchScope muted onToggle={() => {}}>
        <V1TopBar title="x" bare />
      </SoundSwitchScope>,
    );
    const b = screen.getByTestId('sound_switch');
    expect(b).toHaveAccessibleName('Remettre le son');
    expect(b.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'mute');
  });
});

describe('HoldToOpen', () => {
  let fb: Awaited<ReturnType<typeof recordKitFeedback>>;
  beforeEach(async () => {
    // Awaited before the clock is faked, so nothing this await depends on can get stuck on a
    // stopped timer.
    fb = await recordKitFeedback();
    vi.useFakeTimers();
  });

  // No duration is passed, so these tests run on the widget's default hold time, which the cases
  // below place between 2400 and 2600 ms.
  function hold() {
    const onOpen = vi.fn();
    render(
      <HoldToOpen onOpen={onOpen} testId="hold">
        <span>Zorvani</span>
      </HoldToOpen>,
    );
    return { onOpen, el: screen.getByTestId('hold') };
  }
  // Running the timers inside `act` applies the state they set before the next assertion; `void`
  // drops the return value, so `act` sees a synchronous callback.
  const after = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it.each([
    [2400, 0],
    [2600, 1],
  ])('released after %s ms opens %s time(s)', (ms, times) => {
    const { onOpen, el } = hold();
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    after(ms);
    fireEvent.pointerUp(el);
    expect(onOpen).toHaveBeenCalledTimes(times);
    // The haptic belongs to a completed hold: a release at 2400 ms leaves no call at all, one at
    // 2600 ms exactly one heavy tap. The opacity is back to 1 in both cases.
    expect(fb.haptics.calls).toEqual(times ? ['heavy'] : []);
    expect(el.style.opacity).toBe('1');
  });

  it('dims while armed and a cancel after arming opens', () => {
    const { onOpen, el } = hold();
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    // Exactly 2500 ms is already enough to arm, which shows as the dimmed opacity while the
    // pointer is still down.
    after(2500);
    expect(el.style.opacity).toBe('0.7');
    fireEvent.pointerCancel(el);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a move of 41 px cancels the hold, even once armed', () => {
    const { onOpen, el } = hold();
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    after(2600);
    // 41 px is one past the allowed distance. The hold was armed at this point, yet the release
    // that follows must not open.
    fireEvent.pointerMove(el, { clientX: 41, clientY: 0 });
    fireEvent.pointerUp(el);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('a move of 40 px keeps it', () => {
    const { onOpen, el } = hold();
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    // The distance is measured in a straight line: 24 across and 32 down give √(576 + 1024) = 40,
    // just within the limit, where adding the two would give 56 and cancel.
    fireEvent.pointerMove(el, { clientX: 24, clientY: 32 });
    after(2600);
    fireEvent.pointerUp(el);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('holds from the keyboard too', () => {
    const { onOpen, el } = hold();
    // Key down starts the hold and key up ends it, so opening again waits for the release and not
    // for the timer.
    fireEvent.keyDown(el, { key: 'Enter' });
    after(2600);
    fireEvent.keyUp(el, { key: 'Enter' });
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

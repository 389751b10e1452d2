// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from './react';

class Counter extends Cubit<{ n: number; label: string }> {
  /**
   * Counts constructions over the whole file, so a case that reads it must first set it to 0.
   */
  static made = 0;
  constructor() {
    super({ n: 0, label: 'a' });
    Counter.made++;
  }
  /**
   * Replaces n and keeps label as it is, which gives the selector and filter cases a change they
   * should ignore.
   */
  inc() {
    this.emit({ ...this.state, n: this.state.n + 1 });
  }
  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
}

function Count() {
  const [s] = useBloc(Counter);
  return <span data-testid="n">{s.n}</span>;
}

describe('React bindings', () => {
  it('a lazy holder is made at its first read, and closed with its provider', async () => {
    Counter.made = 0;
    // Holds on to the instance made inside create, so that its closing can still be checked after
    // the tree is gone.
    let made: Counter | null = null;
    const view = render(
      <BlocProvider type={Counter} lazy create={() => (made = new Counter())}>
        <p>nothing reads it</p>
      </BlocProvider>,
    );
    expect(Counter.made).toBe(0);
    // The provider stays mounted in the same place and only its children change, so Count makes
    // the first read and triggers the single construction.
    view.rerender(
      <BlocProvider type={Counter} lazy create={() => (made = new Counter())}>
        <Count />
      </BlocProvider>,
    );
    expect(Counter.made).toBe(1);
    view.unmount();
    // The provider closes its holder in a microtask queued at unmount; this await lets that
    // microtask run before the check.
    await Promise.resolve();
    expect(made!.isClosed).toBe(true);
  });

  it('a selector re-renders only when its slice changes', () => {
    const holder = new Counter();
    const renders = vi.fn();
    function Label() {
      const label = useBlocSelector(Counter, (s) => s.label);
      renders(label);
      return <span>{label}</span>;
    }
    render(
      <BlocProvider type={Counter} value={holder}>
        <Label />
        <Count />
      </BlocProvider>,
    );
    // Count showing 1 proves the change was published, so the single render of Label means its
    // unchanged slice held it back, not that nothing happened.
    act(() => holder.inc());
    expect(screen.getByTestId('n').textContent).toBe('1');
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => holder.relabel('b'));
    expect(renders).toHaveBeenLastCalledWith('b');
    expect(holder.isClosed).toBe(false);
  });

  it('a listener sees the changes its filter lets through', () => {
    const holder = new Counter();
    const seen = vi.fn();
    render(
      <BlocProvider type={Counter} value={holder}>
        <BlocListener type={Counter} when={(p, s) => p.label !== s.label} listener={(s) => seen(s.label)} />
      </BlocProvider>,
    );
    // Both changes reach the listener's filter: inc leaves the label at 'a' on both sides and is
    // stopped, then 'a' to 'z' passes. The filter takes the previous state first, the listener the
    // new one.
    act(() => {
      holder.inc();
      holder.relabel('z');
    });
    expect(seen.mock.calls).toEqual([['z']]);
  });
});

describe('strict mode', () => {
  it('keeps the holder it made open across the extra mount', async () => {
    const { StrictMode } = await import('react');
    let made: Counter | null = null;
    // Strict mode may run create more than once, so ??= hands back the same Counter each time and
    // the instance checked is the one the provider owns.
    const view = render(
      <StrictMode>
        <BlocProvider type={Counter} create={() => (made ??= new Counter())}>
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    // Lets the close check queued by the extra unmount run; it finds the provider mounted again
    // and leaves the holder open.
    await Promise.resolve();
    expect(made!.isClosed).toBe(false);
    view.unmount();
    // This time no mount follows, so the same check closes the holder.
    await Promise.resolve();
    expect(made!.isClosed).toBe(true);
  });
});

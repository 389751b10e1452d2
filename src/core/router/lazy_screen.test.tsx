// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RELOAD_AFTER_MS, reloadFailedCode, reloadingLazy } from './lazy_screen';

/** As the route's error page does: the failure on screen, failed code loads again at its next open. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    reloadFailedCode();
  }
  override render() {
    return this.state.failed ? <p>Oups</p> : this.props.children;
  }
}

const Shown = () => <p>Écran</p>;

/** A code load that fails the first `failures` times, then gives the screen. */
function flakyLoad(failures: number) {
  let calls = 0;
  const load = vi.fn(async (): Promise<ComponentType> => {
    calls++;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Shown;
  });
  return load;
}

/** Opens the screen as a route does: a new mount under an error boundary. */
async function open(Lazy: ComponentType) {
  const r = render(
    <Boundary>
      <Suspense fallback={<p>…</p>}>
        <Lazy />
      </Suspense>
    </Boundary>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  const text = screen.getByText(/Oups|Écran|…/).textContent;
  r.unmount();
  return text;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('reloadingLazy', () => {
  it('loads a failed screen again at its next open, as many times as it fails', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = flakyLoad(2);
    const { component } = reloadingLazy(load);
    expect(await open(component)).toBe('Oups');
    expect(await open(component)).toBe('Oups');
    expect(await open(component)).toBe('Écran');
    expect(await open(component)).toBe('Écran');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tries once more by itself after a failure, so the next open finds the code', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = flakyLoad(1);
    const { component } = reloadingLazy(load);
    expect(await open(component)).toBe('Oups');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(await open(component)).toBe('Écran');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries by itself only once while the network stays down', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = flakyLoad(10);
    const { component, preload } = reloadingLazy(load);
    await expect(preload()).rejects.toThrow();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS * 5);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(await open(component)).toBe('Oups');
  });
});

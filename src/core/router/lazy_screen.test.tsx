// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, startTransition, Suspense, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isFirstScreenShown, resetFirstScreen } from '../services/first_screen';
import { lazyScreen, RELOAD_AFTER_MS, reloadFailedCode, reloadingLazy } from './lazy_screen';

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
  vi.unstubAllGlobals();
});

/** A load that ends when the test says so. */
function heldLoad<T>() {
  let arrive!: (value: T) => void;
  const load = vi.fn(() => new Promise<T>((resolve) => (arrive = resolve)));
  return { load, arrive: (value: T) => arrive(value) };
}

/** Renders as the start does (in a transition) with real timers, outside act(). */
function renderLive(node: ReactNode) {
  const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const was = actEnv.IS_REACT_ACT_ENVIRONMENT;
  actEnv.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.createElement('div');
  const root = createRoot(host);
  startTransition(() => root.render(node));
  return {
    shows: (text: string, timeout = 1000) => vi.waitFor(() => expect(host.textContent).toBe(text), { timeout, interval: 5 }),
    done() {
      root.unmount();
      actEnv.IS_REACT_ACT_ENVIRONMENT = was;
    },
  };
}

describe('the first screen', () => {
  it('tells the start its first screen is up only once that screen has had a frame', async () => {
    resetFirstScreen();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const { load, arrive } = heldLoad<{ Home: ComponentType }>();
    const Home = lazyScreen(load, 'Home', { light: true });
    const page = renderLive(<Home />);
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    arrive({ Home: Shown });
    await page.shows('Écran');
    await new Promise((r) => setTimeout(r, 20));
    expect(isFirstScreenShown()).toBe(false);
    for (const frame of frames.splice(0)) frame(0);
    await vi.waitFor(() => expect(isFirstScreenShown()).toBe(true));
    page.done();
    resetFirstScreen();
  });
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

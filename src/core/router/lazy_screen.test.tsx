// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, startTransition, Suspense, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { ReportedConnectivity } from '../../platform/connectivity';
import { isFirstScreenShown, resetFirstScreen } from '../services/first_screen';
import { CODE_RETRY_MS, lazyScreen, RELOAD_AFTER_MS, reloadFailedCode, reloadingLazy, useFailedCodeRetry } from './lazy_screen';
import { RouteErrorPage } from './route_error_page';

/**
 * As the route's error page does: the failure on screen, failed code loads again at its next open;
 * with `retries`, the failure stays until the code has come, then the screen is drawn again.
 */
class Boundary extends Component<{ children: ReactNode; retries?: boolean }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    // Runs once the failure is committed, so the renewed component is first used at the next open.
    // Renewing during the failing render would start the load again before the failure could show.
    reloadFailedCode();
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    // With `retries`, Failed runs the hook that waits for the code, and clearing the flag draws
    // the children again. Without it, the failure stays until the boundary is unmounted.
    return this.props.retries ? <Failed onBack={() => this.setState({ failed: false })} /> : <p>Oups</p>;
  }
}

const Shown = () => <p>Écran</p>;

function Failed(props: { onBack: () => void }): ReactNode {
  useFailedCodeRetry(props.onBack);
  return <p>Oups</p>;
}

/** A code load that fails the first `failures` times, then gives the screen. */
function flakyLoad(failures: number) {
  let calls = 0;
  const load = vi.fn(async (): Promise<ComponentType> => {
    calls++;
    // The count is compared after it goes up: flakyLoad(2) rejects calls 1 and 2 and gives the
    // screen from call 3 on.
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
  // Advancing by 0 ms settles the load's promises and React's updates without reaching the 3 s of
  // RELOAD_AFTER_MS, so an open never sets off the automatic retry.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  const text = screen.getByText(/Oups|Écran|…/).textContent;
  // The next open then mounts a new boundary, whose failed flag starts at false.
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
  // The wrapper reads `arrive` when called. Returning the variable itself would hand out
  // undefined, since it is set only once `load` has run; a test must therefore wait for that call
  // first.
  return { load, arrive: (value: T) => arrive(value) };
}

/** Renders as the start does (in a transition) with real timers, outside act(). */
function renderLive(node: ReactNode) {
  const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const was = actEnv.IS_REACT_ACT_ENVIRONMENT;
  // With the flag off, React schedules its own work and does not expect updates to be wrapped in
  // act(); done() puts the former value back.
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
    // Callbacks are collected instead of run, so no frame passes until the test plays them by
    // hand.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const { load, arrive } = heldLoad<{ Home: ComponentType }>();
    const Home = lazyScreen(load, 'Home', { light: true });
    const page = renderLive(<Home />);
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    arrive({ Home: Shown });
    await page.shows('Écran');
    // 20 ms gives a too-early signal time to show, yet stays well short of the 200 ms timer that
    // marks the screen as shown without any frame.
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
    // Opens 1 and 2 fail and each renews the component, open 3 loads it, and open 4 reuses the
    // loaded code, which makes three calls.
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
    // The second call came from the timer alone. It filled `loaded`, so the open below renders at
    // once and the count stays at 2.
    expect(load).toHaveBeenCalledTimes(2);
    expect(await open(component)).toBe('Écran');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries by itself only once while the network stays down', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = flakyLoad(10);
    const { component, preload } = reloadingLazy(load);
    // preload() starts the load without rendering, so neither a boundary nor the retry hook takes
    // part: only the loader's own timer can call again.
    await expect(preload()).rejects.toThrow();
    await act(async () => {
      // 15 s would leave room for five retries, but the retry passes `again` as true and so
      // schedules no other.
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS * 5);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(await open(component)).toBe('Oups');
  });
});

describe('a screen whose code failed, on screen', () => {
  /** The screen under the retrying boundary, kept open; `shows` reads it after the timers of `ms`. */
  async function keepOpen(Lazy: ComponentType) {
    render(
      <Boundary retries>
        <Suspense fallback={<p>…</p>}>
          <Lazy />
        </Suspense>
      </Boundary>,
    );
    const after = async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
      return screen.getByText(/Oups|Écran|…/).textContent;
    };
    return { after };
  }

  it('tries again by itself at growing waits, never more than 30 s apart, and opens once the code has come', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Call 1 is the open. The hook's waits add up to calls at 2, 6, 14 and 29 s, and the loader's
    // own retry adds one at 3 s: six failures in all. Call 7, at 59 s, succeeds.
    const load = flakyLoad(6);
    const { after } = await keepOpen(reloadingLazy(load).component);
    expect(await after(0)).toBe('Oups');
    // 2, 4, 8, 15 s, then every 30 s (the single try of its own after 3 s comes in between)
    const tries = [CODE_RETRY_MS[0], CODE_RETRY_MS[1], CODE_RETRY_MS[2], CODE_RETRY_MS[3]];
    for (const ms of tries) expect(await after(ms)).toBe('Oups');
    expect(load).toHaveBeenCalledTimes(6);
    // One millisecond short of the last wait, which shows that the full 30 s is kept.
    expect(await after(29_999)).toBe('Oups');
    expect(await after(1)).toBe('Écran');
    expect(load).toHaveBeenCalledTimes(7);
    expect(await after(120_000)).toBe('Écran');
    expect(load).toHaveBeenCalledTimes(7);
    // Arrival stops the hook and clears its timer, so nothing keeps polling after the screen is
    // back.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, () => void]>([
    ['the browser', () => window.dispatchEvent(new Event('online'))],
    ['the cloud', () => online.report(true)],
  ])('tries again at once when %s says the connection is back', async (_n, back) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    online.report(false);
    // Must be installed before the screen mounts, because the hook reads the platform's
    // connectivity once, when its effect runs.
    installPlatform(createMemoryPlatform({ connectivity: online }));
    const load = flakyLoad(1);
    const { after } = await keepOpen(reloadingLazy(load).component);
    // 500 ms is below both the hook's first wait of 2 s and the loader's retry at 3 s, so the
    // second call can only come from `back`.
    expect(await after(500)).toBe('Oups');
    back();
    expect(await after(0)).toBe('Écran');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the route’s error page keeps its way home, and draws the screen at its place once the code has come', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Lazy = reloadingLazy(flakyLoad(1)).component;
    const router = createMemoryRouter(
      [
        {
          path: '/',
          errorElement: <RouteErrorPage />,
          children: [{ path: 'page', element: <Suspense fallback={<p>…</p>}><Lazy /></Suspense> }],
        },
      ],
      { initialEntries: [{ pathname: '/page', search: '?q=1', state: { kept: true } }] },
    );
    render(<RouterProvider router={router} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('route_error')).toHaveTextContent("Oups, cet écran n'a pas pu s'ouvrir.Retour à l'accueil");
    await act(async () => {
      // The 2 s wait ends before the loader's own retry at 3 s, so that retry cannot be what
      // brings the screen back.
      await vi.advanceTimersByTimeAsync(CODE_RETRY_MS[0]);
    });
    expect(screen.getByText('Écran')).toBeInTheDocument();
    // Path, query and state are all unchanged: the screen is drawn again in the same history
    // entry, without losing what the navigation carried.
    expect([router.state.location.pathname, router.state.location.search, router.state.location.state]).toEqual(['/page', '?q=1', { kept: true }]);
  });
});

/**
 * Can stand below its uses because they sit in functions that run with the tests, after the whole
 * module has been evaluated.
 */
const online = new ReportedConnectivity();

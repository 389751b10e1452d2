// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceStorageListener } from '../../data/repositories';

/** A fresh module (no notice code loaded) and a problem source the test fires. */
async function setup() {
  // The notice module keeps its loaded view in a module variable; without this reset, a view
  // loaded by one test would still be there in the next and no import would be tried.
  vi.resetModules();
  const { StorageNotice } = await import('./storage_notice');
  const listeners = new Set<DeviceStorageListener>();
  // Subscribing returns the function that removes the listener, which the component's effect hands
  // to React as its cleanup.
  const onProblem = (l: DeviceStorageListener) => (listeners.add(l), () => void listeners.delete(l));
  const fire = () =>
    act(() => {
      for (const l of [...listeners]) l('quota-exceeded');
    });
  return { StorageNotice, onProblem, fire };
}

// Takes the mock away even when the second test fails before its own unmock.
afterEach(() => vi.doUnmock('./storage_notice_view'));

describe('StorageNotice', () => {
  it('shows nothing until the device refuses a write, then the notice in the language in use, until closed', async () => {
    const { StorageNotice, onProblem, fire } = await setup();
    render(<StorageNotice onProblem={onProblem} language="en" />);
    expect(screen.queryByTestId('storage_notice')).toBeNull();
    await fire();
    expect((await screen.findByTestId('storage_notice')).textContent).toContain('progress is not being saved');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('storage_notice')).toBeNull();
    // The view is loaded by now, so this refusal only has to set the shown flag again.
    await fire();
    expect(await screen.findByRole('alert')).toBeTruthy();
  });

  it('tries its code again at the next refused write when it did not load', async () => {
    let tries = 0;
    vi.doMock('./storage_notice_view', () => {
      tries++;
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { StorageNotice, onProblem, fire } = await setup();
    render(<StorageNotice onProblem={onProblem} language="fr" />);
    await fire();
    await vi.waitFor(() => expect(tries).toBe(1));
    // The counter rises before the failed import reaches the component; one timer turn lets the
    // rejection settle before the absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('storage_notice')).toBeNull();
    // The failed load left the module's view null, so the next refusal imports again and gets the
    // real one.
    vi.doUnmock('./storage_notice_view');
    await fire();
    expect((await screen.findByTestId('storage_notice')).textContent).toContain('la progression n’est pas enregistrée');
  });
});

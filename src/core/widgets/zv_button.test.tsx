// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordKitFeedback } from './kit_test_support';
import { ZVButton, ZVOutlineButton } from './zv_button';
import { ZVProgressBar } from './zv_progress_bar';
import { ZVAvatar } from './zv_avatar';

// Unmounts each test's tree; otherwise the next `getByTestId('go')` would find several buttons.
afterEach(cleanup);

let fb: Awaited<ReturnType<typeof recordKitFeedback>>;
// A fresh recording for each test lets the assertions below count calls from zero.
beforeEach(async () => {
  fb = await recordKitFeedback();
});

describe('ZVButton', () => {
  it('gives haptic, sound and pulse, then runs the action at once', () => {
    const order: string[] = [];
    // The counts are read at the moment the action runs, so the recorded string proves that haptic
    // and pulse came first. Checking the counts after the click could not show that order.
    const onPressed = vi.fn(() => order.push(`action after ${fb.haptics.calls.length} haptic, ${fb.pulses.length} pulse`));
    render(<ZVButton label="Go" onPressed={onPressed} testId="go" />);
    fireEvent.click(screen.getByTestId('go'));
    expect(order).toEqual(['action after 1 haptic, 1 pulse']);
    expect(fb.taps()).toBe(1);
  });

  it.each([
    ['disabled', { enabled: false }],
    ['loading', { isLoading: true }],
  ])('ignores taps when %s and shows the flat fill', (_n, extra) => {
    const onPressed = vi.fn();
    render(<ZVButton label="Go" onPressed={onPressed} testId="go" {...extra} />);
    const b = screen.getByTestId('go');
    // The button carries the `disabled` attribute and its handler also returns early, so neither
    // the action nor any feedback may appear.
    fireEvent.click(b);
    expect(onPressed).not.toHaveBeenCalled();
    expect(fb.haptics.calls).toEqual([]);
    expect(fb.pulses).toHaveLength(0);
    // This is the deep violet 0xff1a1040 as the DOM reports it.
    expect(b.style.background).toBe('rgb(26, 16, 64)');
    expect(b.style.boxShadow).toBe('none');
  });

  it('shows the spinner instead of the label while loading, keeping the name', () => {
    render(<ZVButton label="Envoyer" isLoading testId="go" />);
    // The spinner is hidden from assistive technology, so the accessible name has to come from the
    // aria-label that is set while loading.
    expect(screen.getByRole('button', { name: 'Envoyer' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('Envoyer')).toBeNull();
  });

  it('with a custom colour loses the gradient but keeps the gold glow', () => {
    render(<ZVButton label="Go" color={0xff2fa84f} testId="go" />);
    const b = screen.getByTestId('go');
    expect(b.style.background).toBe('rgb(47, 168, 79)');
    // The glow is fixed at 255, 184, 0 and does not follow `color`.
    expect(b.style.boxShadow).toContain('rgba(255, 184, 0');
  });
});

describe('ZVOutlineButton', () => {
  it('gives haptic, sound and pulse even without an action', () => {
    // `onPressed` is left out on purpose: the outline button still answers the tap, since it has
    // no inactive state.
    render(<ZVOutlineButton label="Plus tard" testId="later" />);
    fireEvent.click(screen.getByTestId('later'));
    expect(fb.haptics.calls).toEqual(['light']);
    expect(fb.taps()).toBe(1);
    expect(fb.pulses).toHaveLength(1);
  });
});

describe('ZVProgressBar', () => {
  // Values outside 0 to 1 are clamped, so 1.4 fills 100% and -0.3 fills nothing. An empty bar must
  // also lose its glow.
  it.each([
    [1.4, '100%', true],
    [0.5, '50%', true],
    [0, '0%', false],
    [-0.3, '0%', false],
  ])('value %s fills %s', (value, width, glow) => {
    const { unmount } = render(<ZVProgressBar value={value} />);
    const fill = screen.getByTestId('zv_progress_fill');
    expect(fill.style.width).toBe(width);
    expect(fill.style.boxShadow !== 'none').toBe(glow);
    unmount();
  });
});

describe('ZVAvatar', () => {
  it('shows the first catalogue entry for an unknown id', () => {
    // The label names the entry actually drawn, which makes the fallback visible without knowing
    // its id.
    render(<ZVAvatar avatarId="nobody" size={60} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Avatar Astronaute' })).toBeInTheDocument();
  });

  it('gives a small tappable avatar a 44 by 44 target and says when it is selected', () => {
    // Size 30 is below the 44 px minimum, so the button must grow while the picture keeps its
    // size.
    render(<ZVAvatar avatarId="avatar_03" size={30} selected onTap={() => {}} />);
    const b = screen.getByRole('button', { name: 'Avatar Robot, sélectionné' });
    expect([b.style.width, b.style.height]).toEqual(['44px', '44px']);
  });

  it('is no button without an action', () => {
    render(<ZVAvatar avatarId="avatar_03" size={30} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

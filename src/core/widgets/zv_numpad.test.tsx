// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordKitFeedback } from './kit_test_support';
import { NumpadRules, ZVNumpad } from './zv_numpad';

// Unmounts the rendered pad, so that the lookups by test id in the next test find a single one.
afterEach(cleanup);

let fb: Awaited<ReturnType<typeof recordKitFeedback>>;
// Each test gets a new recording, so the haptic, sound and pulse counts start from zero.
beforeEach(async () => {
  fb = await recordKitFeedback();
});

/**
 * Renders the pad with a fixed value. The callbacks are bare mocks that never feed a new text
 * back, so every tap in a test acts on the same starting value.
 */
function pad(value: string) {
  const onChanged = vi.fn();
  const onConfirm = vi.fn();
  render(<ZVNumpad value={value} onChanged={onChanged} onConfirm={onConfirm} maxDigits={6} accent={0xfff9c22e} />);
  return { onChanged, onConfirm };
}

describe('NumpadRules', () => {
  // The limit is six: five characters still take a sixth, and a full text gives null instead of a
  // cut one.
  it.each([
    ['', '4', '4'],
    ['12345', '6', '123456'],
    ['123456', '7', null],
  ])('digit on %j + %s gives %j', (value, d, want) => {
    expect(NumpadRules.digit(value, d, 6)).toBe(want);
  });

  // An empty string is a valid result here, for '7', and differs from null, which means that
  // nothing changed.
  it('backspace drops the last character and refuses an empty text', () => {
    expect(NumpadRules.backspace('7')).toBe('');
    expect(NumpadRules.backspace('120')).toBe('12');
    expect(NumpadRules.backspace('')).toBeNull();
  });
});

describe('ZVNumpad', () => {
  it('types a digit with a light haptic and the tap sound', () => {
    const { onChanged } = pad('12');
    fireEvent.click(screen.getByTestId('numpad_5'));
    expect(onChanged).toHaveBeenCalledWith('125');
    expect(fb.haptics.calls).toEqual(['light']);
    expect(fb.taps()).toBe(1);
  });

  // A digit key pulses before it reports the tap, so the animation plays even though the full text
  // refuses the digit; haptic and sound come only after the digit is accepted.
  it('with six digits only plays the key animation', () => {
    const { onChanged } = pad('123456');
    fireEvent.click(screen.getByTestId('numpad_7'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(fb.haptics.calls).toEqual([]);
    expect(fb.taps()).toBe(0);
    expect(fb.pulses).toHaveLength(1);
  });

  // Unlike a full pad's digit keys, a dimmed action key returns before its pulse, so not even the
  // animation is recorded.
  it('with an empty value dims the action keys, ignores them and shows a dash', () => {
    const { onChanged, onConfirm } = pad('');
    fireEvent.click(screen.getByTestId('numpad_backspace'));
    fireEvent.click(screen.getByTestId('numpad_confirm'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(fb.pulses).toHaveLength(0);
    expect(fb.haptics.calls).toEqual([]);
    // The key is marked through ARIA and not natively disabled, so its click handler still runs
    // and has to refuse by itself.
    expect(screen.getByTestId('numpad_confirm')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('numpad_display')).toHaveTextContent('—');
  });

  it('backspace on one character gives the empty text', () => {
    const { onChanged } = pad('7');
    fireEvent.click(screen.getByTestId('numpad_backspace'));
    expect(onChanged).toHaveBeenCalledWith('');
    expect(fb.haptics.calls).toEqual(['light']);
  });

  // The text is handed over as a string; turning it into a number would lose the zeros of '007'.
  it('confirms the text as shown, leading zeros included, with a medium haptic', () => {
    const { onConfirm, onChanged } = pad('007');
    fireEvent.click(screen.getByTestId('numpad_confirm'));
    expect(onConfirm).toHaveBeenCalledWith('007');
    expect(onChanged).not.toHaveBeenCalled();
    expect(fb.haptics.calls).toEqual(['medium']);
    expect(fb.taps()).toBe(1);
    expect(screen.getByTestId('numpad_display')).toHaveTextContent('007');
  });

  it('restarts a key animation from the start on a second quick tap', () => {
    pad('');
    const key = screen.getByTestId('numpad_3');
    fireEvent.click(key);
    fireEvent.click(key);
    expect(fb.pulses).toHaveLength(2);
    expect(fb.pulses[0].cancel).toHaveBeenCalled();
    // Both pulses belong to the same key element; the first was cancelled to make room for the
    // second.
    expect(fb.pulses[1].el).toBe(key);
  });

  // The buttons come back in document order, which is also the order for the keyboard.
  it('lays the keys out as 1-9, then backspace, 0, confirm', () => {
    pad('');
    const order = screen.getAllByRole('button').map((b) => b.dataset.testid);
    expect(order).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'backspace', '0', 'confirm'].map((k) => `numpad_${k}`));
  });
});

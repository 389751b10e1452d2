// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import type { MulShape } from '../model/mul_shape';
import { GuidedShell } from './guided_test_support';
import { OwnCalcEntry } from './own_calc_entry';

// Every test starts on a newly created memory platform, installed before anything is rendered.
beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(cleanup);

// Calls the parser directly, without rendering. The rows cover surrounding spaces, leading zeros
// (`0012` becomes 12, so two digits decide the shape) and digit counts that no shape matches, such
// as 4 × 2 and 1 × 3, which fall back to `acXb`.
describe('OwnCalcEntry.seriesFor', () => {
  it.each<[string, string, number, number, MulShape]>([
    ['9', '45', 9, 45, 'aXbc'],
    ['1234', '56', 1234, 56, 'acXb'],
    ['0012', '7', 12, 7, 'acXb'],
    [' 7 ', '8', 7, 8, 'aXb'],
    ['123', '45', 123, 45, 'aceXbd'],
    ['999', '999', 999, 999, 'aceXbdf'],
    ['5', '123', 5, 123, 'acXb'],
    ['9999', '9', 9999, 9, 'acedXb'],
  ])('%j × %j is one exercise %i × %i of shape %s', (first, second, a, b, shape) => {
    const s = OwnCalcEntry.seriesFor(first, second)!;
    expect(s.shape).toBe(shape);
    // The second number must stay whole: 45 is a single multiplier, not one exercise for 4 and
    // another for 5.
    expect([...s.multipliers]).toEqual([b]);
    expect(s.plans.map((p) => [p.a, p.b, p.decimalPlacesA])).toEqual([[a, b, 0]]);
  });

  it('1234 × 56 still plays on six rods', () => {
    // The product 69104 has only five digits, yet six rods are expected; the fallback shape `acXb`
    // must not shrink that count.
    expect(OwnCalcEntry.seriesFor('1234', '56')!.plans[0].answerRods).toBe(6);
  });

  // Covers both sides of each range (0 and 10000 for the first number, 0 and 1000 for the second)
  // and texts that are not plain digits.
  it.each([
    ['', '5'],
    ['5', ''],
    ['0', '5'],
    ['5', '0'],
    ['10000', '5'],
    ['5', '1000'],
    ['-5', '5'],
    ['1.5', '5'],
    ['5x', '5'],
  ])('%j and %j give nothing', (first, second) => {
    expect(OwnCalcEntry.seriesFor(first, second)).toBeNull();
  });
});

describe('the own-calculation dialog', () => {
  const input = (id: string) => screen.getByTestId(id).querySelector('input')!;

  function open() {
    render(
      <GuidedShell>
        <OwnCalcEntry />
      </GuidedShell>,
    );
    // The dialog is mounted only after this click, so its fields cannot be queried earlier.
    fireEvent.click(screen.getByText('Mon calcul (ex. 9 × 45) →'));
    expect(screen.getByText('Pose ton calcul')).toBeTruthy();
  }

  it('keeps digits only, up to 4 and 3 of them', () => {
    open();
    // Letters go before the cut: `12a345` becomes `12345`, then `1234`. Cutting first would leave
    // `12a3` and lose a digit.
    fireEvent.change(input('own_calc_first'), { target: { value: '12a345' } });
    fireEvent.change(input('own_calc_second'), { target: { value: '9-876' } });
    expect(input('own_calc_first').value).toBe('1234');
    expect(input('own_calc_second').value).toBe('987');
  });

  it('flags invalid numbers and keeps the flag; valid ones open the series', () => {
    open();
    // Both fields are still empty here, which is enough to raise the flag.
    fireEvent.click(screen.getByTestId('own_calc_start'));
    expect(screen.getByTestId('own_calc_invalid').textContent).toBe('Deux nombres entiers : 1 à 9999, puis 1 à 999.');
    fireEvent.change(input('own_calc_first'), { target: { value: '9' } });
    fireEvent.change(input('own_calc_second'), { target: { value: '45' } });
    // Typing does not clear the flag, even once both numbers are valid; only a successful submit
    // closes the dialog.
    expect(screen.getByTestId('own_calc_invalid')).toBeTruthy();
    fireEvent.keyDown(input('own_calc_second'), { key: 'Enter' });
    expect(screen.queryByTestId('own_calc_dialog')).toBeNull();
    expect(screen.getByTestId('where').textContent).toBe('/multiplicateur/guide/serie');
  });

  it('"Annuler" closes it and leaves the page as it was', () => {
    open();
    fireEvent.change(input('own_calc_first'), { target: { value: '9' } });
    fireEvent.click(screen.getByText('Annuler'));
    expect(screen.queryByTestId('own_calc_dialog')).toBeNull();
    expect(screen.queryByTestId('where')).toBeNull();
    // Reopening mounts a new dialog, so neither the typed 9 nor an earlier flag may come back.
    fireEvent.click(screen.getByTestId('own_calc_open'));
    expect(input('own_calc_first').value).toBe('');
    expect(screen.queryByTestId('own_calc_invalid')).toBeNull();
  });
});

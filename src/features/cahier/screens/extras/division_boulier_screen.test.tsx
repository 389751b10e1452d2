// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/state';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createFakeClock } from '../../../../platform/clock';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { kid, T0, world } from '../../../profile/bloc/profile_test_support';
import { flush, renderFr } from '../../test_support/render_support';
import { DivisionBoulierScreen } from './division_boulier_screen';
import { AppLocalizationsFr } from '../../../../l10n/app_localizations_fr';
import { TeacherSession } from '../../../teacher/device/teacher_session';

const fr = new AppLocalizationsFr();

// The fixed clock makes anything derived from the time repeatable, such as the seed that a start
// draws its divisions with. jsdom has no canvas drawing of its own, so getContext is made to
// answer null.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ clock: createFakeClock(T0) }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// The device session is one shared object, so a test that opened it would otherwise leave the
// teacher's forms open for the next test.
afterEach(() => TeacherSession.device.end());

/**
 * The profile is loaded before rendering, so the first render already has the active child whose
 * year decides which forms are reached; the flush then lets pending work settle before the
 * assertions.
 */
async function open(year: number, prof = false) {
  const w = world([kid('k', { year })], { activeId: 'k' });
  await w.cubit.load();
  renderFr(
    <MemoryRouter>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        <DivisionBoulierScreen prof={prof} />
      </BlocProvider>
    </MemoryRouter>,
  );
  await flush();
}

/**
 * getByTestId throws when the chip is absent, so a false from `enabled` means a disabled chip and
 * not a missing one.
 */
const chip = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
const enabled = (ids: string[]) => ids.map((id) => !chip(id).disabled);

describe('division on the abacus', () => {
  it('a first-year child sees every form locked with the week and year it opens', async () => {
    await open(1);
    expect(screen.getByTestId('div_all_locked').textContent).toBe(fr.divAllLocked);
    // The lines are spelled out in French instead of built from `fr`, which also pins the argument
    // order of the message: week first, then year.
    expect(screen.getAllByTestId('div_locked_line').map((l) => l.textContent)).toEqual([
      'A ÷ B · Ouvre à la semaine 18 du cahier 2',
      'AC ÷ B · Ouvre à la semaine 19 du cahier 2',
      'ACE ÷ B · Ouvre à la semaine 30 du cahier 2',
      'ACE ÷ BD · Ouvre à la semaine 9 du cahier 3',
      'ACED ÷ BD · Ouvre à la semaine 23 du cahier 3',
    ]);
    expect(screen.queryByTestId('div_start')).toBeNull();
  });

  it('opens the forms of the programme week, and every form and option with the teacher flag', async () => {
    const forms = ['div_form_1_1', 'div_form_2_1', 'div_form_3_1', 'div_form_3_2', 'div_form_4_2'];
    const kinds = ['div_kind_integer', 'div_kind_decimal', 'div_kind_random'];
    // In the third year three of the five forms are reached, which leaves the two locked lines
    // counted below.
    await open(3);
    expect(enabled(forms)).toEqual([true, true, true, false, false]);
    expect(enabled(kinds)).toEqual([true, false, false]);
    // Nothing has been tapped yet, so the pressed chip comes from the fallback to the first
    // reached form.
    expect(chip('div_form_1_1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByTestId('div_locked_line')).toHaveLength(2);
    fireEvent.click(chip('div_form_2_1'));
    expect(screen.getByTestId('div_inverse_tables')).toBeTruthy();
    // Empties the page before the second render; otherwise both screens would carry the same test
    // ids and getByTestId would throw on the duplicates.
    document.body.innerHTML = '';

    TeacherSession.device.open();
    // A first-year child reaches no form alone, so five open forms here can come from nothing but
    // the flag together with the open session.
    await open(1, true);
    expect(enabled(forms)).toEqual([true, true, true, true, true]);
    expect(screen.queryAllByTestId('div_locked_line')).toHaveLength(0);
    fireEvent.click(chip('div_form_3_1'));
    expect(enabled(kinds)).toEqual([true, true, true]);
    fireEvent.click(chip('div_kind_decimal'));
    expect(screen.getByTestId('div_decimal_hint')).toBeTruthy();
    fireEvent.click(chip('div_form_2_1'));
    expect(screen.getByTestId('div_inverse_tables')).toBeTruthy();
    // a form without decimals takes the kind back to whole numbers
    fireEvent.click(chip('div_form_1_1'));
    expect(chip('div_kind_integer').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('div_decimal_hint')).toBeNull();
    expect(screen.queryByTestId('div_inverse_tables')).toBeNull();
  });

  it('the teacher flag of the address opens nothing while the teacher space is locked, and closes with it', async () => {
    const forms = ['div_form_1_1', 'div_form_2_1', 'div_form_3_1', 'div_form_3_2', 'div_form_4_2'];
    await open(1, true);
    expect(screen.getByTestId('div_all_locked')).toBeTruthy();
    // The screen stays mounted: opening and ending the session must reach it through its
    // subscription, and act applies the resulting render before the next line reads the page.
    act(() => TeacherSession.device.open());
    expect(enabled(forms)).toEqual([true, true, true, true, true]);
    act(() => TeacherSession.device.end());
    expect(screen.getByTestId('div_all_locked')).toBeTruthy();
  });

  it('a start runs ten divisions of the chosen form in the challenge runner', async () => {
    await open(3);
    fireEvent.click(chip('div_form_3_1'));
    fireEvent.click(screen.getByTestId('div_start'));
    // Starting swaps the set-up for the runner inside the same body, hence the check that
    // `div_setup` is gone.
    await flush();
    expect(screen.getByTestId('challenge_run')).toBeTruthy();
    expect(screen.queryByTestId('div_setup')).toBeNull();
  });
});

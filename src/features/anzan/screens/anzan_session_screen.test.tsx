// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioService } from '../../../core/services/audio_service';
import { MockExercisesYear1 } from '../../../data/mock/mock_exercises_year1';
import { AppLocalizationsFr } from '../../../l10n/app_localizations_fr';
import { renderPracticeScreen } from '../../memoire/screens/practice_screen_test_support';
import { AnzanSeriesResult, AnzanState } from '../bloc/anzan_state';
import { selectedPreset, speedWordOf } from '../widgets/anzan_controls';
import { anzanConfigOf, anzanMascotOf, AnzanSessionScreen } from './anzan_session_screen';

const fr = new AppLocalizationsFr();
// Drops the shared AudioService after each test, so that the next one starts from a fresh
// instance.
afterEach(() => AudioService.resetInstance());

/**
 * The id goes in twice, in the route and as the prop, because the screen takes its module from the
 * prop and not from the URL. The `draws` script the random numbers of a session.
 */
const open = (levelId = 1, draws: number[] = []) => renderPracticeScreen(`/anzan/${levelId}`, '/anzan/:levelId', <AnzanSessionScreen levelId={levelId} />, { draws });
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * One series result per flag. The last two arguments agree (1 and 1) for a right answer and differ
 * (1 and 2) for a wrong one.
 */
const results = (...right: boolean[]) => right.map((r) => new AnzanSeriesResult([1], 1, r ? 1 : 2));

describe('flash sums: rules of the screen', () => {
  // The two seriesResult rows hold the same mix in opposite order, which shows that the latest
  // result alone sets the mood. The two sessionComplete rows sit on either side of the threshold:
  // 4 of 5 is 0.8 and earns the big cheer, 3 of 5 is 0.6 and does not.
  it.each<[AnzanState, string | null, string | null]>([
    [new AnzanState(), null, null],
    [new AnzanState({ status: 'breathing' }), 'idle', null],
    [new AnzanState({ status: 'showingNumbers' }), 'idle', null],
    [new AnzanState({ status: 'waitingAnswer' }), 'idle', null],
    [new AnzanState({ status: 'seriesResult', results: results(false, true) }), 'happy', null],
    [new AnzanState({ status: 'seriesResult', results: results(true, false) }), 'oops', 'Oups ! On réessaie 🌟'],
    [new AnzanState({ status: 'sessionComplete', results: results(true, true, true, true, false) }), 'wow', 'Bravo ! 🎉'],
    [new AnzanState({ status: 'sessionComplete', results: results(true, true, true, false, false) }), 'happy', null],
  ])('mascot for %#', (s, mood, speech) => {
    expect(anzanMascotOf(s, fr)).toEqual({ mood, speech });
  });

  it('selects the nearest preset, the first of equals: 0.5 s and 0.3 s both give 0.9 s', () => {
    // The current time is 3.0 × 0.3 = 0.9 s. Of the two presets that match it, 0.5 stands earlier
    // in SPEED_PRESETS and wins.
    expect(selectedPreset(3.0, 0.3)).toBe(0.5);
    expect(selectedPreset(3.0, 1.0)).toBe(3.0);
    // 3.0 × 2.0 = 6.0 s is longer than the longest preset, so the nearest is 5.0.
    expect(selectedPreset(3.0, 2.0)).toBe(5.0);
  });

  // 0.6, 0.85 and 1.6 lie exactly on a bound and pin down that the bounds are inclusive; 2.0 is
  // past the last one and takes the fallback word.
  it.each([
    [0.3, 'Éclair ⚡'],
    [0.6, 'Éclair ⚡'],
    [0.85, 'Rapide'],
    [1.0, 'Normal'],
    [1.6, 'Tranquille'],
    [2.0, 'Lent'],
  ])('names the factor %f %s', (f, word) => {
    expect(speedWordOf(f, fr)).toBe(word);
  });

  it('plays the default configuration for a module without one or an unknown id', () => {
    expect(anzanConfigOf(1)).toBeNull();
    expect(anzanConfigOf(9999)).toBeNull();
    expect(anzanConfigOf(19)?.digits).toBe(2);
  });
});

describe('AnzanSessionScreen', () => {
  it('shows the configuration of its module and takes the child choices before the start', async () => {
    await open(19);
    expect(text('anzan_summary')).toBe('5 séries de 3 nombres · 2 chiffre(s) · 3.0s par nombre');
    tap('anzan_digits_1');
    tap('anzan_count_7');
    // The tap reaches the summary through a bloc event, so the new text is awaited and not read at
    // once.
    await screen.findByText('5 séries de 7 nombres · 1 chiffre(s) · 3.0s par nombre');
    // With a base of 3.0 s this preset ends at 0.9 s, not 0.3 s. The chip marked afterwards is
    // therefore 0.5, the first preset that gives 0.9 s, and not the one tapped.
    tap('anzan_preset_0.3');
    await screen.findByText('5 séries de 7 nombres · 1 chiffre(s) · 0.9s par nombre');
    expect(screen.getByTestId('anzan_preset_0.5')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('anzan_preset_0.3')).toHaveAttribute('aria-pressed', 'false');
    expect(text('anzan_speed_word')).toBe('Éclair ⚡');
    // The slider runs backwards: position 0 means factor 2 - 0 = 2, hence 3.0 × 2 = 6.0 s and the
    // slowest word.
    fireEvent.change(screen.getByTestId('anzan_speed_slider'), { target: { value: '0' } });
    await screen.findByText('Lent');
    expect(text('anzan_display_time')).toBe('6.0 s');
    expect(screen.queryByTestId('mascot_corner')).toBeNull();
  });

  it('breathes, flashes on a bare screen, asks, judges and sums up', async () => {
    // 1 digit, max 9, subtraction on: 5, then 3 with the coin at 0 (added) is 8, then 2 that overflows (8 + 2 > 9) and is subtracted,
    // then 1 with the coin at 0 is 7, then 1 with the coin at 0 is 8
    const app = await open(1, [4, 2, 0, 1, 0, 0, 0, 0]);
    // The preset 1.0 prints as "1" in a template string, hence this id. It also fixes one second
    // per number, which the clock steps below rely on.
    tap('anzan_preset_1');
    tap('anzan_start_button');
    await app.settle();
    expect(text('anzan_breathing_seconds')).toBe('15');
    expect(screen.getByTestId('astro_mascot')).toHaveAttribute('data-mood', 'idle');
    await app.advance(15_000);
    expect(screen.getByTestId('anzan_flash_view')).toBeInTheDocument();
    expect(screen.queryByTestId('zv_app_bar')).toBeNull();
    expect(screen.queryByTestId('mascot_corner')).toBeNull();
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      shown.push(screen.getByTestId('anzan_flash_number').getAttribute('aria-label') ?? '');
      // Each number stays up for 1000 ms and is followed by a blank of 333 ms. The blank after the
      // fifth one ends in the answer view.
      await app.advance(1_000);
      expect(screen.queryByTestId('anzan_flash_number')).toBeNull();
      await app.advance(333);
    }
    // The subtracted number carries the minus sign U+2212, not the keyboard hyphen.
    expect(shown).toEqual(['5', '3', '\u22122', '1', '1']);
    expect(screen.getByTestId('anzan_answer')).toHaveFocus();
    // None of these is a whole number, so nothing is submitted and the answer view stays.
    for (const bad of ['', 'abc', '1.5']) {
      fireEvent.change(screen.getByTestId('anzan_answer'), { target: { value: bad } });
      tap('anzan_validate');
      await app.settle();
      expect(screen.getByTestId('anzan_answer_view')).toBeInTheDocument();
    }
    // 5 + 3 - 2 + 1 + 1 = 8.
    fireEvent.change(screen.getByTestId('anzan_answer'), { target: { value: '8' } });
    tap('anzan_validate');
    await app.settle();
    expect(text('anzan_verdict')).toBe('Correct !');
    expect(text('anzan_your_answer')).toBe('Ta réponse : 8');
    expect(text('anzan_expected')).toBe('Réponse attendue : 8');
    expect(screen.getByTestId('anzan_icon_right')).toBeInTheDocument();
    expect(app.played).toEqual(['good']);
    expect(text('anzan_next')).toBe('Série suivante');
    // a double tap moves one series only
    tap('anzan_next');
    tap('anzan_next');
    await app.settle();
    expect(screen.getByTestId('anzan_flash_view')).toBeInTheDocument();

    // Series 0 is done and the double tap has already started series 1, so the button is tapped
    // from series 2 on.
    for (let series = 1; series < 5; series++) {
      if (series > 1) {
        tap('anzan_next');
        await app.settle();
      }
      // Five numbers at 1000 + 333 ms each.
      await app.advance(5 * 1_333);
      // Five one-digit numbers add up to 45 at most, so 999 is wrong whatever was drawn.
      fireEvent.change(screen.getByTestId('anzan_answer'), { target: { value: '999' } });
      tap('anzan_validate');
      await app.settle();
      expect(text('anzan_verdict')).toBe('Pas tout à fait...');
    }
    expect(text('mascot_bubble')).toBe('Oups ! On réessaie 🌟');
    expect(text('anzan_next')).toBe('Voir les résultats');
    tap('anzan_next');
    await app.settle();
    // Series 0 was the one right answer: 1 / 5 gives 20 %, below the 80 % that would bring the
    // celebration icon.
    expect(text('anzan_series_correct')).toBe('1/5 séries correctes');
    expect(text('anzan_accuracy')).toBe('Précision : 20%');
    expect(screen.getByTestId('anzan_icon_smile')).toBeInTheDocument();
    expect(screen.getByTestId('astro_mascot')).toHaveAttribute('data-mood', 'happy');
    // Replay goes straight to the breathing countdown and does not pass through the start view.
    tap('anzan_replay');
    await app.settle();
    expect(text('anzan_breathing_seconds')).toBe('15');
  });

  it('plays the 40 workbook series with the workbook button', async () => {
    const app = await open();
    tap('anzan_cahier_button');
    await app.settle();
    await app.advance(15_000);
    const first = MockExercisesYear1.anzanCahierTerms()[0];
    // The first number of a series is shown without a sign, hence the absolute value.
    expect(screen.getByTestId('anzan_flash_number').getAttribute('aria-label')).toBe(String(Math.abs(first[0])));
    // 4 s per number is simply long enough to get through the series to the answer view.
    await app.advance(first.length * 4_000);
    // The terms are signed, so a plain sum gives the expected answer.
    fireEvent.change(screen.getByTestId('anzan_answer'), { target: { value: String(first.reduce((a, b) => a + b, 0)) } });
    tap('anzan_validate');
    await app.settle();
    expect(text('anzan_verdict')).toBe('Correct !');
    expect(text('anzan_next')).toBe('Série suivante');
  });

  it('leaves through the router and stops its timers', async () => {
    const app = await open();
    tap('anzan_start_button');
    // Three seconds in, the countdown of 15 is still running, so leaving has a timer to stop.
    await app.advance(3_000);
    tap('anzan_app_back');
    await app.settle();
    expect(app.path()).toBe('/ateliers');
    expect(app.clock.pendingTimers).toBe(0);
  });
});

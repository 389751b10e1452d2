// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioService } from '../../../core/services/audio_service';
import { AppLocalizationsFr } from '../../../l10n/app_localizations_fr';
import { MemoireResult, MemoireState } from '../bloc/memoire_state';
import { memoireStars } from '../widgets/memoire_components';
import { memoireCheerOf, memoireFontSize, memoireMascotOf, memoireSpeedWord, MemoireScreen } from './memoire_screen';
import { renderPracticeScreen } from './practice_screen_test_support';

const fr = new AppLocalizationsFr();
// Drops the shared audio instance, so that one test's service does not carry over into the next.
afterEach(() => AudioService.resetInstance());

/**
 * Opens the screen on its own route; the options can set stored preferences and the random draws.
 */
const open = (opts: Parameters<typeof renderPracticeScreen>[3] = {}) => renderPracticeScreen('/memoire', '/memoire', <MemoireScreen />, opts);
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Builds results from verdicts: 5 is expected each time, and a wrong one answers 4.
 */
const results = (...right: boolean[]) => right.map((r) => new MemoireResult(5, r ? 5 : 4));

describe('number memory: pure rules of the screen', () => {
  it.each<[MemoireState, string | null, string | null]>([
    [new MemoireState(), null, null],
    [new MemoireState({ status: 'breathing' }), 'idle', null],
    [new MemoireState({ status: 'showingNumber' }), 'idle', null],
    [new MemoireState({ status: 'waitingAnswer' }), 'idle', null],
    [new MemoireState({ status: 'seriesResult', results: results(true) }), 'happy', null],
    [new MemoireState({ status: 'seriesResult', results: results(true, false) }), 'oops', 'Oups ! On réessaie 🌟'],
    [new MemoireState({ status: 'sessionComplete', results: results(true, true, true, false, false) }), 'happy', null],
    [new MemoireState({ status: 'sessionComplete', results: results(true, true, true, true, true, true, true, false, false, false) }), 'wow', 'Bravo ! 🎉'],
  ])('mascot for %#', (s, mood, speech) => {
    // After an exercise the latest result decides the mood, so right then wrong gives oops. At the
    // end the share decides: 3 of 5 is happy, while 7 of 10 already reaches wow.
    expect(memoireMascotOf(s, fr)).toEqual({ mood, speech });
  });

  it.each([
    [true, 2, 'Génial !'],
    [true, 5, 'Bravo !'],
    [false, 5, 'Continue !'],
    [false, 3, 'Essaie encore !'],
  ])('cheer when right is %s at index %i: %s', (right, index, cheer) => {
    // The same verdict gets different words at different positions, so the index matters as much
    // as the result.
    expect(memoireCheerOf(right, index, fr)).toBe(cheer);
  });

  it.each([
    [6, 10, 2],
    [3, 10, 1],
    [2, 7, 0],
    [4, 5, 2],
    [9, 10, 3],
  ])('%i right of %i gives %i star(s)', (right, total, stars) => {
    // These shares bracket the limits: 0.29 earns nothing and 0.3 one star, 0.6 and 0.8 earn two,
    // 0.9 earns three.
    expect(memoireStars(right / total)).toBe(stars);
  });

  it('sizes the number by its digits and names the speeds', () => {
    // One and two digits share the largest size, and from six digits on it stays at 60.
    expect([1, 2, 3, 4, 5, 6, 7].map(memoireFontSize)).toEqual([128, 128, 108, 88, 72, 60, 60]);
    // A word covers a span of times: 1.0 and 1.5 s read the same, and the next word starts at 2.0
    // s.
    expect([0.7, 1.0, 1.5, 2.0, 2.5, 3.0, 3.5, 4.0, 4.5, 5.0].map((s) => memoireSpeedWord(s, fr))).toEqual([
      'Éclair ⚡',
      'Très rapide',
      'Très rapide',
      'Rapide',
      'Rapide',
      'Normal',
      'Normal',
      'Tranquille',
      'Tranquille',
      'Lent',
    ]);
  });
});

describe('MemoireScreen', () => {
  it('opens at the stored memory time; a speed picked here plays but is not stored', async () => {
    // Stored as a typed value, the same form in which it is read back at the end of this test.
    const app = await open({ stored: { speed_memoire_seconds: { type: 'double', value: 1.5 } } });
    expect(text('memoire_speed_chip')).toBe('1.5 s');
    // Before a session starts the mood is null, so no mascot is drawn.
    expect(screen.queryByTestId('mascot_corner')).toBeNull();
    // 0.7 s is the fourth step
    fireEvent.change(screen.getByTestId('memoire_speed'), { target: { value: '3' } });
    // The slider holds a position in the list of speeds, not seconds, so 3 selects 0.7 s.
    expect(text('memoire_speed_chip')).toBe('0.7 s');
    expect(text('memoire_speed_word')).toBe('Éclair ⚡');
    tap('memoire_card_easy');
    // Five seconds of countdown come before the first number.
    await app.advance(5_000);
    expect(screen.getByTestId('memoire_showing')).toBeInTheDocument();
    // The time bar must run exactly as long as the number shows, 0.7 s or 700 ms.
    expect(screen.getByTestId('memoire_time_fill').getAttribute('data-duration-ms')).toBe('700');
    await app.advance(700);
    expect(screen.getByTestId('memoire_answer')).toBeInTheDocument();
    // Both the app's speed state and the stored preference keep 1.5 s, so the pick lasts for this
    // screen alone.
    expect(app.speed.state.memoireSeconds).toBe(1.5);
    expect(await (await app.prefs.open()).get('speed_memoire_seconds')).toEqual({ type: 'double', value: 1.5 });
  });

  it('types on the keypad: confirm needs a digit, seven digits at most, leading zeros fall away', async () => {
    // A draw is an offset from the lowest number: for one digit 1 + 4 gives the 5 expected below.
    const app = await open({ draws: [4] });
    tap('memoire_card_easy');
    await app.advance(5_000);
    expect(text('memoire_number')).toBe('5');
    // With no stored speed the number shows for 3 s.
    await app.advance(3_000);
    expect(text('memoire_answer_box')).toBe('?');
    expect(screen.getByTestId('memoire_confirm')).toBeDisabled();
    // Tapping the disabled button must leave the answer view in place.
    tap('memoire_confirm');
    expect(screen.getByTestId('memoire_answer')).toBeInTheDocument();
    // Eight digits are typed and the eighth is ignored.
    for (const d of '12345678') tap(`memoire_key_${d}`);
    expect(text('memoire_answer_box')).toBe('1234567');
    // Seven deletions empty the box, and the question mark returns.
    for (let i = 0; i < 7; i++) tap('memoire_backspace');
    expect(text('memoire_answer_box')).toBe('?');
    // Typing 0 and then 5 is read as the number 5, which matches the draw.
    tap('memoire_key_0');
    tap('memoire_key_5');
    tap('memoire_confirm');
    await app.settle();
    expect(text('memoire_cheer')).toBe('Bravo !');
    // The typed answer is repeated to the player after a mistake, not after a right answer.
    expect(screen.queryByTestId('memoire_your_answer')).toBeNull();
    expect(text('memoire_score')).toBe('✅ 1 / 1 correct(s)');
    // The whole exercise plays a single sound.
    expect(app.played).toEqual(['good']);
  });

  it('runs a session of 5 with 3 right to 60 %, then replays and changes difficulty', async () => {
    // numbers 1, 2, 3, 4, 5
    const app = await open({ draws: [0, 1, 2, 3, 4] });
    tap('memoire_card_easy');
    await app.advance(5_000);
    for (let i = 0; i < 5; i++) {
      expect(text('memoire_progress')).toBe(`${i + 1} / 5`);
      await app.advance(3_000);
      // The first three answers match the draws 1, 2 and 3; then 9 is typed against 4 and 5, which
      // makes 3 right of 5.
      tap(`memoire_key_${i < 3 ? i + 1 : 9}`);
      tap('memoire_confirm');
      await app.settle();
      // The fourth exercise is the first wrong one, so the verdict view is checked here for the
      // typed answer and the mascot's words.
      if (i === 3) {
        expect(text('memoire_cheer')).toBe('Essaie encore !');
        expect(text('memoire_your_answer')).toBe('Ta réponse : 9');
        expect(text('mascot_bubble')).toBe('Oups ! On réessaie 🌟');
      }
      // The button changes its label on the fifth exercise, where the next step ends the session.
      expect(text('memoire_next')).toContain(i < 4 ? 'Suivant' : 'Voir le résultat');
      tap('memoire_next');
      await app.settle();
    }
    expect(text('memoire_final_emoji')).toBe('💪');
    expect(text('memoire_final_title')).toBe('Bravo, continue !');
    expect(text('memoire_final_correct')).toBe('3 / 5');
    expect(text('memoire_final_percent')).toBe('60%');
    // 3 / 5 is 0.6, which earns two stars and a happy mascot without a speech bubble.
    expect(screen.getByTestId('memoire_stars')).toHaveAttribute('data-stars', '2');
    expect(screen.getByTestId('astro_mascot')).toHaveAttribute('data-mood', 'happy');
    expect(screen.queryByTestId('mascot_bubble')).toBeNull();

    // Replaying goes straight to a new countdown with the same difficulty, without passing through
    // the setup.
    tap('memoire_replay');
    await app.settle();
    expect(text('memoire_countdown')).toBe('5');
    await app.advance(5_000);
    expect(text('memoire_progress')).toBe('1 / 5');
    await app.advance(3_000);
    // Right or wrong makes no difference here; the point is that the replayed session moves on to
    // its second exercise.
    tap('memoire_key_1');
    tap('memoire_confirm');
    await app.settle();
    tap('memoire_next');
    await app.settle();
    expect(text('memoire_progress')).toBe('2 / 5');
  });

  it('ends 10 right of 10 with the trophy, three stars and the mascot at wow', async () => {
    const app = await open();
    tap('memoire_card_hard');
    await app.advance(5_000);
    for (let i = 0; i < 10; i++) {
      await app.advance(3_000);
      // Without given draws each number comes out as 100, the lowest with three digits, so this
      // answer is right in all ten rounds.
      for (const d of '100') tap(`memoire_key_${d}`);
      tap('memoire_confirm');
      await app.settle();
      tap('memoire_next');
      await app.settle();
    }
    expect(text('memoire_final_emoji')).toBe('🏆');
    expect(text('memoire_final_title')).toBe('Parfait !');
    expect(screen.getByTestId('memoire_stars')).toHaveAttribute('data-stars', '3');
    // Ten of ten lifts the mascot to wow, and unlike the 60 % ending it now speaks.
    expect(screen.getByTestId('astro_mascot')).toHaveAttribute('data-mood', 'wow');
    expect(text('mascot_bubble')).toBe('Bravo ! 🎉');
    // Changing the difficulty leads back to the setup view, unlike a replay.
    tap('memoire_change');
    await app.settle();
    expect(screen.getByTestId('memoire_setup')).toBeInTheDocument();
  });

  it('leaves no timer running when left during the countdown or a shown number', async () => {
    // 2000 ms falls in the countdown and 6000 ms one second into the display of the first number,
    // so each of the two timers is caught while running.
    for (const at of [2_000, 6_000]) {
      const app = await open();
      tap('memoire_card_medium');
      await app.advance(at);
      app.unmount();
      // Closing the bloc is asynchronous, so pending work gets a chance to finish before the
      // timers are counted.
      await app.settle();
      expect(app.clock.pendingTimers).toBe(0);
    }
  });

  it('goes back to the screen below from its bar', async () => {
    const app = await open();
    tap('memoire_app_back');
    await app.settle();
    // The path shows that the bar's button really left the route rather than returning to the
    // setup view.
    expect(app.path()).toBe('/ateliers');
  });
});

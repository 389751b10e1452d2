// @vitest-environment jsdom
import { fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PrefEntry } from '../../../platform/preferences';
import { flush, practiceWorlds, tapTestId, type PracticeWorld } from '../../tables/screens/practice_test_harness';

/**
 * The speed setting is stored as a double, so a seeded value has to carry that type tag.
 */
const dbl = (value: number): PrefEntry => ({ type: 'double', value });

type World = PracticeWorld;
const open = practiceWorlds();
const tap = tapTestId;

/**
 * Enters an answer the way a player does, one key per character and then the confirm key, so the
 * keypad and the cubit are both exercised.
 */
async function type(w: World, text: string) {
  for (const d of text) await tap(w, `numpad_${d}`);
  await tap(w, 'numpad_confirm');
}

/**
 * Works out the expected answer from the screen, because the order of the bases is shuffled. The
 * pattern stops before the ² sign, which \d does not match: "12² = ?" gives 12, then 144.
 */
const square = (w: World) => Number(w.getByTestId('carre_question').textContent!.match(/\d+/)![0]) ** 2;
const mascotText = (w: World) => w.queryByTestId('mascot_corner')?.textContent ?? null;

/** Answers the ten squares, the first `right` of them right, and opens the result. */
async function play(w: World, right: number) {
  for (let i = 0; i < 10; i++) {
    // Adding 1 gives an answer that is sure to be wrong, so exactly `right` of the ten count.
    await type(w, String(i < right ? square(w) : square(w) + 1));
    // The last question has its own button label; the tap that follows it opens the result instead
    // of an eleventh question.
    if (i === 9) expect(w.getByTestId('carre_next').textContent).toContain('Voir le résultat');
    else expect(w.getByTestId('carre_next').textContent).toContain('Suivant →');
    await tap(w, 'carre_next');
  }
}

describe('CarreScreen level page', () => {
  it('starts from the stored seconds; the control changes the drill only', async () => {
    const w = await open('/carre', { stored: { speed_carre_seconds: dbl(12) } });
    expect(w.getByTestId('carre_speed_value').textContent).toBe('12 s');
    // 12 is the lowest whole number of seconds that gets the calmest word, as 11 still counts as
    // normal.
    expect(w.getByTestId('carre_speed_word').textContent).toBe('Tranquille');
    expect(w.queryByTestId('mascot_corner')).toBeNull();
    fireEvent.change(w.getByTestId('carre_speed_slider'), { target: { value: '4' } });
    await flush();
    expect(w.getByTestId('carre_speed_word').textContent).toBe('Éclair ⚡');
    fireEvent.click(w.getByTestId('carre_speed_switch'));
    await flush();
    expect(w.getByTestId('carre_speed_value').textContent).toBe('Off');
    expect(w.getByTestId('carre_at_your_pace').textContent).toBe('Réponds à ton rythme, sans pression ⏳');
    expect(w.queryByTestId('carre_speed_slider')).toBeNull();
    fireEvent.click(w.getByTestId('carre_speed_switch'));
    await flush();
    // Switching on again gives the fixed default of 8, neither the 4 just chosen nor the stored
    // 12.
    expect(w.getByTestId('carre_speed_value').textContent).toBe('8 s');
    // Checked in the settings cubit and in the stored preferences: neither may follow what was
    // changed for this drill.
    expect(w.speed.state.carreSeconds).toBe(12);
    expect(await (await w.prefs.open()).getDouble('speed_carre_seconds')).toBe(12);
  });

  it('with the countdown off shows no countdown bar and never times out', async () => {
    const w = await open('/carre');
    fireEvent.click(w.getByTestId('carre_speed_switch'));
    await tap(w, 'carre_level_9');
    expect(w.queryByTestId('carre_countdown')).toBeNull();
    expect(w.getByTestId('carre_question_of').textContent).toBe('Question 1 / 10');
    // The percentage counts the open question as reached, so the first of ten already reads 10%.
    expect(w.getByTestId('carre_percent').textContent).toBe('10%');
    // A minute is well past the slider's longest setting of 15 s, so a countdown started by
    // mistake would have fired.
    await w.advance(60_000);
    expect(w.queryByTestId('carre_feedback')).toBeNull();
  });
});

describe('CarreScreen questions', () => {
  it('a question ended by the countdown shows the orange card, the answer and the mascot\'s words', async () => {
    const w = await open('/carre');
    await tap(w, 'carre_level_12');
    expect(w.getByTestId('carre_countdown_seconds').textContent).toBe('8s');
    const sq = square(w);
    // Exactly the default countdown of 8 s, with nothing typed, so the question can only have been
    // closed by the timer.
    await w.advance(8000);
    expect(w.getByTestId('carre_card').getAttribute('data-tone')).toBe('wrong');
    expect(w.getByTestId('carre_feedback').textContent).toContain('Temps écoulé !');
    expect(w.getByTestId('carre_answer_was').textContent).toBe(`La réponse était ${sq}`);
    expect(mascotText(w)).toContain('Le temps file ! ⏰');
  });

  // The offset is added to the right square: 0 makes the answer right, 1 makes it wrong. A null
  // speech means the mascot is there but says nothing.
  it.each([
    ['right', 0, 'right', 'Bravo !', null],
    ['wrong', 1, 'wrong', 'Presque !', 'Oups ! On réessaie 🌟'],
  ])('a %s answer shows its card and mascot', async (_name, offset, tone, cheer, speech) => {
    const w = await open('/carre');
    await tap(w, 'carre_level_5');
    expect(w.getByTestId('carre_countdown')).toBeTruthy();
    await type(w, String(square(w) + offset));
    // The bar belongs to an open question and has to go as soon as the answer is confirmed.
    expect(w.queryByTestId('carre_countdown')).toBeNull();
    expect(w.getByTestId('carre_card').getAttribute('data-tone')).toBe(tone);
    expect(w.getByTestId('carre_feedback').textContent).toContain(cheer);
    if (speech) expect(mascotText(w)).toContain(speech);
    else expect(within(w.getByTestId('mascot_corner')).queryByText(/./u)).toBeNull();
  });

  it('the close cross abandons the run, back to the levels with the countdown kept', async () => {
    const w = await open('/carre');
    fireEvent.change(w.getByTestId('carre_speed_slider'), { target: { value: '6' } });
    await tap(w, 'carre_level_9');
    // 1 is wrong for every question, since the smallest base is 2. It leaves the run in its
    // answered state when the cross is tapped.
    await type(w, '1');
    await tap(w, 'carre_close');
    expect(w.queryByTestId('carre_stars')).toBeNull();
    expect(w.getByTestId('carre_speed_value').textContent).toBe('6 s');
    // Runs past the 6 s countdown to show that no timer left over from the abandoned run moves the
    // screen off the levels.
    await w.advance(10_000);
    expect(w.getByTestId('carre_level_9')).toBeTruthy();
  });
});

describe('CarreScreen result', () => {
  // 6 of 10 sits exactly on the bound for two stars and for the mascot's cheer, and 5 falls just
  // below it. The rows for 10 and 0 cover both ends, including the run without a star.
  it.each([
    [6, 2, 'Bon travail !', '6 / 10', '60%', 'Bravo ! 🎉'],
    [5, 1, "Continue d'essayer !", '5 / 10', '50%', null],
    [10, 3, 'Félicitations !', '10 / 10', '100%', 'Bravo ! 🎉'],
    [0, 0, 'On recommence !', '0 / 10', '0%', null],
  ])('%i right answers: %i stars and their message', async (right, stars, message, score, accuracy, speech) => {
    const w = await open('/carre');
    await tap(w, 'carre_level_9');
    await play(w, right);
    expect(w.getByTestId('carre_stars').getAttribute('data-stars')).toBe(String(stars));
    expect(w.getByTestId('carre_message').textContent).toBe(message);
    expect(w.getByTestId('carre_score').textContent).toBe(score);
    expect(w.getByTestId('carre_accuracy').textContent).toBe(accuracy);
    if (speech) expect(mascotText(w)).toContain(speech);
    else expect(within(w.getByTestId('mascot_corner')).queryByText(/./u)).toBeNull();
  });

  it('replays from the levels and leaves through the router', async () => {
    const w = await open('/carre');
    await tap(w, 'carre_level_5');
    await play(w, 3);
    // Replay goes back to the choice of level and does not start a run by itself, so the level is
    // tapped again before the second run.
    await tap(w, 'carre_replay');
    expect(w.getByTestId('carre_level_5')).toBeTruthy();
    await tap(w, 'carre_level_5');
    await play(w, 3);
    await tap(w, 'carre_back');
    expect(w.getByTestId('where').getAttribute('data-path')).toBe('/ateliers');
  });
});

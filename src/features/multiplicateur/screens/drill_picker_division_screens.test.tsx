// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { createMemoryPreferences } from '../../../platform/preferences';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { MultState } from '../cubit/mult_state';
import { GuidedShell } from '../widgets/guided_test_support';
import { resultGrade } from '../widgets/drill_views';
import { DIV_BANNER_MS } from '../cubit/div_session_cubit';
import { divGuideOperands, DivGuidedRoute } from './div_guided_screen';
import { CAHIER_MUL_PAIRS, MulShapePickerScreen } from './mul_shape_picker_screen';
import { drillMascot, MultiplicateurScreen, speedDescriptor } from './multiplicateur_screen';

/**
 * Replaced before each test, so no timer or elapsed time passes from one test to the next. Time
 * moves only when a test calls advance.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = createFakeClock(10_000);
  // The platform has to be installed before anything renders, because the countdowns and banner
  // delays take their timers from it. Each opening of the preferences makes a new empty store, so
  // a test that needs stored values passes its own settings cubit.
  installPlatform(createMemoryPlatform({ clock, preferences: () => createMemoryPreferences().open() }));
  // jsdom does not draw on canvases by itself and reports getContext as not implemented. Answering
  // null spares the tests that noise.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmounting comes first, while the canvas spy is still in place. A tree left behind would also
  // make getByTestId find two matches in the next test.
  cleanup();
  vi.restoreAllMocks();
});

describe('drill results and words', () => {
  // The rows sit around the changes: 0.5 still earns one star and 0.6 two, 0.8 two and 0.9 three.
  // Stars and message do not move together: 0.1 and 0.3 both give one star but different messages,
  // and 0 has its own second line.
  it.each([
    [0, 0, 'On recommence !', 'La pratique mène à la perfection.'],
    [0.1, 1, 'On recommence !', 'Chaque erreur est une leçon.'],
    [0.3, 1, "Continue d'essayer !", 'Chaque erreur est une leçon.'],
    [0.5, 1, "Continue d'essayer !", 'Chaque erreur est une leçon.'],
    [0.6, 2, 'Bon travail !', 'Tu progresses bien, continue !'],
    [0.8, 2, 'Bon travail !', 'Tu progresses bien, continue !'],
    [0.9, 3, 'Félicitations !', 'Tu es une vraie star des maths ✨'],
    [1, 3, 'Félicitations !', 'Tu es une vraie star des maths ✨'],
  ])('accuracy %s gives %s stars', (accuracy, stars, message, submessage) => {
    expect(resultGrade(accuracy)).toEqual({ stars, message, submessage });
  });

  // 4, 7 and 11 are each the last tested value of their word, and 4.5, 8 and 12 the first of the
  // next. Zero stands apart as no limit, although 0.5 is already the fastest word.
  it.each([
    [0, 'Sans limite'],
    [0.5, 'Éclair ⚡'],
    [4, 'Éclair ⚡'],
    [4.5, 'Rapide'],
    [7, 'Rapide'],
    [8, 'Normal'],
    [11, 'Normal'],
    [12, 'Tranquille'],
  ])('%s s reads %s', (s, word) => expect(speedDescriptor(s)).toBe(word));

  it('the mascot follows the drill', () => {
    const base = MultState.initial(8);
    expect(drillMascot(base)).toEqual({ mood: null, speech: null });
    // copyWith takes isCorrect as a function returning the value, whereas timedOut is passed
    // directly.
    const answered = (isCorrect: boolean, timedOut: boolean) => base.copyWith({ status: 'answered', isCorrect: () => isCorrect, timedOut });
    expect(drillMascot(answered(true, false))).toEqual({ mood: 'happy', speech: null });
    expect(drillMascot(answered(false, false))).toEqual({ mood: 'oops', speech: 'Oups ! On réessaie 🌟' });
    // A time-out also counts as not correct, so the mood is the same as for a wrong answer and
    // only the speech tells them apart.
    expect(drillMascot(answered(false, true))).toEqual({ mood: 'oops', speech: 'Le temps file ! ⏰' });
  });
});

describe('MultiplicateurScreen', () => {
  const renderDrill = (mode?: 'division') =>
    render(
      <GuidedShell>
        <MultiplicateurScreen mode={mode} />
      </GuidedShell>,
    );

  it('in division: the title, the subtitle and no door to the guided soroban; switching brings them back', () => {
    renderDrill('division');
    expect(screen.getByTestId('drill_title').textContent).toBe('Division ÷');
    expect(screen.getByTestId('drill_subtitle').textContent).toContain('10 divisions exactes');
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('drill_to_guided')).toBeNull();
    // The mode changes on the mounted screen, which shows that the title and the door follow the
    // switch and not just the initial prop.
    fireEvent.click(screen.getByTestId('mode_multiplication'));
    expect(screen.getByTestId('drill_title').textContent).toBe('Multiplication ×');
    expect(screen.getByTestId('drill_to_guided')).toBeTruthy();
  });

  it('the switch off waits without limit; on again gives 8 s and the slider', () => {
    renderDrill();
    // The limit is on at the start, so this first click turns it off.
    fireEvent.click(screen.getByTestId('speed_switch'));
    expect(screen.getByTestId('speed_free').textContent).toBe('Réponds à ton rythme, sans pression ⏳');
    expect(screen.queryByTestId('speed_slider')).toBeNull();
    fireEvent.click(screen.getByTestId('level_5'));
    expect(screen.queryByTestId('drill_countdown')).toBeNull();
    // One minute is far beyond the usual 8 s, so a countdown still running unseen would have
    // produced feedback by now.
    act(() => clock.advance(60_000));
    expect(screen.queryByTestId('drill_feedback')).toBeNull();
    // The speed switch belongs to the setup view, so the drill has to be closed before it can be
    // used again.
    fireEvent.click(screen.getByTestId('drill_close'));
    fireEvent.click(screen.getByTestId('speed_switch'));
    expect((screen.getByTestId('speed_slider') as HTMLInputElement).value).toBe('8');
  });

  it('a time-out shows the orange correction and the next button, the keypad gone', () => {
    renderDrill();
    fireEvent.click(screen.getByTestId('level_9'));
    expect(screen.getByTestId('drill_countdown_text').textContent).toBe('8s');
    // A digit is typed but never confirmed: the time-out must still win over a half-entered
    // answer.
    fireEvent.click(screen.getByTestId('numpad_4'));
    // Advancing by exactly the 8 s shown also checks that the limit falls due at its last
    // millisecond. act lets React draw the result before the text is read.
    act(() => clock.advance(8000));
    const feedback = screen.getByTestId('drill_feedback').textContent;
    expect(feedback).toContain('Temps écoulé !');
    expect(feedback).toContain('La réponse était');
    expect(screen.queryByTestId('numpad_confirm')).toBeNull();
    expect(screen.getByTestId('drill_next').textContent).toContain('Suivant →');
  });

  it('starts from the stored seconds, read once: 0.5 s shows the thumb at 3 with "Éclair ⚡" and times out after 500 ms', async () => {
    const prefs = createMemoryPreferences();
    // The value is written before the cubit exists, and the cubit opens the same store. Awaiting
    // ready below ensures it has been loaded before the screen reads it.
    await (await prefs.open()).setDouble('speed_multiplicateur_seconds', 0.5);
    const settings = new SpeedSettingsCubit(() => prefs.open());
    await settings.ready;
    render(
      <GuidedShell settings={settings}>
        <MultiplicateurScreen />
      </GuidedShell>,
    );
    expect((screen.getByTestId('speed_slider') as HTMLInputElement).value).toBe('3');
    expect(screen.getByTestId('speed_descriptor').textContent).toBe('Éclair ⚡');
    fireEvent.click(screen.getByTestId('level_5'));
    // This step proves that the stored 0.5 s is used and not the slider's 3: with 3 s there would
    // be no feedback after 500 ms. The word alone could not show it, since both values read
    // "Éclair ⚡".
    act(() => clock.advance(500));
    expect(screen.getByTestId('drill_feedback').textContent).toContain('Temps écoulé !');
  });
});

describe('MulShapePickerScreen', () => {
  // aria-pressed is read as text, so the expectations compare with 'true' and 'false' as strings.
  const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');

  it('"Mixte" and the digit chips share one set of multipliers', () => {
    render(
      <GuidedShell>
        <MulShapePickerScreen />
      </GuidedShell>,
    );
    expect([pressed('shape_acXb'), pressed('number_integer'), pressed('multiplier_mixte')]).toEqual(['true', 'true', 'true']);
    fireEvent.click(screen.getByTestId('multiplier_3'));
    expect([pressed('multiplier_mixte'), pressed('multiplier_3')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('multiplier_mixte'));
    expect([pressed('multiplier_mixte'), pressed('multiplier_3')]).toEqual(['true', 'false']);
    // Choosing 3 and then removing it leaves no multiplier at all, and an empty choice reads as
    // "Mixte" again.
    fireEvent.click(screen.getByTestId('multiplier_3'));
    fireEvent.click(screen.getByTestId('multiplier_3'));
    expect(pressed('multiplier_mixte')).toBe('true');
  });

  it('the abacus card follows the settings: hand gestures off hide the opacity; 0.6 reads 60 %', async () => {
    const settings = new SpeedSettingsCubit(() => createMemoryPreferences().open());
    await settings.ready;
    render(
      <GuidedShell settings={settings}>
        <MulShapePickerScreen />
      </GuidedShell>,
    );
    // The opacity is stored as a fraction and shown as a percentage: the default 0.6 reads 60%.
    expect(screen.getByTestId('picker_opacity').textContent).toBe('Transparence de la main: 60%');
    // The awaited act lets the asynchronous work started by the click settle before the settings
    // are checked; void drops the boolean that fireEvent returns.
    await act(async () => void fireEvent.click(screen.getByTestId('picker_gestures')));
    expect(settings.state.abacusHandGestures).toBe(false);
    expect(screen.queryByTestId('picker_opacity')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('speed_rapide')));
    expect(settings.state.abacusSpeed).toBe('rapide');
  });

  it('a pool too small for the choice shows the notice and opens nothing', () => {
    render(
      <GuidedShell>
        <MulShapePickerScreen />
      </GuidedShell>,
    );
    // One digit times 2 leaves at most nine pairs without a zero, 1 × 2 to 9 × 2, which is too few
    // for a series.
    fireEvent.click(screen.getByTestId('shape_aXb'));
    fireEvent.click(screen.getByTestId('multiplier_2'));
    fireEvent.click(screen.getByTestId('picker_start'));
    expect(screen.getByTestId('snack_bar').textContent).toBe('Pas assez de combinaisons pour cette sélection — choisis plus de multiplicateurs (ou « mixte »).');
    // The shell shows "where" once a route has been opened, so its absence means the start button
    // did not navigate.
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('the workbook pairs are the forty of the printed pages 27 to 30, page by page', () => {
    // The list is written out because no single rule yields it: the multipliers run 2, 3, 4 in
    // turn, but 29 × 3 is followed by 30 × 2, and 39 × 2 by 40 × 2.
    const printed = [
      '10 × 2, 11 × 3, 12 × 4, 13 × 2, 14 × 3, 15 × 4, 16 × 2, 17 × 3, 18 × 4, 19 × 2',
      '20 × 3, 21 × 4, 22 × 2, 23 × 3, 24 × 4, 25 × 2, 26 × 3, 27 × 4, 28 × 2, 29 × 3',
      '30 × 2, 31 × 3, 32 × 4, 33 × 2, 34 × 3, 35 × 4, 36 × 2, 37 × 3, 38 × 4, 39 × 2',
      '40 × 2, 41 × 3, 42 × 4, 43 × 2, 44 × 3, 45 × 4, 46 × 2, 47 × 3, 48 × 4, 49 × 2',
    ];
    const pages = [0, 1, 2, 3].map((p) => CAHIER_MUL_PAIRS.slice(p * 10, p * 10 + 10).map(([a, b]) => `${a} × ${b}`).join(', '));
    // The length is compared as well, because the four slices stop at forty and would not notice a
    // pair added after them.
    expect([CAHIER_MUL_PAIRS.length, ...pages]).toEqual([40, ...printed]);
  });
});

describe('DivGuidedScreen', () => {
  // Leading zeros are accepted and dropped, while seven digits, a sign or an exponent bring the
  // default. In the last row only the absent operand is replaced.
  it.each([
    ['63', '3', { a: 63, b: 3 }],
    ['x', 'y', { a: 63, b: 3 }],
    ['0072', '3', { a: 72, b: 3 }],
    ['1234567', '3', { a: 63, b: 3 }],
    ['-6', '3', { a: 63, b: 3 }],
    ['6e1', '3', { a: 63, b: 3 }],
    [undefined, '4', { a: 63, b: 4 }],
  ])('the route reads %s / %s', (a, b, want) => expect(divGuideOperands(a, b)).toEqual(want));

  // Rendering goes through the route component, so the text operands are read and planned just as
  // they are for a real address.
  const renderDiv = (a: string, b: string) =>
    render(
      <GuidedShell>
        <DivGuidedRoute a={a} b={b} />
      </GuidedShell>,
    );

  it('72 ÷ 3: announcement, the dividend to set, then help locked until two errors', () => {
    renderDiv('72', '3');
    expect(screen.getByTestId('div_title').textContent).toBe('72 ÷ 3');
    expect(screen.getByTestId('div_banner_first').textContent).toBe('72 ÷ 3');
    expect(screen.getByTestId('div_banner_second').textContent).toBe("Le diviseur reste « en tête » : garde-le à l'œil !");
    expect(screen.getByTestId('div_divisor').textContent).toContain('réponse sur 2 tiges');
    // The announcement lasts exactly this long; afterwards the session asks for the dividend,
    // before any division step.
    act(() => clock.advance(DIV_BANNER_MS));
    expect(screen.getByTestId('div_banner_first').textContent).toBe('Pose le dividende 72');
    expect(screen.getByTestId('div_help').textContent).toContain('Aide après 2 erreurs');
    // No error has been made yet, so the help stays disabled although a gesture is already
    // awaited.
    expect((screen.getByTestId('div_help') as HTMLButtonElement).disabled).toBe(true);
  });

  // Each row breaks a different rule: a remainder, a divisor below 2, a zero dividend, and a zero
  // digit. 102 ÷ 3 is exact, 34, and is refused only for the 0 in its middle.
  it.each([
    ['64', '3', 'division exacte uniquement (reçu 64÷3)'],
    ['63', '1', 'dividende > 0 et diviseur 2..9 requis (reçu 63÷1)'],
    ['0', '3', 'dividende > 0 et diviseur 2..9 requis (reçu 0÷3)'],
    ['102', '3', 'chiffre 0 non supporté en v1 (102)'],
  ])('a refused %s ÷ %s shows the reason and leads to the picker', (a, b, reason) => {
    renderDiv(a, b);
    // The planner's message is expected unchanged, so rewording it there also means updating this
    // table.
    expect(screen.getByTestId('div_refused').textContent).toBe(reason);
    fireEvent.click(screen.getByTestId('div_to_picker'));
    expect(screen.getByTestId('where').textContent).toBe('/multiplicateur/guide/choix');
  });
});

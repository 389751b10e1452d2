// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageKind, PartKind } from '../../../domain/cahier/cahier_page';
import { parseChain } from '../../../domain/cahier/chains';
import { lookupAppLocalizations } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { createMemoryDevice, type MemoryDevice } from '../../../platform/device';
import { AnswerSubmitted, PageSessionBloc, PageSessionState, PageStarted, SessionPhase } from '../bloc/page_session_bloc';
import { col, dayPage, kuku, n, pageOf } from '../test_support/session_fixtures';
import { flush, renderFr } from '../test_support/render_support';
import { askLeaveSeries } from './ask_leave_series';
import { CahierPageBody, RetryBanner, type CahierPageBodyProps } from './cahier_page_body';
import { ChainCard } from './chain_card';
import { ResultPane } from './result_pane';

/**
 * Expected texts are read from the French catalogue, so a change of wording there does not break
 * these tests.
 */
const fr = lookupAppLocalizations('fr');
let device: MemoryDevice;
let clock: FakeClock;
/**
 * Every bloc made by body is collected here, so that the teardown can close it even when a test
 * fails halfway.
 */
let blocs: PageSessionBloc[] = [];

beforeEach(() => {
  device = createMemoryDevice() as MemoryDevice;
  // The same fake clock goes to the platform and to each bloc, so advancing it moves them
  // together.
  clock = createFakeClock(5_000_000);
  installPlatform(createMemoryPlatform({ device, clock }));
});
afterEach(async () => {
  // Closing is awaited before the next test starts, so a bloc does not outlive the test that made
  // it.
  for (const b of blocs) await b.close();
  blocs = [];
});

describe('page helpers', () => {
  // Part seconds are cut off, not rounded: 59 999 ms is still 0:59. Minutes do not roll over into
  // hours, so 3 600 000 ms reads 60:00.
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [59_999, '0:59'],
    [3_600_000, '60:00'],
  ])('_fmt(%i) is %s', (ms, text) => expect(CahierPageBody._fmt(ms)).toBe(text));

  // Zero is not a real retry count here; it shows that a number outside 1 and 2 falls back to the
  // third text.
  it.each([
    [1, fr.cahierRedo1],
    [2, fr.cahierRedo2],
    [3, fr.cahierRedo3],
    [0, fr.cahierRedo3],
  ])('textOf(%i)', (attempts, text) => expect(RetryBanner.textOf(fr, attempts)).toBe(text));
});

describe('chain card', () => {
  // The four checkpoints sit at the quarters of the chain. Twelve steps give 3, 6, 9 and 12; ten
  // steps give 2.5, 5, 7.5 and 10, shown as 3, 5, 8 and 10.
  it.each([
    ['+5 × 12 = 60', ['Après 3 fois', 'Après 6 fois', 'Après 9 fois', 'Après 12 fois']],
    ['1 + 2 + … + 10 = 55', ['Après +3', 'Après +5', 'Après +8', 'Après +10']],
  ])('labels the checkpoints of %s', (text, labels) => {
    renderFr(<ChainCard chain={parseChain(text)} onSubmit={() => {}} />);
    expect([0, 1, 2, 3].map((j) => screen.getByTestId(`chain_label_${j}`).textContent)).toEqual(labels);
  });

  it('submits what was typed, empty fields included, and the back-to-zero tick', () => {
    const onSubmit = vi.fn();
    renderFr(<ChainCard chain={parseChain('+5 × 12 = 60')} onSubmit={onSubmit} />);
    // The first submission happens before anything is typed, to show that empty fields do not
    // block the button.
    fireEvent.click(screen.getByTestId('chain_validate'));
    const row = screen.getByTestId('chain_back_to_zero');
    // Two taps on the label cancel out, so the second submission still reports false; the single
    // tap after it makes the third report true.
    fireEvent.click(within(row).getByText(fr.cahierBackToZero));
    fireEvent.click(within(row).getByText(fr.cahierBackToZero));
    fireEvent.change(screen.getByTestId('chain_control_1'), { target: { value: '30' } });
    fireEvent.click(screen.getByTestId('chain_validate'));
    fireEvent.click(within(row).getByText(fr.cahierBackToZero));
    fireEvent.click(screen.getByTestId('chain_validate'));
    // The mock keeps references to its arguments and they are compared only at the end, so the
    // card must pass a new array each time: a reused one would show 30 in the first call as well.
    expect(onSubmit.mock.calls).toEqual([
      [['', '', '', ''], false],
      [['', '30', '', ''], false],
      [['', '30', '', ''], true],
    ]);
  });
});

describe('leaving a series', () => {
  // Each action is a function because the dialog does not exist yet when the table is built.
  it.each([
    ['quit', () => fireEvent.click(screen.getByTestId('leave_series_quit')), true],
    ['continue', () => fireEvent.click(screen.getByTestId('leave_series_stay')), false],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), false],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('leave_series_barrier')), false],
    ['the back gesture', () => window.dispatchEvent(new PopStateEvent('popstate')), false],
  ])('%s answers %s', async (_n, act_, want) => {
    // The resolved false only satisfies the compiler; the real promise replaces it inside act.
    let answer: Promise<boolean> = Promise.resolve(false);
    // The promise is stored and not awaited here, because it settles only once the dialog is
    // answered; awaiting it would hang the test.
    await act(async () => {
      answer = askLeaveSeries(fr);
    });
    expect(screen.getByText(fr.seriesLeaveTitle)).toBeInTheDocument();
    await act(async () => act_());
    expect(await answer).toBe(want);
    // The answer can arrive before the dialog has left the tree, so pending work is run before its
    // absence is checked.
    await flush();
    expect(screen.queryByTestId('leave_series_dialog')).toBeNull();
  });
});

/**
 * Wires a real bloc to the page body in the way a screen would: each emitted state is rendered
 * again through the state prop. Callers override the defaults through props, which are spread
 * last. The page is not started here; a test has to add PageStarted itself.
 */
function body(page = dayPage(), props: Partial<CahierPageBodyProps> = {}, opts: { answerTime?: number } = {}) {
  const bloc = new PageSessionBloc(page, { clock, answerTime: opts.answerTime ?? null });
  blocs.push(bloc);
  const view = (s: PageSessionState) => (
    <CahierPageBody state={s} bloc={bloc} autoSteps={false} avatar="🦊" threshold={80} examTraining={false} onToggleVirtual={() => {}} onAgain={null} onNext={null} {...props} />
  );
  const r = renderFr(view(bloc.state));
  // The body gets its state as a prop, so without this subscription the screen would stay at the
  // first state.
  bloc.subscribe((s) => r.rerender(view(s)));
  return { bloc, ...r };
}

/**
 * Answers by adding the event directly, bypassing the pad. Attempts and position are read at the
 * moment of the call, so each call must be awaited before the next, or the second would carry the
 * old count.
 */
const tapAnswer = async (digits: string, bloc: PageSessionBloc) => {
  void bloc.add(AnswerSubmitted(n(Number(digits)), bloc.state.attempts, bloc.state.position));
  await flush();
};

describe('page body', () => {
  it('plays the chain, then shows the exercise with its header, face, banner and dots', async () => {
    const { bloc } = body();
    // Starting the page emits states that re-render the view, hence act around it.
    await act(async () => void bloc.add(PageStarted()));
    await flush();
    expect(screen.getByTestId('phase_chain')).toBeInTheDocument();
    expect(screen.getByTestId('v1_title').textContent).toBe('Semaine 1 · Jour 1');
    // An ordinary day page shows no running clock.
    expect(screen.queryByTestId('page_timer')).toBeNull();
    // The chain advances by 5, so its checkpoints after 3, 6, 9 and 12 additions are 15, 30, 45
    // and 60. The back-to-zero box must be ticked as well for the chain to count as correct.
    ['15', '30', '45', '60'].forEach((v, j) => fireEvent.change(screen.getByTestId(`chain_control_${j}`), { target: { value: v } }));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('chain_validate'));
    await flush();
    expect(screen.getByTestId('feedback_message').textContent).toBe(fr.cahierCorrect);
    fireEvent.click(screen.getByTestId('feedback_next'));
    await flush();
    expect(screen.getByTestId('part_header').textContent).toBe(`${fr.cahierSerieA}1 / 3`);
    expect(screen.getByTestId('answer_avatar').dataset.mood).toBe('waiting');
    // A fresh exercise has neither a banner nor a countdown, the latter because body was given no
    // answer time.
    expect(screen.queryByTestId('retry_banner')).toBeNull();
    expect(screen.queryByTestId('answer_countdown')).toBeNull();
    // 10 is a wrong first answer to a sum of 11: it brings the first retry text, turns the face to
    // retry and marks the first dot as wrong.
    await tapAnswer('10', bloc);
    expect(screen.getByTestId('retry_banner').textContent).toBe(`🧮 ${fr.cahierRedo1}`);
    expect(screen.getByTestId('answer_avatar').dataset.mood).toBe('retry');
    expect(screen.getByTestId('v1_dot_0').dataset.state).toBe('wrong');
    // The right answer on the second try clears the banner and turns the face to right, although
    // an attempt has already been counted.
    await tapAnswer('11', bloc);
    expect(screen.queryByTestId('retry_banner')).toBeNull();
    expect(screen.getByTestId('answer_avatar').dataset.mood).toBe('right');
    expect(screen.getByTestId('column_answer').textContent).toBe('11');
  });

  it('shows the explanation after three wrong answers and the correction after a fourth', async () => {
    const { bloc } = body(pageOf(PageKind.day, [[PartKind.serieA, [col(4, 7), col(1, 1)]]]));
    await act(async () => void bloc.add(PageStarted()));
    // The explanation's own timers run on fake time, so it can be played to its end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The third miss replaces the exercise with the explanation; the two before it only ask for
      // another try.
      for (const x of ['1', '2', '3']) await tapAnswer(x, bloc);
      expect(screen.getByTestId('steps_view')).toBeInTheDocument();
      // Plays the explanation step by step: 2.2 seconds pass, then the next button is tapped if it
      // is there. The loop ends when the retry button appears, and the cap of 20 rounds turns a
      // stuck explanation into a failed lookup below instead of an endless loop.
      for (let i = 0; i < 20 && !screen.queryByTestId('steps_retry'); i++) {
        act(() => void vi.advanceTimersByTime(2200));
        const next = screen.queryByTestId('steps_next');
        if (next) fireEvent.click(next);
      }
    } finally {
      // Real timers come back even when an assertion fails, so fake time does not leak into later
      // tests.
      vi.useRealTimers();
    }
    // After the explanation the child gets one more try at the same sum, and the banner shows the
    // third text.
    fireEvent.click(screen.getByTestId('steps_retry'));
    await flush();
    expect(screen.getByTestId('retry_banner').textContent).toBe(`🧮 ${fr.cahierRedo3}`);
    await tapAnswer('4', bloc);
    expect(screen.getByTestId('correction_equation').textContent).toBe('4 + 7 = 11');
    // 4 + 7 needs a friend: confirm waits for the coach or the hint.
    expect(screen.getByTestId('correction_next')).toBeDisabled();
    // Replaying the coach is what unlocks the confirm button that was disabled just above.
    fireEvent.click(screen.getByTestId('correction_replay'));
    fireEvent.click(screen.getByTestId('correction_next'));
    fireEvent.click(screen.getByTestId('correction_retry'));
    await flush();
    // The correction moves on to the second exercise with the verdict cleared, so the old mistake
    // does not colour the new one.
    expect([bloc.state.exerciseIndex, bloc.state.lastCorrect]).toEqual([1, null]);
  });

  it('without a child shows the banner alone, and on a short screen explains without the face', async () => {
    const page = pageOf(PageKind.day, [[PartKind.serieA, [col(4, 7)]]]);
    const alone = body(page, { avatar: null });
    await act(async () => void alone.bloc.add(PageStarted()));
    await tapAnswer('1', alone.bloc);
    expect(screen.queryByTestId('answer_avatar')).toBeNull();
    expect(screen.getByTestId('retry_banner')).toBeInTheDocument();
    // The first view has to go before the second is rendered, or the queries on screen would find
    // elements of both.
    alone.unmount();
    const height = window.innerHeight;
    // The height is set before the body is rendered, so its first layout already sees a short
    // screen of 700 pixels.
    Object.assign(window, { innerHeight: 700 });
    try {
      const short = body(page);
      await act(async () => void short.bloc.add(PageStarted()));
      for (const x of ['1', '2', '3']) await tapAnswer(x, short.bloc);
      expect(screen.getByTestId('steps_view')).toBeInTheDocument();
      expect(screen.queryByTestId('answer_avatar')).toBeNull();
    } finally {
      // innerHeight belongs to the shared window, so the old value is put back even after a
      // failure.
      Object.assign(window, { innerHeight: height });
    }
  });

  it('shows the answer countdown and the page clock where they belong', async () => {
    const { bloc } = body(pageOf(PageKind.defi, [[PartKind.serieA, [col(4, 7)]]]), {}, { answerTime: 30_000 });
    await act(async () => void bloc.add(PageStarted()));
    // Two fake seconds move the clocks in opposite directions: the answer countdown falls from 30
    // to 28 while the page clock rises to 0:02.
    await act(() => clock.advanceAsync(2_000));
    expect(screen.getByTestId('answer_countdown').textContent).toBe('⏱ 28');
    expect(screen.getByTestId('page_timer').textContent).toBe('0:02');
    expect(screen.queryByTestId('part_header')).not.toBeNull();
  });

  // For a check page the paper name decides: Défi brings the clock, 12 does not. An exam shows it
  // whatever its name.
  it.each<[string, PageKind, string | undefined, boolean]>([
    ['a training page', PageKind.training, undefined, false],
    ['a check page named Défi', PageKind.check, 'Défi', true],
    ['a check page of another name', PageKind.check, '12', false],
    ['an exam page', PageKind.exam, undefined, true],
  ])('on %s the clock is shown while running: %s', async (_n, kind, paperName, clockShown) => {
    // Only the exam gets a time limit, 60 seconds, which its clock counts down from; that is why
    // it reads 1:00 at the start and not 0:00.
    const { bloc } = body(pageOf(kind, [[PartKind.serieA, [col(4, 7)]]], { paperName, timeLimit: kind === PageKind.exam ? 60_000 : undefined }));
    await act(async () => void bloc.add(PageStarted()));
    expect(screen.queryByTestId('page_timer') !== null).toBe(clockShown);
    if (kind === PageKind.exam) {
      expect(screen.getByTestId('page_timer').textContent).toBe('1:00');
      // During an exam there is no back button and no avatar, so the child can neither step out
      // that way nor read a verdict from the face.
      expect(screen.queryByTestId('v1_back')).toBeNull();
      expect(screen.queryByTestId('answer_avatar')).toBeNull();
    }
    if (kind === PageKind.training) expect(screen.queryByTestId('part_header')).toBeNull();
  });

  it('holds the answer clock while the app is hidden, never during the explanation', async () => {
    const { bloc } = body(pageOf(PageKind.day, [[PartKind.serieA, [kuku(6, 7), col(1, 1)]]]), {}, { answerTime: 10_000 });
    await act(async () => void bloc.add(PageStarted()));
    act(() => device.setLifecycle('hidden'));
    await flush();
    // Hiding the app adds exactly one hold, and resuming must take it away again, or the answer
    // countdown would remain stopped.
    expect(bloc.holdCount).toBe(1);
    act(() => device.setLifecycle('resumed'));
    await flush();
    expect(bloc.holdCount).toBe(0);
    // One wrong answer, 40 for 6 × 7, is enough to open the explanation of a multiplication, where
    // a column sum takes three.
    await tapAnswer('40', bloc);
    expect(screen.getByTestId('steps_view')).toBeInTheDocument();
    act(() => device.setLifecycle('hidden'));
    await flush();
    // The explanation is not timed, so hiding the app now must leave the count at zero.
    expect(bloc.holdCount).toBe(0);
  });
});

describe('result panes', () => {
  // Builds a finished state without playing a page. The rights are dealt out evenly over the
  // parts, so their number must be divisible by the part count.
  const finished = (kind: PageKind, rights: boolean[], extra: Partial<{ timeUp: boolean; laterKeys: Set<string> }> = {}, opts: { examStep?: number; parts?: number } = {}) => {
    const partCount = opts.parts ?? 1;
    const per = rights.length / partCount;
    const parts = Array.from({ length: partCount }, () => [kind === PageKind.exam ? PartKind.examPart : PartKind.serieA, Array.from({ length: per }, (_, i) => col(i, 1))] as const);
    const page = pageOf(kind, parts, { examStep: opts.examStep, paperName: kind === PageKind.check ? '12' : undefined });
    // Results are keyed by part and exercise, both from zero. With ten results in two parts each
    // part has five, so index 7 becomes "1-2", the third exercise of the second part.
    const results = new Map(rights.map((r, i) => [`${Math.floor(i / per)}-${i % per}`, r]));
    return PageSessionState.fresh(page, false, null).copyWith({ phase: SessionPhase.finished, results, ...extra });
  };
  // The right answers come first: rights(7, 10) is seven true values and then three false.
  const rights = (right: number, total: number) => Array.from({ length: total }, (_, i) => i < right);

  // stars is null in these cases, so the pane works them out from the results: 10 of 10 gives
  // three, 7 of 10 gives one.
  it.each<[string, boolean[], number, string]>([
    ['no error', rights(10, 10), 3, 'Aucune erreur'],
    ['three errors', rights(7, 10), 1, '3 erreurs'],
  ])('a day page with %s', (_n, r, stars, errors) => {
    renderFr(<ResultPane state={finished(PageKind.day, r)} threshold={80} stars={null} onAgain={() => {}} onNext={null} />);
    expect(screen.getByTestId('result_stars').dataset.stars).toBe(String(stars));
    expect(screen.getByTestId('result_errors').textContent).toBe(errors);
    expect(screen.getByTestId('result_verdict').textContent).toBe(fr.cahierFinished);
    expect(screen.getByTestId('result_again')).toBeInTheDocument();
  });

  it.each<[string, number, number, boolean]>([
    ['84 % gives 1 star and no need line', 84, 1, false],
    ['79 % gives 0 stars and the need line', 79, 0, true],
  ])('a Saturday page at %s', (_n, pct, stars, need) => {
    // With a hundred exercises the number of right answers equals the percentage, so 79 and 84
    // fall just on either side of the threshold of 80.
    const s = finished(PageKind.saturday, rights(pct, 100));
    renderFr(<ResultPane state={s} threshold={80} stars={stars} onAgain={() => {}} onNext={() => {}} />);
    expect(screen.getByTestId('result_stars').dataset.stars).toBe(String(stars));
    expect(screen.getByTestId('result_percent').textContent).toBe(fr.cahierPercent(pct));
    // An absent line is turned into null, which lets one assertion cover both the shown and the
    // hidden case.
    expect(screen.queryByTestId('result_need')?.textContent ?? null).toBe(need ? fr.endNeed(pct, 100, 80) : null);
  });

  it('a check page reviews the explained items, never shows errors or need, and goes back', () => {
    // The key 0-1 is the second exercise, 1 + 1, and it was answered correctly. The wrong one,
    // 0-0, is not listed: the review follows laterKeys and not the results. Three of four right,
    // 75 %, gives one star.
    const s = finished(PageKind.check, [false, true, true, true], { laterKeys: new Set(['0-1']) });
    renderFr(<ResultPane state={s} threshold={80} stars={null} onAgain={null} onNext={null} />);
    expect(screen.getByTestId('result_review').textContent).toBe(`📌 ${fr.pageToReview('1 + 1')}`);
    expect(screen.getByTestId('result_stars').dataset.stars).toBe('1');
    for (const id of ['result_errors', 'result_need', 'result_again']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('a check page with wrong first answers but no explanation is all good', () => {
    // One miss in five leaves 80 % and two stars; with laterKeys empty there is nothing to review
    // despite the miss.
    renderFr(<ResultPane state={finished(PageKind.check, [false, true, true, true, true])} threshold={80} stars={null} onAgain={null} onNext={null} />);
    expect(screen.getByTestId('result_review').textContent).toBe(fr.pageAllGood);
    expect(screen.getByTestId('result_stars').dataset.stars).toBe('2');
  });

  // Each part is judged alone. In the failing case the second part has 3 of 5 right, 60 %, which
  // fails the exam although the whole stands at 80 %; in the passing case it has 4 of 5. Running
  // out of time fails even with every answer right.
  it.each<[string, boolean[], Partial<{ timeUp: boolean }>, string, string, boolean]>([
    ['passed', [true, true, true, true, true, true, true, false, true, true], {}, 'trophy', fr.cahierExamPassed, true],
    ['one part below 70 %', [true, true, true, true, true, true, false, false, true, true], {}, 'replay', fr.cahierExamFailed, false],
    ['out of time', rights(10, 10), { timeUp: true }, 'timer', fr.cahierTimeUp, false],
  ])('an exam %s', (_n, r, extra, icon, verdict, step) => {
    renderFr(<ResultPane state={finished(PageKind.exam, r, extra, { examStep: 2, parts: 2 })} threshold={80} stars={null} onAgain={null} onNext={null} />);
    expect(screen.getByTestId('result_icon').dataset.icon).toBe(icon);
    expect(screen.getByTestId('result_verdict').textContent).toBe(verdict);
    expect(screen.getByTestId('result_part_1')).toBeInTheDocument();
    // The step line belongs to a passed exam only; examStep is set in all three cases and is not
    // enough by itself.
    expect(screen.queryByTestId('result_step') !== null).toBe(step);
  });
});

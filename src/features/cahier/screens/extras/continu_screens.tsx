/*
 * Serves training after the regular program: an entry view with streak and score history, a mixed
 * session, and a monthly test. The entry view only reads the child's records and leads to the two
 * others by route. Both runs draw their exercises once from a seed kept in state, so renders don't
 * change them, and save their score on the profile when they end. The mixed session goes through
 * the daily journal and may pay stars, while the month test keeps a score under the month and pays
 * none. Each of them still plays without a profile.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { ChallengeItems } from '../../../../domain/cahier/codes';
import { ContinuBuilder, type CodeResult } from '../../../../domain/cahier/continu_builder';
import { Cahier } from '../../../../domain/cahier/program';
import { V1Rules } from '../../../../domain/kit/rules';
import { ProfileRecords } from '../../../../data/models/profile_records';
import { useAppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { useGoBack } from '../../../abacus/screens/abacus_screen_parts';
import { monthKey, ProfileCubit } from '../../../profile/bloc/profile_cubit';
import type { PageSessionState } from '../../bloc/page_session_bloc';
import { PlanetOrb } from '../../widgets/planet_orb';
import { useWorkbookSources } from '../workbook_sources';
import { ChallengeResult, _ChallengeScaffold } from '../challenges/challenge_common';
import { ChallengeRunView } from '../challenges/challenge_run_view';
import { useStillShown } from '../challenges/still_shown';
import { extraSeed } from './extras_common';
import { ExtraCard } from './extra_card';
import { SorobanFlashSession, type Tally } from './extra_session';
import { missionStars } from './vacation_screens';

/**
 * A number with alpha in its top byte, as PlanetOrb takes it here; the two colors below are CSS
 * strings that go straight into a style.
 */
const TEAL = 0xff1aa6a6;
const RED = '#e5303f';
const GREEN = '#2fa84f';
/**
 * One shared map for a view without a child; its size of 0 also hides the history block.
 */
const EMPTY: ReadonlyMap<string, number> = new Map();

/** The latest month tests, latest first, at most `count`. */
export function monthHistory(tests: ReadonlyMap<string, number>, count = 6): [string, number][] {
  // Keys such as 2024-12 and 2025-01 have a fixed width with the year first, so comparing them as
  // text puts them in date order. The spread makes a new array, which leaves the child's map in
  // its own order.
  return [...tests.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).slice(0, count);
}

/** Month-test stars: 3 from 90 %, 2 from 70 %, else 1. */
export function monthTestStars(percent: number): number {
  return percent >= 90 ? 3 : percent >= 70 ? 2 : 1;
}

/**
 * Goes through the platform clock and not the system's, so a fake clock decides the month and the
 * streak in tests.
 */
const nowDate = () => new Date(platform().clock.now());

/** "/continu": the mixed session with the streak, the month test and its history. */
export function ContinuScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const { profiles } = useWorkbookSources();
  const child = profiles?.active ?? null;
  const tests = child?.monthTests ?? EMPTY;
  const streak = child === null ? 0 : ProfileRecords.dailyStreak(child, nowDate());
  const month = monthKey(nowDate());
  // Undefined means no test this month. The card below compares with undefined and not by truth,
  // so a score of 0 still shows as done.
  const score = tests.get(month);
  const muted = cssColor(p.textMuted);
  return (
    <_ChallengeScaffold
      testId="continu_screen"
      title={t.contTitle}
      body={
        <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PlanetOrb size={110} color={TEAL} face={<span style={{ fontSize: 44, fontWeight: 800, color: '#fff' }}>∞</span>} ariaLabel="∞" />
          </div>
          <p style={{ margin: '12px 0 16px', textAlign: 'center', color: muted }}>{t.contIntro}</p>
          <ExtraCard
            testId="continu_mixed"
            leading={<V1Icon name="play" size={30} color="#f4f6ff" />}
            title={t.contMixed}
            subtitle={`${t.contMixedDose} · 🔥 ${streak}`}
            onTap={() => void navigate('/continu-seance')}
          />
          <ExtraCard
            testId="continu_test"
            leading={<V1Icon name="troph" size={30} color="#f4f6ff" />}
            title={t.contTest}
            subtitle={score === undefined ? t.contTestTodo : t.contTestDone(score, month)}
            onTap={() => void navigate('/continu-test')}
          />
          {tests.size > 0 && (
            <>
              <p style={{ margin: '8px 0 4px', fontSize: 17, fontWeight: 700, color: cssColor(p.textPrimary) }}>{t.contHistory}</p>
              {monthHistory(tests).map(([key, pct]) => (
                <div key={key} data-testid="continu_history_row" style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
                  <span style={{ color: muted }}>{key}</span>
                  <span data-testid="continu_history_score" style={{ fontSize: 17, fontWeight: 700, color: pct < 70 ? RED : GREEN }}>{`${pct} %`}</span>
                </div>
              ))}
            </>
          )}
        </div>
      }
    />
  );
}

/** "/continu-seance": ten mixed soroban exercises weighted by past results, then ten flash sums. */
export function ContinuRunScreen(props: { countdownStep?: number; afterGood?: number }): ReactNode {
  // The two timing props override the flash run's defaults of 550 and 500; a caller that leaves
  // them out gets those.
  const t = useAppLocalizations();
  const back = useGoBack('/continu');
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const { profiles: ps } = useWorkbookSources();
  const child = ps?.active ?? null;
  // Drawn in a state initializer: answers logged during the run change the child's tallies, and
  // drawing again from them would replace the exercises midway.
  const [run] = useState(() => {
    const seed = extraSeed();
    const tallies = new Map<string, CodeResult>();
    // Copies just the count and the number right of each kind, the two values the builder needs
    // for its weighting. With no active child the loop runs over an empty list and the tallies
    // stay empty.
    for (const [kind, tally] of profiles?.state.active?.journal.kinds ?? []) tallies.set(kind, { n: tally.n, ok: tally.ok });
    return { seed, soroban: ContinuBuilder.mixed(tallies, seed), mental: ContinuBuilder.mental(seed) };
  });
  // Adds up both parts before dividing: 8 of 10 and 7 of 10 give 15 of 20, so 75 %.
  const pct = (s: Tally, f: Tally) => V1Rules.percent(s.ok + f.ok, s.n + f.n);
  // Saves the session and returns the stars really paid, which the end view receives as its bonus.
  // The stars earned are worked out again there, so a repeat can show stars with a bonus of 0.
  const finish = async (s: Tally, f: Tally): Promise<number> => {
    const bonus = missionStars(pct(s, f));
    // Flash percent first, soroban percent second, as in the daily session. The flash key 'c' is
    // also the one the run's number time is read from, with 850 when the child has none; the two
    // must stay the same.
    const first = profiles ? await profiles.recordDaily(V1Rules.percent(f.ok, f.n), V1Rules.percent(s.ok, s.n), bonus, { flashKey: 'c', flashYear: 3 }) : false;
    return first ? bonus : 0;
  };
  return (
    <_ChallengeScaffold
      testId="continu_run_screen"
      title={t.contMixed}
      onHome={back}
      body={
        <SorobanFlashSession
          runKey={`continu-${run.seed}`}
          page={ChallengeItems.page(Cahier.hyperEspace, 1, run.soroban)}
          activity="continu"
          flash={run.mental}
          flashCahier={Cahier.hyperEspace}
          flashWeek={35}
          numberMs={child?.flashMs.get('c') ?? 850}
          countdownStep={props.countdownStep ?? 550}
          afterGood={props.afterGood ?? 500}
          finish={finish}
          end={(s, f, bonus) => (
            <ChallengeResult
              stars={missionStars(pct(s, f))}
              percent={pct(s, f)}
              detail={`🧮 ${s.ok}/${s.n} · 🧠 ${f.ok}/${f.n} · 🔥 ${child === null ? 0 : ProfileRecords.dailyStreak(child, nowDate())}`}
              bonus={bonus}
            />
          )}
        />
      }
    />
  );
}

/** "/continu-test": the last exam of the third year; its score is kept for the month. */
export function MonthTestScreen(): ReactNode {
  const t = useAppLocalizations();
  const back = useGoBack('/continu');
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const shown = useStillShown();
  // The seed is held in state because it also forms the key of the run view: a new value at each
  // render would remount the test and lose the answers.
  const [seed] = useState(() => extraSeed());
  const [page] = useState(() => ContinuBuilder.monthTest(seed));
  // Null while the test is running. It picks the view and also sets the scaffold's bare mode, so a
  // result of 0 must not be taken for null.
  const [result, setResult] = useState<number | null>(null);
  const finished = async (state: PageSessionState) => {
    const percent = V1Rules.percent(state.score, state.page.maxScore);
    // The score is saved before the view check, so leaving early does not lose it. Without a
    // profile the call is skipped and the result still shows.
    await profiles?.recordMonthTest(percent);
    if (shown.current) setResult(percent);
  };
  // The headline changes at 70, the same limit as the second star: 69 gives one star and the text
  // to keep going, 70 gives two stars and the passed text. If monthTestStars changes, this limit
  // and the red of the history have to follow.
  return (
    <_ChallengeScaffold
      testId="month_test_screen"
      title={t.contTest}
      onHome={back}
      bare={result === null}
      body={
        result === null ? (
          <ChallengeRunView key={`mtest-${seed}`} page={page} activity="mtest" logAnswers onFinished={(s) => void finished(s)} />
        ) : (
          <ChallengeResult stars={monthTestStars(result)} headline={result < 70 ? t.contTestKeep : t.contTestOk} percent={result} bonus={0} />
        )
      }
    />
  );
}

/*
 * Offers exercises on the rod jump: a menu, one worked example and a scored run for each of three
 * levels. Each screen obtains the current week through the shared week builder and checks again
 * that jumps are open, so reaching an address directly does not get round the menu's lock. Example
 * and run are both drawn from a seed kept in state, and raising that seed is how a new draw
 * starts. A finished run turns its score into stars, pays the improvement under a key made of
 * workbook number and level, and the menu reads the best back under the same key.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { ChallengeItems } from '../../../../domain/cahier/codes';
import { V1Rules } from '../../../../domain/kit/rules';
import type { PageSessionState } from '../../bloc/page_session_bloc';
import { SautsBuilder } from '../../../../domain/cahier/sauts_builder';
import { useAppLocalizations } from '../../../../l10n';
import { useGoBack } from '../../../abacus/screens/abacus_screen_parts';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { PlanetOrb } from '../../widgets/planet_orb';
import { StepsView } from '../../widgets/steps_view';
import { useWorkbookSources } from '../workbook_sources';
import { ChallengeResult, ChallengeWeekBuilder, _ChallengeScaffold, type ChallengeWeek } from '../challenges/challenge_common';
import { ChallengeRunView, challengeStars } from '../challenges/challenge_run_view';
import { useStillShown } from '../challenges/still_shown';
import { extraSeed, payImprovement } from './extras_common';
import { ExtraCard } from './extra_card';

/**
 * Packed as alpha, red, green, blue with full opacity, unlike the CSS colour strings used
 * elsewhere in this file.
 */
const GREEN = 0xff2fa84f;

/** "/sauts": the rod jump explained, its example and its three levels with their best stars. */
export function SautsScreen(): ReactNode {
  const t = useAppLocalizations();
  return <_ChallengeScaffold testId="sauts_screen" title={t.sautsTitle} body={<ChallengeWeekBuilder builder={(w) => <SautsMenu week={w} />} />} />;
}

function SautsMenu(props: { week: ChallengeWeek }): ReactNode {
  const { cahier, week } = props.week;
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const { profiles } = useWorkbookSources();
  // Undefined without a holder or an active child; the levels then show 0 stars.
  const best = profiles?.active?.activityStars;
  // The position in this array is the level number used in the route and in the star key, so
  // reordering the labels would attach them to other scores.
  const labels = [t.sautsLevel1, t.sautsLevel2, t.sautsLevel3];
  const text = { margin: '12px 0 16px', textAlign: 'center', color: cssColor(p.textMuted) } as const;
  // The open branch passes 0 when no best exists, since a null would make the card end with an
  // arrow as the example does. Levels count from 0 in keys and routes but from 1 on screen: the
  // tile marked 3 leads to `/sauts-niveau/2`.
  return (
    <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PlanetOrb size={110} color={GREEN} face={<span style={{ fontSize: 26, fontWeight: 800, color: '#fff' }}>9→10</span>} ariaLabel="9→10" />
      </div>
      {SautsBuilder.isOpen(cahier, week) ? (
        <>
          <p style={text}>{t.sautsWhat}</p>
          <ExtraCard testId="sauts_example" leading={<V1Icon name="soroban" size={30} color="#f4f6ff" />} title={t.sautsExample} onTap={() => void navigate('/sauts-exemple')} />
          {labels.map((label, level) => (
            <ExtraCard
              key={level}
              testId={`sauts_level_${level}`}
              leading={String(level + 1)}
              title={label}
              stars={best?.get(SautsBuilder.key(cahier.number, level)) ?? 0}
              onTap={() => void navigate(`/sauts-niveau/${level}`)}
            />
          ))}
        </>
      ) : (
        <p data-testid="sauts_locked" style={text}>{`🔒 ${t.sautsLocked(SautsBuilder.firstWeek(cahier))}`}</p>
      )}
    </div>
  );
}

/**
 * Shared by the example and the run for both a closed week and a draw that gave no exercise.
 */
function NotYet(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  return (
    <p data-testid="week_not_yet" style={{ margin: 24, textAlign: 'center', color: cssColor(p.textMuted) }}>
      {t.weekNotYet}
    </p>
  );
}

/** "/sauts-exemple": one jump exercise worked step by step. */
export function SautsExampleScreen(): ReactNode {
  const t = useAppLocalizations();
  const back = useGoBack('/sauts');
  return <_ChallengeScaffold testId="sauts_example_screen" title={t.sautsExample} onHome={back} body={<ChallengeWeekBuilder builder={(w) => <SautsExample week={w} />} />} />;
}

function SautsExample(props: { week: ChallengeWeek }): ReactNode {
  const { cahier, week } = props.week;
  const back = useGoBack('/sauts');
  // The initialiser runs once per mount. Reading the time on each render would change the seed,
  // and with it the exercise, in the middle of the explanation.
  const [seed, setSeed] = useState(() => extraSeed());
  // A closed week, a null draw and an empty draw all end as null. The example is a single item of
  // level 0.
  const example = useMemo(() => (SautsBuilder.isOpen(cahier, week) ? (SautsBuilder.items(cahier, week, 0, seed, { count: 1 })?.[0] ?? null) : null), [cahier, week, seed]);
  if (example === null) return <NotYet />;
  // Retry raises the seed, which draws again and also changes the key, so the steps restart from
  // the beginning instead of continuing at the old position.
  return <StepsView key={`sauts-example-${seed}`} exercise={example} gestureMs={1100} stepMs={2200} auto={false} onRetry={() => setSeed((s) => s + 1)} onDone={back} />;
}

interface SautsResult {
  /**
   * The stars actually granted, which can be fewer than `stars` when the best was not beaten or
   * the daily cap was near.
   */
  readonly bonus: number;
  readonly percent: number;
  readonly stars: number;
}

/** "/sauts-niveau/:level": ten jump exercises of a level; only a better best pays bonus stars. */
export function SautsRunScreen(props: { level: number }): ReactNode {
  const t = useAppLocalizations();
  const back = useGoBack('/sauts');
  // Makes any number a valid level: 7 gives 2, -1 gives 0 and 1.8 gives 1. NaN, as from an address
  // that isn't a number, becomes 0 through the `||`.
  const level = Math.max(0, Math.min(2, Math.trunc(props.level) || 0));
  return (
    <_ChallengeScaffold testId="sauts_run_screen" title={`${t.sautsTitle} · ${level + 1}`} onHome={back} body={<ChallengeWeekBuilder builder={(w) => <SautsRun week={w} level={level} />} />} />
  );
}

function SautsRun(props: { week: ChallengeWeek; level: number }): ReactNode {
  const { cahier, week } = props.week;
  const { level } = props;
  // May be absent; the run then still works and its bonus is 0.
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const shown = useStillShown();
  const [seed, setSeed] = useState(() => extraSeed());
  const [result, setResult] = useState<SautsResult | null>(null);
  // Memoised so that renders during the run keep the same exercises; a new draw needs a new seed,
  // level or week.
  const items = useMemo(() => (SautsBuilder.isOpen(cahier, week) ? SautsBuilder.items(cahier, week, level, seed) : null), [cahier, week, level, seed]);
  // Tested before the exercises, so the result replaces the runner. "Again" changes the seed and
  // clears the result in one update, which mounts a new runner on new exercises.
  if (result !== null) {
    return (
      <ChallengeResult
        stars={result.stars}
        percent={result.percent}
        bonus={result.bonus}
        onAgain={() => {
          setSeed((s) => s + 1);
          setResult(null);
        }}
      />
    );
  }
  if (items === null || items.length === 0) return <NotYet />;
  // Stars and percent are taken from the final page state before the wait, and the result is shown
  // once the payment is settled, so the bonus displayed is the one granted.
  const finished = async (state: PageSessionState) => {
    const stars = challengeStars(state, false);
    const percent = V1Rules.percent(state.score, state.page.maxScore);
    const bonus = await payImprovement(profiles, SautsBuilder.key(cahier.number, level), stars);
    // Leaving during the wait does not cancel the payment; it only skips showing the result.
    if (shown.current) setResult({ bonus, percent, stars });
  };
  // Level and seed form the key, so a new draw starts with a fresh runner and no score carried
  // over.
  return (
    <ChallengeRunView
      key={`sauts-${level}-${seed}`}
      page={ChallengeItems.page(cahier, week, items)}
      activity="sauts"
      logAnswers
      onFinished={(s) => void finished(s)}
    />
  );
}

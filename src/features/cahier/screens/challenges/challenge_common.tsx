import { useEffect, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { V1TopBar } from '../../../../core/widgets/v1_kit';
import { ZVButton, ZVOutlineButton } from '../../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../../core/widgets/zv_cosmic_scaffold';
import { Cahier } from '../../../../domain/cahier/program';
import { useAppLocalizations } from '../../../../l10n';
import { useGoBack, WARNING_COLOR } from '../../../abacus/screens/abacus_screen_parts';
import { ProfileCubit, type ProfileState } from '../../../profile/bloc/profile_cubit';
import { CahierCubit, type CahierState } from '../../bloc/cahier_cubit';
import { useWorkbookSources } from '../workbook_sources';

/** The workbook year and week a challenge is played in. */
export interface ChallengeWeek {
  readonly cahier: Cahier;
  readonly week: number;
}

/**
 * Pays a challenge's stars as the active child's bonus stars of the day (at most nine a
 * day over every challenge); the stars actually granted. Nothing is saved without a
 * child or without a star.
 */
export async function grantChallengeStars(cubit: ProfileCubit | null | undefined, stars: number): Promise<number> {
  if (!cubit || cubit.state.active === null || !(stars >= 1)) return 0;
  return cubit.grantBonus(stars);
}

/** The active child's year (1 to 3, year 1 without a child) and current week when its progress is held, else week 1. */
export function challengeWeekOf(profiles: Pick<ProfileState, 'active'> | null | undefined, workbook: Pick<CahierState, 'progress'> | null | undefined): ChallengeWeek {
  const child = profiles?.active ?? null;
  if (child === null) return { cahier: Cahier.orbite, week: 1 };
  const cahier = Cahier.ofNumber(Math.min(3, Math.max(1, Math.trunc(child.year) || 1)));
  const progress = workbook?.progress ?? null;
  const week = progress !== null && progress.userId === child.id && progress.cahier === cahier.number ? progress.currentPlanetWeek(child.openWeek) : 1;
  return { cahier, week };
}

/** Starts loading the active child's progress for its year unless it is held already; does not wait. */
export function ensureChallengeProgress(profiles: ProfileCubit | null | undefined, workbook: CahierCubit | null | undefined): void {
  const child = profiles?.state.active ?? null;
  if (!workbook || child === null) return;
  const cahier = Cahier.ofNumber(Math.min(3, Math.max(1, Math.trunc(child.year) || 1)));
  const held = workbook.state.progress;
  if (held !== null && held.userId === child.id && held.cahier === cahier.number) return;
  void workbook.load(child.id, cahier.number);
}

/** `ensureChallengeProgress` once, when the screen opens. */
export function useEnsureChallengeProgress(): void {
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const workbook = useOptionalBlocInstance(CahierCubit);
  useEffect(() => ensureChallengeProgress(profiles, workbook), [profiles, workbook]);
}

/** Draws its builder with the challenge week, again at every change of the profiles or the progress. */
export function ChallengeWeekBuilder(props: { builder: (week: ChallengeWeek) => ReactNode }): ReactNode {
  const { cahier, profiles } = useWorkbookSources();
  return <>{props.builder(challengeWeekOf(profiles, cahier))}</>;
}

export interface ChallengeResultProps {
  stars: number;
  headline?: string | null;
  percent?: number | null;
  detail?: string | null;
  bonus: number;
  onAgain?: (() => void) | null;
}

/** The end panel of a challenge: stars, headline, percent, detail, bonus, again and back. */
export function ChallengeResult(props: ChallengeResultProps): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const back = useGoBack('/defis');
  const stars = Math.max(0, Math.min(3, Math.trunc(props.stars)));
  const centred = { textAlign: 'center', margin: 0 } as const;
  return (
    <div data-testid="challenge_result" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div data-testid="challenge_stars" data-stars={stars} role="img" aria-label={`${stars} / 3`} style={{ marginTop: 16, display: 'flex', gap: 6, fontSize: 52, lineHeight: 1 }}>
        {[0, 1, 2].map((i) => (
          <span key={i} aria-hidden="true" style={{ color: i < stars ? cssColor(p.primary) : cssColor(p.textFaint) }}>
            {i < stars ? '★' : '☆'}
          </span>
        ))}
      </div>
      {props.headline != null && props.headline !== '' && (
        <p data-testid="challenge_headline" style={{ ...centred, marginTop: 12, fontSize: 24, fontWeight: 800, color: cssColor(p.textPrimary) }}>
          {props.headline}
        </p>
      )}
      {props.percent != null && (
        <p data-testid="challenge_percent" style={{ ...centred, fontSize: 44, fontWeight: 800, color: cssColor(p.textPrimary) }}>
          {l10n.cahierPercent(props.percent)}
        </p>
      )}
      {props.detail != null && props.detail !== '' && (
        <p data-testid="challenge_detail" style={{ ...centred, fontSize: 20, color: cssColor(p.textMuted) }}>
          {props.detail}
        </p>
      )}
      {props.bonus > 0 && (
        <p data-testid="challenge_bonus" style={{ ...centred, marginTop: 12, fontSize: 22, fontWeight: 800, color: cssColor(p.primary), display: 'flex', alignItems: 'center', gap: 4 }}>
          <KitIcon name="star" size={24} color={cssColor(p.primary)} />
          {` +${props.bonus}`}
        </p>
      )}
      <div style={{ height: 24, flex: 'none' }} />
      {props.onAgain && (
        <>
          <ZVOutlineButton testId="challenge_again" label={l10n.cahierAgain} icon={<KitIcon name="replay" size={20} />} onPressed={props.onAgain} />
          <div style={{ height: 12, flex: 'none' }} />
        </>
      )}
      <ZVButton testId="challenge_back" label={l10n.cahierBackHome} onPressed={back} />
    </div>
  );
}

/** A short last word ("60 s") stays on the line of the word before it. */
const keepLastWord = (title: string): string => title.replace(/ (\S{1,2})$/, '\u00a0$1');

/** The frame of the challenge screens: the themed scaffold, the game top bar with the title, the body. */
export function _ChallengeScaffold(props: { title: string; body: ReactNode; testId?: string; onHome?: (() => void) | null; bare?: boolean }): ReactNode {
  return (
    <ZVCosmicScaffold testId={props.testId ?? 'challenge_scaffold'} maxWidth={720} appBar={<V1TopBar title={keepLastWord(props.title)} onHome={props.onHome} bare={props.bare} />}>
      <div style={{ height: '100%', boxSizing: 'border-box', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{props.body}</div>
    </ZVCosmicScaffold>
  );
}

/** The notice under a code pad when the code is not known. */
export function _UnknownCode(props: { message: string }): ReactNode {
  return (
    <p data-testid="code_unknown" role="alert" style={{ margin: '12px 0 0', textAlign: 'center', fontWeight: 800, color: cssColor(WARNING_COLOR) }}>
      {props.message}
    </p>
  );
}

/*
 * Draws the active child's home from two holders, one for the profiles and one for the workbook.
 * ConstellationHomeScreen reads both, asks the workbook holder to load the active child's year,
 * and passes deferred copies of the states to the memoised HomeView. HomeView shows a loading
 * view, a link to choose who plays, or the full home. The figures of the full home come from one
 * homeValues call, so its cards and its map agree with each other.
 */
import { memo, useDeferredValue, useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { useOptionalBlocInstance } from '../../../core/state';
import { SoundSwitchButton } from '../../../core/widgets/sound_switch_button';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Card } from '../../../core/widgets/v1_cards';
import { V1Glass } from '../../../core/widgets/v1_glass';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { useAppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { CahierCubit } from '../../cahier/bloc/cahier_cubit';
import { useWorkbookSources } from '../../cahier/screens/workbook_sources';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { ContinuCard, DailyCard, PageCheckCard } from '../widgets/home_cards';
import { hasAnswerEdition, useAnswerEditions } from '../../../core/services/answer_editions';
import { HomeMap } from '../widgets/home_map';
import { TeacherNewsBanner } from '../widgets/teacher_news_banner';
import { homeValues, homeYear, type HomeValues } from './home_values';

const GOLD = '#f9c22e';
/**
 * The soroban half of the daily dose, the same for every year; the mental half comes from
 * homeValues and varies, as with 10 in year 1 and 20 in year 3.
 */
const SOROBAN_DOSE = 10;

/** The total stars in a pill. */
function _StarChip(props: { stars: number }): ReactNode {
  return (
    <span data-testid="home_stars" style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', padding: '6px 12px', borderRadius: 999, background: 'rgba(244, 246, 255, 0.1)', border: '1.5px solid rgba(244, 246, 255, 0.2)', fontWeight: 800, fontSize: 16 }}>
      <span style={{ color: GOLD }}>★</span>
      {` ${props.stars}`}
    </span>
  );
}

/**
 * Shows the step label when the child has a step, and the rank name otherwise. The bar covers a
 * span of 50 stars: with 48 still to go its value is 50 - 48 = 2, and with 50 to go it is 0. The
 * greyed avatar refers by id to the filter in the zero-sized svg, which gives red, green and blue
 * the same luminance; the svg is positioned absolutely so that it takes no room in the card.
 */
function RankCard(props: { v: HomeValues; rankName: string }): ReactNode {
  const t = useAppLocalizations();
  const { v } = props;
  return (
    <V1Card insets={14} testId="home_rank_card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span aria-hidden="true" style={{ fontSize: 30, lineHeight: 1, flex: 'none' }}>
          {v.step !== null ? '🥋' : '🌙'}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div data-testid="home_rank" style={{ fontSize: 17, fontWeight: 800 }}>
            {v.step !== null ? t.stepLabel(v.step) : props.rankName}
          </div>
          <div
            data-testid="home_next_bar"
            role="progressbar"
            aria-label={t.avatarNext(v.starsToNext)}
            aria-valuemin={0}
            aria-valuemax={50}
            aria-valuenow={50 - v.starsToNext}
            style={{ height: 10, borderRadius: 5, background: 'rgba(244, 246, 255, 0.13)', overflow: 'hidden' }}
          >
            <div style={{ width: `${v.nextBarFill * 100}%`, height: '100%', borderRadius: 5, background: GOLD }} />
          </div>
        </div>
        {v.nextAvatar !== null && (
          <span data-testid="home_next_avatar" aria-hidden="true" style={{ flex: 'none', fontSize: 34, lineHeight: 1, filter: 'url(#zv-luminance)', opacity: 0.45 }}>
            {v.nextAvatar}
          </span>
        )}
      </div>
      <svg width={0} height={0} aria-hidden="true" style={{ position: 'absolute' }}>
        <filter id="zv-luminance">
          <feColorMatrix type="matrix" values="0.2126 0.7152 0.0722 0 0  0.2126 0.7152 0.0722 0 0  0.2126 0.7152 0.0722 0 0  0 0 0 1 0" />
        </filter>
      </svg>
    </V1Card>
  );
}

/** The child's entry into the workbook: the day's session, the week planet and the activities around it. */
export function ConstellationHomeScreen(): ReactNode {
  // Either holder may be absent: the effect below then does nothing, and without profiles HomeView
  // falls back to the link for choosing a child.
  const profileCubit = useOptionalBlocInstance(ProfileCubit);
  const workbook = useOptionalBlocInstance(CahierCubit);
  const sources = useWorkbookSources();
  // The id and year are plain values, so they compare equal after a rename even though the profile
  // object is new. They are what keeps the effect below from running on such changes.
  const childId = sources.profiles?.active?.id ?? null;
  const childYear = sources.profiles?.active?.year ?? null;

  // Runs again for another child or year; other profile changes only rebuild.
  useEffect(() => {
    // Read from the cubit when the effect runs, not from the render's values; childId and
    // childYear serve as triggers only.
    const active = profileCubit?.state.active ?? null;
    if (!workbook || active === null) return;
    void workbook.ensureLoaded(active.id, homeYear(active).number);
  }, [profileCubit, workbook, childId, childYear]);

  // The holders publish at once (the progress read by the mount's effect among them): the home is
  // drawn again from what they hold in slices between frames, not in one long task after each
  // publication. The first render has their state as it is.
  const cahier = useDeferredValue(sources.cahier);
  const profiles = useDeferredValue(sources.profiles);
  return <HomeView cahier={cahier} profiles={profiles} />;
}

/**
 * The memo is what makes the deferral pay off: in the urgent render after a publication the
 * deferred props are still the old ones, so this tree is skipped, and it is drawn once the
 * deferred values catch up.
 */
const HomeView = memo(function HomeView(props: ReturnType<typeof useWorkbookSources>): ReactNode {
  const { cahier, profiles } = props;
  const t = useAppLocalizations();
  const content = useContentTranslations(t.localeName);
  const navigate = useNavigate();
  const child = profiles?.active ?? null;
  // Called for its re-render when the answer editions arrive, which the memo would otherwise not
  // let through; the result is read further down by hasAnswerEdition. It has to stay above the
  // early returns, since hooks must run in the same order on every render.
  useAnswerEditions();

  // Tested before the general no-child case, which would otherwise show the question during
  // loading. A child who is already active goes on to the home even if the profiles are loading
  // again.
  if (child === null && profiles?.isLoading === true) {
    // The active child is not known yet: neither a home nor the question of who plays.
    return (
      <ZVCosmicScaffold testId="home_screen">
        <div style={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
          <ZVLoading />
        </div>
      </ZVCosmicScaffold>
    );
  }

  // Also covers a missing profile holder, and lets the code below use child and profiles without
  // null checks. The link replaces the history entry, so going back does not return to this
  // interim view.
  if (child === null || profiles === null) {
    return (
      <ZVCosmicScaffold testId="home_screen">
        <div style={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
          <button
            type="button"
            className="zv-tap"
            data-testid="home_go_who"
            onClick={() => navigate('/who', { replace: true })}
            style={{ minHeight: 48, padding: '0 20px', border: 'none', background: 'none', color: 'inherit', font: 'inherit', fontSize: 20, fontWeight: 800, textDecoration: 'underline', cursor: 'pointer' }}
          >
            {t.whoTitle}
          </button>
        </div>
      </ZVCosmicScaffold>
    );
  }

  // The date comes from the platform clock, which tests can fix, and is taken anew at each render.
  // The workbook state may still hold another child's progress after a switch; homeValues then
  // counts none of it and gives week 1.
  const v = homeValues(child, cahier, profiles, new Date(platform().clock.now()));
  const rankName = content.rank(v.year, v.period, t.localeName);

  // The dose pair is ordered mental first, soroban second, although the card's text names the
  // soroban first; swapping them would go unnoticed in year 1, where both are 10. The page check
  // card depends on the editions at hand and the continuing card on the profile, so either may be
  // absent. The week planet opens a path built from year and week, such as /cahier/2/s/14. The
  // outer padding adds the device's safe area insets at top and bottom.
  return (
    <ZVCosmicScaffold testId="home_screen">
      <div style={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, padding: 'calc(10px + env(safe-area-inset-top, 0px)) 16px calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <TeacherNewsBanner profileId={child.id} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <V1Glass size={46} label={t.whoBackToMenu} onTap={() => navigate('/menu', { replace: true })} testId="home_menu">
            <V1Icon name="home" size={24} strokeWidth={2} />
          </V1Glass>
          <div style={{ width: 10, flex: 'none' }} />
          <button
            type="button"
            className="zv-tap"
            data-testid="home_avatar"
            aria-label={`${child.avatar} ${t.avatarTitle}`}
            onClick={() => navigate('/accueil/avatar')}
            style={{ flex: 'none', width: 48, height: 48, padding: 0, border: 'none', background: 'none', fontSize: 44, lineHeight: 1, cursor: 'pointer' }}
          >
            {child.avatar}
          </button>
          <div style={{ width: 10, flex: 'none' }} />
          <h1 data-testid="home_hello" style={{ margin: 0, flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {t.homeHello(child.name)}
          </h1>
          <_StarChip stars={v.totalStars} />
          <div style={{ width: 8, flex: 'none' }} />
          <SoundSwitchButton />
        </div>
        <DailyCard doneToday={v.doneToday} streak={v.streak} dose={[v.mentalCount, SOROBAN_DOSE]} />
        {hasAnswerEdition(v.year) && <PageCheckCard />}
        {v.continuOpen && <ContinuCard />}
        <HomeMap
          currentWeek={v.currentWeek}
          planetsDone={v.planetsDone}
          homePlanet={v.homePlanet}
          homeworkPending={v.homeworkPending}
          onWeek={() => navigate(`/cahier/${v.year.number}/s/${v.currentWeek}`)}
        />
        {/* On tall screens the rank card sits at the bottom. */}
        <div style={{ flex: 1 }} />
        <RankCard v={v} rankName={rankName} />
      </div>
    </ZVCosmicScaffold>
  );
});

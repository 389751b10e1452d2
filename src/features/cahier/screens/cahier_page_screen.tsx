import { useEffect, useRef, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../core/state';
import { CahierAnswers } from '../../../core/services/cahier_answers';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { PageKind, type CahierPage } from '../../../domain/cahier/cahier_page';
import { MixBuilder } from '../../../domain/cahier/mix_builder';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import type { Cahier } from '../../../domain/cahier/program';
import type { Technique } from '../../../domain/cahier/techs';
import { V1Rules } from '../../../domain/kit/rules';
import { AppSettings } from '../../../data/models/app_settings';
import { useAppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock';
import { useHolderState, useOwnedHolder } from '../../abacus/screens/abacus_screen_parts';
import { ProfileCubit, type ProfileState } from '../../profile/bloc/profile_cubit';
import { NextRequested, PageSessionBloc, PageStarted, RestartRequested, SessionPhase, VirtualSorobanToggled, type PageSessionState } from '../bloc/page_session_bloc';
import { CahierPageBody } from '../widgets/cahier_page_body';

/** The auto-advance after a right answer. */
export const AUTO_NEXT_MS = 650;

const ATTEMPT = /^(?:sam|mix|train)-(\d+)$/;

/** The page a page name gives, or null; a generator failure also gives none. */
export function buildPage(cahier: Cahier, week: number, name: string, adapted: boolean, focus: Technique | null): CahierPage | null {
  try {
    return PageBuilder.forName(cahier, week, name, { focus, printedPages: CahierAnswers.instance.pages(cahier, week, adapted) });
  } catch (e) {
    void platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null);
    return null;
  }
}

const emptyProfile = (profiles: ProfileCubit | undefined): ProfileState | null => profiles?.state ?? null;

export interface CahierPageScreenProps {
  cahier: Cahier;
  week: number;
  page: string;
  /** Set when the teacher's exam screen runs the page for a pupil. */
  onExam?: ((parts: unknown[], elapsedMs: number) => void) | null;
}

/** One workbook page played in a page session. */
export function CahierPageScreen(props: CahierPageScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const first = useRef<{ focus: Technique | null; page: CahierPage | null; attempt: number } | null>(null);
  if (first.current === null) {
    const ps = emptyProfile(profiles);
    const active = ps?.active ?? null;
    const focus = active ? V1Rules.weakest(active.weak) : null;
    const m = ATTEMPT.exec(props.page);
    first.current = { focus, page: buildPage(props.cahier, props.week, props.page, active?.adapted ?? false, focus), attempt: m ? Number(m[1]) : 0 };
  }
  const page = first.current.page;
  if (page === null) {
    return (
      <ZVCosmicScaffold testId="cahier_page_nodata" appBar={<V1TopBar />}>
        <div data-testid="cahier_page_nodata_text" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: cssColor(p.textPrimary), fontSize: 18 }}>
          {l10n.commonNodata}
        </div>
      </ZVCosmicScaffold>
    );
  }
  return <PageSession {...props} page={page} pageName={props.page} start={first.current} profiles={profiles} />;
}

function PageSession(
  props: Omit<CahierPageScreenProps, 'page'> & { page: CahierPage; start: { focus: Technique | null; attempt: number }; profiles: ProfileCubit | undefined; pageName?: string },
): ReactNode {
  const { profiles } = props;
  const settings = profiles?.state.settings ?? AppSettings.defaults;
  const session = useOwnedHolder(
    () =>
      new PageSessionBloc(props.page, {
        answerTime: settings.answerSeconds > 0 ? settings.answerSeconds * 1000 : null,
        autoValidate: settings.autoValidate,
        virtualSoroban: profiles?.state.active?.virtualSoroban ?? false,
      }),
  );
  const state = useHolderState(session);
  const attempt = useRef(props.start.attempt);

  useEffect(() => {
    if (session.state.phase === SessionPhase.idle) void session.add(PageStarted());
  }, [session]);

  // A right answer moves on by itself, unless the child already moved on or left.
  useEffect(() => {
    const clock = platform().clock;
    let timer: TimerHandle | null = null;
    const off = session.subscribe((next: PageSessionState, prev: PageSessionState) => {
      if (next.lastCorrect !== true || prev.lastCorrect === true || next.isExam || next.phase !== SessionPhase.exercise) return;
      clock.clearTimeout(timer);
      const at = next.position;
      timer = clock.setTimeout(() => {
        timer = null;
        const now = session.state;
        if (!session.isClosed && now.lastCorrect === true && now.position === at) void session.add(NextRequested(at));
      }, AUTO_NEXT_MS);
    });
    return () => {
      off();
      clock.clearTimeout(timer);
    };
  }, [session]);

  const kind = props.page.kind;
  const toggleVirtual = () => {
    const flipped = !session.state.virtualSoroban;
    void session.add(VirtualSorobanToggled());
    const active = profiles?.state.active;
    if (profiles && active) void profiles._persist(active.copyWith({ virtualSoroban: flipped }));
  };
  const again = () => {
    const { cahier, week } = props;
    let next = session.state.page;
    if (kind === PageKind.saturday) next = PageBuilder.saturday(cahier, week, ++attempt.current);
    else if (kind === PageKind.training) next = MixBuilder.training(cahier, week, ++attempt.current);
    else if (kind === PageKind.mix) next = MixBuilder.build(cahier, week, ++attempt.current, props.start.focus);
    void session.add(RestartRequested(next));
  };
  const active = profiles?.state.active ?? null;
  return (
    <CahierPageBody
      state={state}
      bloc={session}
      autoSteps={settings.autoSteps}
      avatar={props.onExam || !active ? null : active.avatar}
      threshold={settings.threshold}
      examTraining={props.pageName === 'exam-train'}
      onToggleVirtual={toggleVirtual}
      onAgain={kind === PageKind.exam || kind === PageKind.check ? null : again}
      onNext={null}
    />
  );
}

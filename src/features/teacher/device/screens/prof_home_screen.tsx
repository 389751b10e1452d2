/*
 * Shows the teacher's start page: a wrapped row of tool tiles, one card for each device pupil, and
 * the buttons to add a pupil or return to the profile chooser. The tiles come from the static
 * PROF_TOOLS table, so a tap simply navigates to the entry's route. Pupils come from ProfileCubit,
 * while their week and stars come from a DeviceClassCubit that the screen owns and loads from the
 * cahier progress repository. There are two ways out to the chooser, and only the button at the
 * bottom signs the active profile out first.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../../core/state';
import { cssColor, type ARGB } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { V1Card, V1Glass } from '../../../../core/widgets/v1_kit';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { ZVButton, ZVOutlineButton } from '../../../../core/widgets/zv_button';
import type { ProfileModel } from '../../../../data/models/profile_model';
import { RepositoryFactory } from '../../../../data/repositories/repository_factory';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { useMounted } from '../../../who/widgets/use_mounted';
import { DeviceClassCubit, DeviceClassState } from '../cubit/device_class_cubit';
import { TeacherSession } from '../teacher_session';
import { ProfFrame, useCubitState, useOwnCubit } from '../widgets/prof_frame';
import { RosterYearBadge, yearColor } from '../widgets/year_badge';

export { yearColor } from '../widgets/year_badge';

/** The home's bar: (week − 1) of 35 weeks, kept within 0..1. */
export function homeWeekFill(week: number): number {
  // Week 1 gives 0, week 8 gives 7 / 35 = 0.2 and week 35 gives about 0.97; the bar is full from
  // week 36 on. The clamp keeps a week below 1 from producing a negative width.
  return Math.min(1, Math.max(0, (week - 1) / 35));
}

function GridGlyph(props: { size: number }): ReactNode {
  // Nine squares of 5 units start at 3, 9.5 and 16 on both axes. The last one ends at 21, which
  // leaves the same margin of 3 on each side of the 24-unit box.
  const cells = [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => <rect key={`${r}${c}`} x={3 + c * 6.5} y={3 + r * 6.5} width={5} height={5} rx={1} />));
  return (
    <svg aria-hidden="true" width={props.size} height={props.size} viewBox="0 0 24 24" fill="currentColor">
      {cells}
    </svg>
  );
}

/**
 * One entry of the tool table. It holds plain data and a label function, so the table can live
 * outside the components.
 */
interface Tool {
  /**
   * Serves both as the React key and as the test id of the tile, so it has to be unique in the
   * table.
   */
  readonly key: string;
  /**
   * A function, because the table is built once when the module loads, before any language is
   * known; the home calls it with the current texts on each render.
   */
  readonly label: (t: AppLocalizations) => string;
  /**
   * "grid" and "list" are drawn specially by ToolTile; any other name is passed to KitIcon.
   */
  readonly icon: string;
  /**
   * The alpha byte comes first, so the leading ff in the table's values makes each disc opaque.
   */
  readonly color: ARGB;
  /**
   * Passed to navigate as it stands. It may carry a query, as the division tool does, and may lead
   * outside "/prof".
   */
  readonly route: string;
}

/** The thirteen tools, in the order the teacher finds them. */
export const PROF_TOOLS: readonly Tool[] = [
  { key: 'prof_tool_class', label: (t) => t.profClassTitle, icon: 'school', color: 0xfff9c22e, route: '/prof/classe' },
  { key: 'prof_tool_programme', label: (t) => t.editionProgramme, icon: 'list', color: 0xffc43cc8, route: '/teacher/edition/programme' },
  { key: 'prof_tool_soroban', label: (t) => t.profSoroban, icon: 'calculator', color: 0xffd42a6e, route: '/abacus/free' },
  { key: 'prof_tool_flash', label: (t) => t.profFlashClass, icon: 'bolt', color: 0xff6a5ad0, route: '/prof/flash' },
  { key: 'prof_tool_tables', label: (t) => t.profTablesClass, icon: 'grid', color: 0xffc43cc8, route: '/prof/tables' },
  { key: 'prof_tool_division', label: (t) => t.divBoulierTitle, icon: 'calculator', color: 0xfff9c22e, route: '/division/boulier?prof=1' },
  { key: 'prof_tool_devoir', label: (t) => t.profDevoir, icon: 'pencil', color: 0xff1aa6a6, route: '/prof/devoir' },
  { key: 'prof_tool_reports', label: (t) => t.repTeacherTitle, icon: 'mail', color: 0xff2bc4cf, route: '/prof/rapports' },
  { key: 'prof_tool_exams', label: (t) => t.profExams, icon: 'trophy', color: 0xfff9c22e, route: '/prof/examens' },
  { key: 'prof_tool_diplomas', label: (t) => t.dipList, icon: 'school', color: 0xff2fa84f, route: '/prof/diplomes' },
  { key: 'prof_tool_palmares', label: (t) => t.palTitle, icon: 'trophy', color: 0xffd42a6e, route: '/prof/palmares' },
  { key: 'prof_tool_edition', label: (t) => t.profEdition, icon: 'book', color: 0xff2fa84f, route: '/teacher/edition' },
  { key: 'prof_tool_online_students', label: (t) => t.profOnlineStudents, icon: 'family', color: 0xff1aa6a6, route: '/prof/en-ligne' },
];

/**
 * The icon disc is hidden from assistive technology, so the visible label names the button. The
 * label may break inside a word because the tile is a fixed 104 px wide.
 */
function ToolTile(props: { tool: Tool; label: string; onTap: () => void }): ReactNode {
  const { tool } = props;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={tool.key}
      onClick={props.onTap}
      style={{
        width: 104,
        minHeight: 112,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        background: 'none',
        border: 'none',
        padding: 4,
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 60, height: 60, borderRadius: 30, background: cssColor(tool.color), color: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      >
        {tool.icon === 'grid' ? (
          <GridGlyph size={30} />
        ) : tool.icon === 'list' ? (
          <V1Icon name="note" size={30} color="#ffffff" />
        ) : (
          <KitIcon name={tool.icon} size={30} color="#ffffff" />
        )}
      </span>
      <span style={{ fontSize: 13, fontWeight: 700, textAlign: 'center', lineHeight: 1.2, overflowWrap: 'anywhere' }}>{props.label}</span>
    </button>
  );
}

/**
 * Week and stars are passed in because they come from the class state, while name, avatar, year
 * and step are read from the profile itself. A step of 0 shows no step label. The year sets the
 * colour of the progress bar, and the name gives way first when the row is too narrow, since the
 * step label does not shrink.
 */
function StudentRow(props: { profile: ProfileModel; week: number; stars: number; onTap: () => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const { profile } = props;
  const year = profile.year;
  return (
    <div data-testid={`prof_student_${profile.id}`}>
      <V1Card onTap={props.onTap} insets="12px 14px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
          <span aria-hidden="true" style={{ fontSize: 34, lineHeight: 1, flex: 'none' }}>{profile.avatar}</span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
              <span style={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{profile.name}</span>
<RosterYearBadge year={year} />
              {profile.niveau > 0 && <span style={{ flex: 'none', fontSize: 12, color: cssColor(p.textMuted) }}>{t.stepLabel(profile.niveau)}</span>}
            </div>
            <span style={{ fontSize: 14, color: cssColor(p.textMuted) }}>{t.profStudentWeek(props.week, props.stars)}</span>
            <div role="presentation" style={{ height: 5, borderRadius: 3, background: cssColor(p.surface), overflow: 'hidden' }}>
              <div data-fill={homeWeekFill(props.week)} style={{ height: '100%', width: `${homeWeekFill(props.week) * 100}%`, background: cssColor(yearColor(year)) }} />
            </div>
          </div>
          <KitIcon name="chevron" size={22} color={cssColor(p.textMuted)} />
        </div>
      </V1Card>
    </div>
  );
}

/** "/prof/accueil": the teacher's tools, the device's pupils, and the way back to the children. */
export function ProfHomeScreen(): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const mounted = useMounted();
  const [profileState, profiles] = useBloc(ProfileCubit);
  // The cubit belongs to this screen, and its load starts from the profile list as it is at that
  // moment. The rows do not wait for it: they are drawn from the profile state and take their week
  // and stars from DeviceClassState.initial until the load has emitted.
  const deviceClass = useOwnCubit(
    () => new DeviceClassCubit(RepositoryFactory.createCahierProgressRepository()),
    (c) => void c.load(profiles.state.profiles),
  );
  const classState = useCubitState(deviceClass, DeviceClassState.initial);

  // Signing out is awaited before the chooser opens, so the chooser does not start with the former
  // child still active. If the home is gone by then, no navigation follows and the session is
  // ended here instead.
  const handBack = async () => {
    await profiles.signOut();
    // the profile chooser ends the session; ending it here first would send the home to the gate
    if (mounted.current) void navigate('/who', { replace: true });
    else TeacherSession.device.end();
  };

  return (
    <ProfFrame
      testId="prof_home"
      bar={{
        title: t.profTitle,
        titleKey: 'prof_home_title',
        // Leaves for the chooser without signing out, unlike the button at the bottom. Replacing
        // the entry keeps the teacher's home from being one step back in the children's history.
        onHome: () => void navigate('/who', { replace: true }),
        trailing: [
          <V1Glass key="gear" size={52} label={t.settingsTitle} onTap={() => void navigate('/prof/reglages')} testId="prof_settings">
            <V1Icon name="gear" size={26} />
          </V1Glass>,
        ],
      }}
    >
      <div data-testid="prof_tools" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginBottom: 20 }}>
        {PROF_TOOLS.map((tool) => (
          <ToolTile key={tool.key} tool={tool} label={tool.label(t)} onTap={() => void navigate(tool.route)} />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBottom: 16 }}>
        {profileState.profiles.map((p) => (
          <StudentRow
            key={p.id}
            profile={p}
            week={classState.currentWeek(p)}
            stars={classState.totalStars(p)}
            onTap={() => void navigate(`/prof/eleve/${encodeURIComponent(p.id)}`)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ZVOutlineButton label={t.profAddStudent} icon={<V1Icon name="plus" size={20} />} onPressed={() => void navigate('/prof/eleve/new')} testId="prof_add_student" />
        <ZVButton label={t.whoTitle} onPressed={() => void handBack()} testId="prof_who" />
      </div>
    </ProfFrame>
  );
}

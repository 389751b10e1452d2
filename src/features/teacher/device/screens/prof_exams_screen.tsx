import { useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { ZVButton } from '../../../../core/widgets/zv_button';
import type { ProfileModel } from '../../../../data/models/profile_model';
import { useAppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { useMounted } from '../../../who/widgets/use_mounted';
import { defaultPeriod, examPath, examSetup, examsNewestFirst, examTitle } from '../teacher_tools';
import { ExamRow } from '../widgets/exam_row';
import { Chip, ChipGroup, ProfNoData } from '../widgets/prof_controls';
import { ProfFrame, usePop } from '../widgets/prof_frame';
import { yearColor } from '../widgets/year_badge';

/** A pupil that a signed-in teacher account adds to the grid (the online pupils). */
export interface ExamPupil {
  readonly profile: ProfileModel;
  readonly online: boolean;
}

/** The device's profiles, then the online pupils that are not also device profiles. */
export function examPupils(device: readonly ProfileModel[], online: readonly ProfileModel[] | null): ExamPupil[] {
  const ids = new Set(device.map((p) => p.id));
  return [...device.map((profile) => ({ profile, online: false })), ...(online ?? []).filter((p) => !ids.has(p.id)).map((profile) => ({ profile, online: true }))];
}

function AvatarDisc(props: { avatar: string; year: number; size: number }): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        background: cssColor(yearColor(props.year)),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: props.size * 0.55,
        lineHeight: 1,
        flex: 'none',
      }}
    >
      {props.avatar}
    </span>
  );
}

function StudentGrid(props: { pupils: readonly ExamPupil[]; onPick: (id: string) => void }): ReactNode {
  const t = useAppLocalizations();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
      {props.pupils.map(({ profile, online }) => (
        <button
          key={profile.id}
          type="button"
          className="zv-tap"
          data-testid={`exam_pick_${profile.id}`}
          aria-label={profile.name}
          onClick={() => props.onPick(profile.id)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0, minHeight: 44, padding: 8, border: 'none', borderRadius: 16, background: 'transparent', color: 'inherit', cursor: 'pointer' }}
        >
          <span style={{ position: 'relative' }}>
            <AvatarDisc avatar={profile.avatar} year={profile.year} size={64} />
            {online && (
              <span data-testid={`exam_pick_online_${profile.id}`} role="img" aria-label={t.profOnlineStudents} style={{ position: 'absolute', right: -4, bottom: -4 }}>
                <KitIcon name="cloud" size={20} />
              </span>
            )}
          </span>
          <span style={{ width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 700, fontSize: 14 }}>{profile.name}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * "/prof/examens": the exams taken on the device, newest first, and the pupil grid.
 * `online` is the list of pupils linked to a signed-in teacher account (none on the device alone).
 */
export function ProfExamsScreen(props: { online?: readonly ProfileModel[] | null }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const navigate = useNavigate();
  const [state] = useBloc(ProfileCubit);
  const [picking, setPicking] = useState(false);
  const exams = useMemo(() => examsNewestFirst(state.exams), [state.exams]);

  if (picking) {
    return (
      <ProfFrame testId="prof_exams" bar={{ title: t.profWhichStudent, onHome: pop }}>
        <StudentGrid pupils={examPupils(state.profiles, props.online ?? null)} onPick={(id) => void navigate(`/prof/examens/${encodeURIComponent(id)}`)} />
      </ProfFrame>
    );
  }
  return (
    <ProfFrame testId="prof_exams" bar={{ title: t.profExams, onHome: pop }}>
      <ZVButton label={t.profExamRun} onPressed={() => setPicking(true)} testId="exam_run" />
      <h2 style={{ margin: '18px 0 8px', fontSize: 16, fontWeight: 800, color: exams.length > 0 ? undefined : cssColor(p.textMuted) }}>
        {exams.length > 0 ? t.profExamResults : t.profExamNone}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {exams.map((r) => (
          <ExamRow key={r.id} record={r} />
        ))}
      </div>
    </ProfFrame>
  );
}

/** The choice of the period, what the exam holds, and the hand-over to the pupil. */
function ExamSetup(props: { profile: ProfileModel; onStart: (week: number) => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const { profile } = props;
  const [chosen, setChosen] = useState<number | null>(null);
  const period = chosen ?? defaultPeriod(profile);
  const setup = useMemo(() => examSetup(profile.year, period), [profile.year, period]);
  return (
    <ProfFrame testId="prof_exam_setup" bar={{ title: profile.name, onHome: pop }}>
      <ChipGroup label={t.profExams}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Chip key={n} label={t.profPeriod(n)} on={n === period} onTap={() => setChosen(n)} testId={`exam_period_${n}`} palette={p} />
        ))}
      </ChipGroup>
      <V1Card insets="14px 16px">
        <div data-testid="exam_name" style={{ fontWeight: 800, fontSize: 18 }}>
          {examTitle(t, setup.page)}
        </div>
        <div style={{ marginTop: 6 }}>{t.profExamInfo(setup.count, setup.minutes)}</div>
        <div style={{ marginTop: 6, fontSize: 14, color: cssColor(p.textMuted) }}>{t.profExamNoFeedback}</div>
      </V1Card>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, marginTop: 20 }}>
        <AvatarDisc avatar={profile.avatar} year={profile.year} size={120} />
        <p style={{ margin: 0, textAlign: 'center' }}>{t.profGiveDevice}</p>
        <button
          type="button"
          className="zv-tap"
          data-testid="exam_start"
          aria-label={`▶ ${t.commonStart}`}
          onClick={() => props.onStart(setup.week)}
          style={{ width: 96, height: 96, borderRadius: '50%', border: 'none', background: cssColor(p.primary), color: '#fff', fontSize: 40, cursor: 'pointer' }}
        >
          ▶
        </button>
      </div>
    </ProfFrame>
  );
}

/** "/prof/examens/:id": a device pupil becomes the active child and takes the exam page. */
export function ProfExamSetupScreen(props: { id: string }): ReactNode {
  const t = useAppLocalizations();
  const pop = usePop();
  const navigate = useNavigate();
  const mounted = useMounted();
  const [state, profiles] = useBloc(ProfileCubit);
  const profile = state.byId(props.id);
  if (profile === null) return <ProfNoData onBack={pop} text={t.commonNodata} testId="prof_exam_setup" />;
  const start = async (week: number) => {
    await profiles.select(profile.id);
    if (mounted.current) void navigate(examPath(examSetup(profile.year, Math.ceil(week / 7)).cahier, week));
  };
  return <ExamSetup key={profile.id} profile={profile} onStart={(week) => void start(week)} />;
}

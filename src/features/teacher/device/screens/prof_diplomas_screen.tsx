/*
 * Shows the diploma standing of each pupil on the device, and a page per pupil where a diploma is
 * issued or displayed. The standing is derived from the profile and the exams in ProfileCubit and
 * is not kept locally. Issuing produces an updated profile that goes to the cubit; its new state
 * renders the page again, and the standing then turns the form into the diploma.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { SnackBarHost, useSnackBar } from '../../../../core/widgets/snack_bar';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { ZVButton } from '../../../../core/widgets/zv_button';
import type { ProfileModel } from '../../../../data/models/profile_model';
import { PlanetOrb } from '../../../cahier/widgets/planet_orb';
import { useAppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { diplomaStanding, diplomaStatus, issueDiploma } from '../teacher_tools';
import { DiplomaView } from '../widgets/diploma_view';
import { Chip, ChipGroup, ChevronRow, ProfNoData } from '../widgets/prof_controls';
import { ProfFrame, usePop } from '../widgets/prof_frame';
import { yearColor } from '../widgets/year_badge';

/** "/prof/diplomes": the device's pupils with the diploma of their current year. */
export function ProfDiplomasScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const navigate = useNavigate();
  const [state] = useBloc(ProfileCubit);
  // The subtitle is worked out from the exams in the state, so a row follows a new exam or diploma
  // without a reload. With no profiles, only the rule is shown.
  return (
    <ProfFrame testId="prof_diplomas" bar={{ title: t.dipList, onHome: pop }}>
      <p style={{ margin: '0 0 12px', fontSize: 14, color: cssColor(p.textMuted) }}>{t.dipRule}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {state.profiles.map((pr) => (
          <ChevronRow
            key={pr.id}
            testId={`dip_student_${pr.id}`}
            avatar={pr.avatar}
            title={`${pr.name} · ${t.whoYear(pr.year)}`}
            subtitle={diplomaStatus(t, pr, state.exams)}
            onTap={() => void navigate(`/prof/diplomes/${encodeURIComponent(pr.id)}`)}
            palette={p}
          />
        ))}
      </div>
    </ProfFrame>
  );
}

/**
 * Needs a SnackBarHost above it, because the refusal message goes through useSnackBar.
 */
function DiplomaSheet(props: { profile: ProfileModel }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const snack = useSnackBar();
  const [state, profiles] = useBloc(ProfileCubit);
  const { profile } = props;
  // Null means no year was picked, so the pupil's own year applies. A pupil in year 2 opens on 2;
  // tapping year 1 shows 1 without touching the profile.
  const [chosen, setChosen] = useState<number | null>(null);
  // The teacher's word that the exam was passed on paper. The box is offered only while the
  // standing is notYet.
  const [paper, setPaper] = useState(false);
  const year = chosen ?? profile.year;
  // One of three kinds: issued shows the diploma, eligible enables the button at once, and notYet
  // asks for the paper confirmation first.
  const standing = diplomaStanding(profile, year, state.exams);

  const issue = () => {
    // The profile is not modified here: the result is either a profile to store or null for a
    // refusal, which leaves everything as it was and shows why. The date comes from the platform
    // clock, which a test can replace.
    const next = issueDiploma(profile, year, state.exams, paper, new Date(platform().clock.now()));
    if (next === null) snack?.(t.dipNeedExam);
    else void profiles._persist(next);
  };

  return (
    <ProfFrame testId="prof_diploma" bar={{ title: profile.name, onHome: pop }}>
      <ChipGroup label={t.dipList}>
        {[1, 2, 3].map((n) => (
          <Chip
            key={n}
            label={t.whoYear(n)}
            on={n === year}
            onTap={() => {
              setChosen(n);
              // The confirmation counts for one year only. Were it kept, a tick made for year 1
              // would enable the button for year 3 as well.
              setPaper(false);
            }}
            testId={`dip_year_${n}`}
            palette={p}
          />
        ))}
      </ChipGroup>
      {standing.kind === 'issued' ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 8 }}>
          <DiplomaView profile={profile} year={year} diploma={standing.diploma} signer={state.settings.diplomaSigner} />
          <p style={{ margin: 0, textAlign: 'center', fontSize: 14, color: cssColor(p.textMuted) }}>{t.dipCapture}</p>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 14, marginTop: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PlanetOrb color={yearColor(year)} size={110} face={<span style={{ fontSize: 52 }}>{profile.avatar}</span>} ariaLabel={profile.name} />
          </div>
          <div data-testid="dip_status">
            <V1Card insets="12px 14px">
              {standing.kind === 'eligible' ? `✅ ${t.dipEligibleApp(standing.exam.percent)}` : `⏳ ${t.dipNotYet}`}
            </V1Card>
          </div>
          {standing.kind === 'notYet' && (
            <label style={{ display: 'flex', alignItems: 'flex-start', gap: 12, minHeight: 44, cursor: 'pointer' }}>
              <input
                type="checkbox"
                data-testid="dip_paper"
                checked={paper}
                onChange={(e) => setPaper(e.target.checked)}
                style={{ width: 26, height: 26, flex: 'none', margin: '2px 0 0', accentColor: cssColor(p.primary) }}
              />
              <span style={{ fontSize: 15 }}>{t.dipConfirmPaper}</span>
            </label>
          )}
          <ZVButton label={`🎓 ${t.dipTitle}`} enabled={standing.kind === 'eligible' || paper} onPressed={issue} testId="dip_issue" />
        </div>
      )}
    </ProfFrame>
  );
}

/** "/prof/diplomes/:id": one pupil's way to the diploma of a year, or the diploma itself. */
export function ProfDiplomaScreen(props: { id: string }): ReactNode {
  const t = useAppLocalizations();
  const pop = usePop();
  const [state] = useBloc(ProfileCubit);
  const profile = state.byId(props.id);
  // Covers an id from the address that matches no profile, including one deleted while its page is
  // open. It comes after the hooks, which have to run on every render.
  if (profile === null) return <ProfNoData onBack={pop} text={t.commonNodata} testId="prof_diploma" />;
  // The key gives each pupil a fresh sheet, so the year picked and the paper tick do not carry
  // over when the id changes.
  return (
    <SnackBarHost>
      <DiplomaSheet key={profile.id} profile={profile} />
    </SnackBarHost>
  );
}

/*
 * Three screens that each prepare a page of exercises and hand it to ChallengeRunView. The mission
 * draws from the current week and an attempt number, while battle and homework work from a code.
 * Those two share a pattern: the pad edits a text, submitting parses it, a code that does not
 * parse raises a notice and keeps the pad, and one that does replaces the pad by the run. Each
 * run's key names its round, because a run keeps its session for as long as it is mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../../core/state';
import { fontStack } from '../../../../core/theme/app_typography';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { ZVButton } from '../../../../core/widgets/zv_button';
import { battleCode, ChallengeItems, parseBattle, parseDevoir, WeekDevoir, type BattleRecord } from '../../../../domain/cahier/codes';
import { ProfileRecords } from '../../../../data/models/profile_records';
import { useAppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { CodePad } from '../../widgets/code_pad';
import { ChallengeRunView } from './challenge_run_view';
import { ChallengeWeekBuilder, _ChallengeScaffold, _UnknownCode, useEnsureChallengeProgress } from './challenge_common';

/** "/defis/mission-parfaite": ten mixed exercises of the week, all right at the first try. */
export function MissionChallengeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // Used in both the key and the draw: going from 0 to 1 mounts a new run with a new session and
  // asks for the exercises of attempt 1.
  const [attempt, setAttempt] = useState(0);
  useEnsureChallengeProgress();
  return (
    <_ChallengeScaffold
      testId="mission_screen"
      title={l10n.challengeMission}
      body={
        <ChallengeWeekBuilder
          builder={({ cahier, week }) => (
            <ChallengeRunView
              key={`mission-${cahier.number}-${week}-${attempt}`}
              page={ChallengeItems.page(cahier, week, ChallengeItems.missionParfaite(cahier, week, attempt))}
              perfect
              activity="mission"
              logAnswers
              onAgain={() => setAttempt((a) => a + 1)}
            />
          )}
        />
      }
    />
  );
}

/** The caption above a code or a pad. */
function Caption(props: { children: ReactNode }): ReactNode {
  const p = usePalette();
  return <p style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 700, color: cssColor(p.textMuted) }}>{props.children}</p>;
}

/** "/defis/battle": the child's own battle code, or a friend's typed on the pad; one code, one list of exercises. */
export function BattleChallengeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  // drawn once for the screen from the secure random source: the code stays while the screen is open
  const nonce = useRef<number | null>(null);
  // Without `??=`, every key pressed on the pad would render a new number, and the code a friend
  // has just copied would no longer be the one shown.
  nonce.current ??= platform().random.int(9000);
  const [typed, setTyped] = useState('');
  const [unknown, setUnknown] = useState(false);
  // Null shows the pad, a record shows the run. Only `play` sets it, and `play` can be reached
  // only while the pad is visible, so a run is not replaced halfway.
  const [battle, setBattle] = useState<BattleRecord | null>(null);
  useEnsureChallengeProgress();
  // Serves both the child's own button and the pad, so the own code goes through the same parser
  // as a typed one. A null result raises the notice and leaves the pad in place.
  const play = (code: string) => {
    const parsed = parseBattle(code);
    setUnknown(parsed === null);
    setBattle(parsed);
  };
  return (
    <_ChallengeScaffold
      testId="battle_screen"
      title={l10n.challengeBattle}
      body={
        battle !== null ? (
          <ChallengeRunView
            key={`battle-${battle.code}`}
            page={ChallengeItems.page(battle.cahier, battle.week, ChallengeItems.battle(battle))}
            forceVirtual
            activity="battle"
            logAnswers
          />
        ) : (
          <ChallengeWeekBuilder
            builder={({ cahier, week }) => {
              // The number was drawn during this screen's render, before the builder could use it;
              // the fallback only satisfies the ref's nullable type. A drawn 0 would be kept,
              // since `??` replaces only null and undefined.
              const mine = battleCode(cahier, week, nonce.current ?? 0);
              return (
                <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                  <Caption>{l10n.battleMyCode}</Caption>
                  <p data-testid="battle_my_code" dir="ltr" style={{ margin: '4px 0 8px', textAlign: 'center', fontFamily: fontStack('Baloo 2'), fontSize: 40, fontWeight: 800, letterSpacing: 6, color: cssColor(p.textPrimary) }}>
                    {mine}
                  </p>
                  <div style={{ display: 'flex', justifyContent: 'center' }}>
                    <ZVButton testId="battle_play_mine" label={l10n.challengeBattle} icon={<KitIcon name="play" size={20} />} onPressed={() => play(mine)} />
                  </div>
                  <div style={{ height: 24 }} />
                  <Caption>{l10n.battleTheirCode}</Caption>
                  <div style={{ height: 8 }} />
                  <CodePad
                    value={typed}
                    onChanged={(text) => {
                      // Any edit withdraws the notice, so it speaks only about the text last
                      // submitted.
                      setTyped(text);
                      setUnknown(false);
                    }}
                    onSubmit={play}
                  />
                  {unknown && <_UnknownCode message={l10n.codeUnknown} />}
                </div>
              );
            }}
          />
        )
      }
    />
  );
}

/** "/defis/devoir": the teacher's pending homework at once, else a code typed on the pad. */
export function DevoirChallengeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const profiles = useOptionalBlocInstance(ProfileCubit);
  useEnsureChallengeProgress();
  const [typed, setTyped] = useState('');
  const [unknown, setUnknown] = useState(false);
  // The initializer runs at the first render only. With a profile already loaded, a pending
  // homework opens at once instead of showing the pad first.
  const [code, setCode] = useState<string | null>(() => {
    const child = profiles?.state.active ?? null;
    return child !== null && ProfileRecords.hasPendingDevoir(child) ? child.teacherDevoir : null;
  });
  // a profile read after the screen opened still brings its pending homework, until the child types
  const touched = useRef(false);
  const child = profiles?.state.active ?? null;
  // Worked out at each render so the effect below notices a profile that arrives late. If it
  // becomes null again, the run stays open, because the effect ignores null and `code` keeps its
  // value.
  const pending = child !== null && ProfileRecords.hasPendingDevoir(child) ? child.teacherDevoir : null;
  useEffect(() => {
    // `c ?? pending` keeps a code that is already open, and the `touched` check stops a late
    // profile from taking the pad away from a child who is typing.
    if (pending !== null && !touched.current) setCode((c) => c ?? pending);
  }, [pending]);
  // A teacher's code that does not parse gives null here, so the screen falls back to the pad,
  // without a notice since nothing was submitted.
  const devoir = code === null ? null : parseDevoir(code);
  return (
    <_ChallengeScaffold
      testId="devoir_screen"
      title={l10n.challengeDevoir}
      body={
        <ChallengeWeekBuilder
          builder={(current) => {
            if (code !== null && devoir !== null) {
              // A WeekDevoir names its own cahier and week, which may differ from the child's; the
              // other kind of homework has the page built for the current week.
              const { cahier, week } = devoir instanceof WeekDevoir ? devoir : current;
              const items = ChallengeItems.devoir(devoir, code) ?? [];
              return (
                <ChallengeRunView
                  key={`devoir-${code}`}
                  page={ChallengeItems.page(cahier, week, items)}
                  activity="devoir"
                  logAnswers
                  onDone={() => profiles?.recordDevoirDone(code)}
                />
              );
            }
            return (
              <div style={{ padding: 16 }}>
                <Caption>{l10n.devoirEnterCode}</Caption>
                <div style={{ height: 8 }} />
                <CodePad
                  value={typed}
                  onChanged={(text) => {
                    // Set at the first edit, and not cleared when the text is erased again.
                    touched.current = true;
                    setTyped(text);
                    setUnknown(false);
                  }}
                  onSubmit={(text) => {
                    touched.current = true;
                    // Parsing here only decides between notice and run; the parsed value is
                    // dropped, since the render parses `code` again.
                    const ok = parseDevoir(text) !== null;
                    setUnknown(!ok);
                    // Trimmed because this string becomes the run's key and the value recorded as
                    // done: ' 2-103-6 ' is kept as '2-103-6'.
                    if (ok) setCode(text.trim());
                  }}
                />
                {unknown && <_UnknownCode message={l10n.codeUnknown} />}
              </div>
            );
          }}
        />
      }
    />
  );
}

/*
 * Asks for the teacher PIN, or has it created, and then moves on to the screen the teacher was
 * heading for. The router state tells how the gate was reached, and afterUnlock turns it into one
 * target path. Digits go from the pad to a ProfGateCubit owned by the screen, whose state drives
 * the title, the dots and the message. Once that state says unlocked, an effect replaces the gate
 * by the target.
 */
import { useEffect, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useBloc } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { useAppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { ProfGateCubit, initialGateState, type ProfGateState } from '../cubit/prof_gate_cubit';
import { HeldSheets } from '../held_sheet';
import { TeacherSession } from '../teacher_session';
import { DigitPad } from '../widgets/digit_pad';
import { ProfFrame, useCubitState, useOwnCubit, usePop } from '../widgets/prof_frame';

/** How the gate was opened: a renewal from the settings, or the account screen asked for. */
interface GateArrival {
  readonly renew?: boolean;
  readonly unlockFor?: string;
}

/**
 * Only the tools and the account's own teacher and admin screens are taken back to, and the tool
 * whose sheet the lock closed with unsaved edits; anything else goes home.
 */
function afterUnlock(arrival: GateArrival | null): string {
  // Router state is merely cast to GateArrival, hence the typeof test. The pattern wants a
  // character after "/prof/" and a full segment for the others: "/prof/examens" and
  // "/teacher/edition" pass, while "/prof", which would lead back to the gate, and "/teachers" do
  // not.
  const to = arrival?.unlockFor;
  if (typeof to === 'string' && /^\/(prof\/[^/?#]|(teacher|admin)(?![^/?#]))/.test(to)) return to;
  const sheet = HeldSheets.current?.path;
  if (sheet !== undefined && sheet.startsWith('/prof/')) return sheet;
  return '/prof/accueil';
}

/** "/prof": the teacher PIN, created by typing it twice, then asked on every arrival. */
export function ProfGateScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const pop = usePop();
  const arrival = (useLocation().state ?? null) as GateArrival | null;
  const [, profiles] = useBloc(ProfileCubit); // the mode follows the settings
  // Until the cubit exists, gate is null: the screen then draws the initial state and the pad is
  // disabled, so no digit is lost.
  const gate = useOwnCubit(
    () => new ProfGateCubit(profiles, TeacherSession.device, { renew: arrival?.renew === true }),
    (c) => void c.start(),
  );
  const s: ProfGateState = useCubitState(gate, initialGateState);
  const target = afterUnlock(arrival);

  useEffect(() => {
    // Replacing keeps the gate out of the history, so going back from the target does not ask for
    // the PIN again.
    if (s.unlocked) void navigate(target, { replace: true });
  }, [s.unlocked, navigate, target]);

  // Before the cubit exists the stored settings decide, so the first frame already has a fitting
  // title. While creating, a null first entry asks for the new PIN and a held one asks for its
  // repetition.
  const creating = gate?.creating ?? !profiles.state.settings.hasTeacherPin;
  const title = !creating ? t.profTitle : s.first === null ? t.profCreatePin : t.profConfirmPin;
  const message =
    s.message === 'mismatch'
      ? t.profPinMismatch
      : s.message === 'wrong'
        ? t.profPinWrong
        : s.message === 'wait'
          ? `${t.authErrorTooMany} · ${t.commonSecondsShort(String(s.waitSeconds))}`
          : null;

  return (
    <ProfFrame testId="prof_gate" bar={{ title, titleKey: 'prof_gate_title', onHome: pop }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, flex: 1, paddingTop: 12 }}>
        <KitIcon name="lock" size={72} color={cssColor(p.primary)} />
        <div role="status" aria-label={`${s.typed.length} / 4`} style={{ display: 'flex', gap: 14 }}>
          {[0, 1, 2, 3].map((i) => (
            <span
              key={i}
              data-filled={s.typed.length > i}
              style={{ width: 18, height: 18, borderRadius: 9, background: cssColor(s.typed.length > i ? p.primary : p.textFaint) }}
            />
          ))}
        </div>
        <div aria-live="polite" style={{ minHeight: 24, textAlign: 'center' }}>
          {message !== null && (
            <span data-testid="prof_gate_message" style={{ fontWeight: 800, color: cssColor(p.secondary) }}>
              {message}
            </span>
          )}
        </div>
        <div style={{ marginTop: 'auto', width: '100%' }}>
          <DigitPad onDigit={(d) => gate?.digit(d)} onDelete={() => gate?.backspace()} deleteLabel={t.commonDelete} disabled={gate === null} />
        </div>
      </div>
    </ProfFrame>
  );
}

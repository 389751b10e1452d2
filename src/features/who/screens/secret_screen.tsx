/*
 * Checks a child's three-tap secret and opens the home screen when it is right. Taps gather in a
 * ref and in state: the ref decides, the state draws the dots. The third tap starts the check, and
 * a wrong answer empties both for another try. The way back is a hook of its own, which the
 * sign-up screen uses too.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { SecretDots, SecretPlanetsGrid } from '../widgets/secret_planets';
import { useMounted } from '../widgets/use_mounted';
import { WhoFrame } from '../widgets/who_frame';

/** Back to the screen below, or to "Qui joue ?" when the secret screen was opened first. */
export function useBackToWho(): () => void {
  const navigate = useNavigate();
  return () => {
    // React Router keeps the entry's position in the history state; 0 or no state means there is
    // no screen of the app below, so going back would leave it.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate('/who', { replace: true });
  };
}

/** A child proves who it is by tapping its three secret planets in order. */
export function SecretScreen(props: { id: string }): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const back = useBackToWho();
  const [state, cubit] = useBloc(ProfileCubit);
  const mounted = useMounted();
  const [taps, setTaps] = useState<readonly number[]>([]);
  const [wrong, setWrong] = useState(false);
  // The taps as the latest handler sees them, so quick taps in one frame are counted right.
  const held = useRef<readonly number[]>([]);

  const profile = state.byId(props.id);
  const locked = state.isLocked(props.id);

  const onTap = async (i: number) => {
    if (held.current.length >= 3) return; // a check is running
    const next = [...held.current, i];
    held.current = next;
    setTaps(next);
    setWrong(false);
    if (next.length < 3) return;
    const right = await cubit.verifySecret(props.id, [...next]);
    // The child may have left during the check; without this a late answer would pull them to the
    // home screen.
    if (!mounted.current) return;
    if (right) {
      navigate('/accueil', { replace: true });
      return;
    }
    // The ref has to be emptied too, or the three-tap guard above would refuse every later tap.
    held.current = [];
    setTaps([]);
    setWrong(true);
  };

  // Locked goes before wrong, so when the last wrong try locks the profile the child is sent to
  // the teacher, not told to try again.
  const message = locked ? t.whoAskTeacher : wrong ? t.whoTryAgain : t.whoSecretPrompt;
  const alert = locked || wrong;
  return (
    <WhoFrame testId="secret_screen" bar={{ onHome: back }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}>
        <div aria-hidden="true" style={{ fontSize: 56, lineHeight: 1.1, minHeight: 62 }}>
          {profile?.avatar ?? ''}
        </div>
        <h2 data-testid="secret_name" style={{ margin: 0, fontSize: 22, fontWeight: 800, minHeight: 28 }}>
          {profile?.name ?? ''}
        </h2>
        <p
          data-testid="secret_message"
          role="status"
          style={{ margin: 0, fontSize: 17, fontWeight: 700, color: alert ? 'var(--zv-secondary, #ff6b9a)' : 'var(--zv-text-muted, #a9a6d6)' }}
        >
          {message}
        </p>
        <SecretDots taps={taps} />
        <SecretPlanetsGrid size={92} enabled={!locked} onTap={(i) => void onTap(i)} />
      </div>
    </WhoFrame>
  );
}

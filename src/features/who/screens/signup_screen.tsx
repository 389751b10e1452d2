/*
 * Leads a child through four steps, 0 to 3, and creates a profile from the answers. All answers
 * live in the one screen component, so going back a step keeps what was chosen. The footer button
 * moves through the first three steps; the last has no button, as the sixth matching secret tap
 * creates the profile and opens the home screen. The secret's rules sit in `secretStep`, a pure
 * function that the tap handler feeds from a ref.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBlocInstance } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { ZVButton } from '../../../core/widgets/zv_button';
import { KitAvatars } from '../../../domain/kit/avatars';
import { useAppLocalizations } from '../../../l10n';
import { PlanetOrb, PlanetTexture } from '../../cahier/widgets/planet_orb';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { cutToLength, MAX_NAME_LENGTH } from '../../profile/profile_name';
import { AvatarPicker } from '../../profile/widgets/avatar_picker';
import { LanguageChips } from '../../settings/widgets/language_chips';
import { SecretDots, SecretPlanetsGrid, yearLabelColor, yearLook } from '../widgets/secret_planets';
import { useBackToWho } from './secret_screen';
import { useMounted } from '../widgets/use_mounted';
import { WhoFrame } from '../widgets/who_frame';

/**
 * The planet's size in px, shared by the orb, the ring round the chosen year and the minimum width
 * of each column, so the three change together.
 */
const YEAR_PLANET = 96;

/**
 * `confirm` stays empty until `first` holds three taps. `mismatch` is true only between a failed
 * confirmation and the next tap.
 */
interface SecretEntry {
  first: readonly number[];
  confirm: readonly number[];
  mismatch: boolean;
}

/** One secret tap: the first entry fills first, then the confirmation; a difference starts both again. */
export function secretStep(s: SecretEntry, i: number): SecretEntry {
  // The first tap after a mismatch lands here, as both entries were emptied, and it clears the
  // flag and so the message.
  if (s.first.length < 3) return { first: [...s.first, i], confirm: s.confirm, mismatch: false };
  const confirm = [...s.confirm, i];
  // The entries are compared only once the confirmation has three taps. With first [2, 5, 7] and
  // confirm [2, 5], a tap on 1 gives [2, 5, 1], which differs at the third place, so both start
  // again; a wrong first tap is likewise reported only at the third.
  if (confirm.length >= 3 && confirm.slice(0, 3).some((p, k) => p !== s.first[k])) return { first: [], confirm: [], mismatch: true };
  return { first: s.first, confirm, mismatch: false };
}

/** A child makes its own profile: avatar and language, first name, workbook year, a secret entered twice. */
export function SignupScreen(): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const leave = useBackToWho();
  const cubit = useBlocInstance(ProfileCubit);
  const mounted = useMounted();
  const [step, setStep] = useState(0);
  const [avatar, setAvatar] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [year, setYear] = useState(1);
  const [secret, setSecret] = useState<SecretEntry>({ first: [], confirm: [], mismatch: false });
  // Holds the newest entry for the tap handler. Two taps before the next render would otherwise
  // both build on the same old state, and one would be lost.
  const latest = useRef(secret);
  // Set once the secret is confirmed and not reset, so one visit to the screen creates at most one
  // profile.
  const finishing = useRef(false);

  // The last title changes within its step: after three taps it asks for the secret again.
  const titles = [t.signupAvatar, t.signupName, t.signupYear, secret.first.length >= 3 ? t.signupSecretAgain : t.signupSecret];
  // The avatar must be picked and the name must hold more than spaces. The year needs no check, as
  // it starts at 1 and can only be changed to another year.
  const canGoOn = step === 0 ? avatar !== null : step === 1 ? name.trim() !== '' : true;

  const onSecretTap = async (i: number) => {
    if (finishing.current) return;
    const next = secretStep(latest.current, i);
    latest.current = next;
    setSecret(next);
    // Goes on only with a full, matching confirmation. A mismatch has already emptied `confirm`,
    // so it stops here too and the child starts over.
    if (next.confirm.length !== 3 || next.mismatch) return;
    finishing.current = true;
    // The avatar is chosen by now, since step 0 does not let the child on without one; the default
    // satisfies the type, which still allows null. The secret is handed over as a copy because
    // `first` is also held in state and in the ref.
    await cubit.create(avatar ?? KitAvatars.defaultOf(KitAvatars.startGroups[0]), name, year, { secret: [...next.first] });
    // Creation is awaited first, so the home screen opens after the profile is made, and only if
    // the child is still on this screen.
    if (mounted.current) navigate('/accueil', { replace: true });
  };

  let body: ReactNode;
  if (step === 0) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p style={{ margin: 0, textAlign: 'center', color: 'var(--zv-text-muted, #a9a6d6)' }}>{t.signupLanguage}</p>
        <LanguageChips testId="signup_language" />
        <AvatarPicker
          groupCount={KitAvatars.startGroups.length}
          selected={avatar}
          onPick={setAvatar}
          keyPrefix="signup_avatar"
          cellSize={56}
        />
      </div>
    );
  } else if (step === 1) {
    body = (
      <input
        data-testid="signup_name_field"
        aria-label={t.signupName}
        placeholder={t.signupNameHint}
        autoCapitalize="words"
        autoComplete="off"
        enterKeyHint="next"
        autoFocus
        value={name}
        onChange={(e) => setName(cutToLength(e.target.value, MAX_NAME_LENGTH))}
        onKeyDown={(e) => {
          // Enter goes round the footer button, so it repeats that button's test for a name that
          // is not blank.
          if (e.key === 'Enter' && name.trim() !== '') setStep(2);
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 64,
          padding: '8px 16px',
          fontSize: 28,
          fontWeight: 800,
          borderRadius: 20,
          color: 'var(--zv-text-primary, #f4f6ff)',
          background: 'var(--zv-input-fill, #1d1a4a)',
          border: '2px solid var(--zv-input-border, #3a3670)',
        }}
      />
    );
  } else if (step === 2) {
    body = (
      // three side by side where they fit; each place is as wide as its picture (Saturn's ring is twice
      // its globe), so on a phone a year goes below rather than off the screen or over its neighbour
      <div role="radiogroup" aria-label={t.signupYear} style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around', gap: 4, rowGap: 16, paddingTop: 16 }}>
        {[1, 2, 3].map((n) => {
          // One look gives the orb, the ring and the column's minimum width, so each column fits
          // the picture it shows.
          const look = yearLook(n);
          const chosen = n === year;
          return (
            <div key={n} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, minWidth: PlanetTexture.imageWidth(look.texture, YEAR_PLANET) }}>
              <div style={{ position: 'relative' }} data-chosen={chosen}>
                <PlanetOrb
                  color={look.color}
                  texture={look.texture}
                  size={YEAR_PLANET}
                  ariaLabel={t.whoYear(n)}
                  face={<span style={{ fontSize: 44, fontWeight: 800, color: '#ffffff', textShadow: '0 2px 4px rgba(0,0,0,0.5)' }}>{n}</span>}
                  onTap={() => setYear(n)}
                  testId={`signup_year_${n}`}
                />
                {chosen && (
                  <span
                    aria-hidden="true"
                    style={{ position: 'absolute', left: 6, top: 6, width: YEAR_PLANET, height: YEAR_PLANET, borderRadius: '50%', border: `3px solid ${cssColor(look.color)}`, boxSizing: 'border-box', pointerEvents: 'none', transform: 'scale(1.12)' }}
                  />
                )}
              </div>
              <span style={{ padding: '3px 10px', borderRadius: 999, fontWeight: 800, fontSize: 13, background: cssColor(yearLabelColor(n)), color: n === 1 ? '#2a1a00' : '#f4f6ff' }}>
                {t.whoYear(n)}
              </span>
            </div>
          );
        })}
      </div>
    );
  } else {
    // The same dots serve both entries: they fill up to the third tap, then empty as they switch
    // to the confirmation, which tells the child to tap the secret again.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}>
        <p
          data-testid="signup_secret_hint"
          role="status"
          style={{ margin: 0, fontWeight: 700, color: secret.mismatch ? 'var(--zv-secondary, #ff6b9a)' : 'var(--zv-text-muted, #a9a6d6)' }}
        >
          {secret.mismatch ? t.signupSecretMismatch : t.signupSecretHint}
        </p>
        <SecretDots taps={secret.first.length < 3 ? secret.first : secret.confirm} />
        <SecretPlanetsGrid size={92} enabled onTap={(i) => void onSecretTap(i)} />
      </div>
    );
  }

  // The step is counted from 0 but shown from 1, so the secret step, 3, reads 4 / 4.
  return (
    <WhoFrame
      testId="signup_screen"
      bar={{
        title: `${step + 1} / 4 · ${titles[step]}`,
        titleKey: 'signup_title',
        // The bar's button goes back one step at a time and leaves the screen only from the first.
        onHome: () => (step > 0 ? setStep(step - 1) : leave()),
      }}
      footer={
        step < 3 ? (
          <ZVButton
            label={t.commonNext}
            icon={<V1Icon name="next" size={20} />}
            enabled={canGoOn}
            onPressed={() => setStep(step + 1)}
            testId="signup_next"
          />
        ) : null
      }
    >
      {body}
    </WhoFrame>
  );
}

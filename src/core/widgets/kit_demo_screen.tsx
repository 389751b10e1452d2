/*
 * Renders a showcase page of the widget kit with a working theme picker. KitDemoScreen chooses one
 * of two wrappers, and that wrapper passes the current theme and an onPick callback down through
 * Demo and DemoBody to ThemeChoice. A pick travels up through onPick and comes back as a new theme
 * prop, while the colours themselves are read from the nearest ZVThemeScope. The prop and the
 * scope therefore have to describe the same theme, or the marked button and the page colours would
 * disagree. The remaining demo state lives in DemoBody and is lost on unmount.
 */
import { useState, type ReactNode } from 'react';
import { useOptionalBlocInstance, useBlocSelector } from '../state';
import { ThemeCubit } from '../../features/settings/cubit/theme_cubit';
import { cssColor } from '../theme/argb';
import { ZVThemeType } from '../theme/zv_theme';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import { ZVThemeTypeL10n } from '../theme/zv_theme_l10n';
import { useKitTexts } from './kit_texts';
import { PrivacyPolicyLink } from './privacy_policy_link';
import { SnackBarHost } from './snack_bar';
import { useTextEditingController } from './text_editing_controller';
import { V1Icon, V1Icons } from './v1_icons';
import { V1Button, V1Card, V1Dots, V1Glass, V1OkButton, V1Stars, V1TopBar } from './v1_kit';
import { ZVAvatar } from './zv_avatar';
import { ZVBadgeEarnedCard } from './zv_badge_earned_card';
import { ZVButton, ZVOutlineButton } from './zv_button';
import { ZVCard } from './zv_card';
import { ZVCosmicScaffold } from './zv_cosmic_scaffold';
import { FormController, ZVForm } from './zv_form';
import { ZVLoading } from './zv_loading';
import { ZVLogo } from './zv_logo';
import { ZVNumpad } from './zv_numpad';
import { ZVProgressBar } from './zv_progress_bar';
import { ZVEmailField, ZVPasswordField } from './zv_text_field';

/**
 * Holds no selection of its own: the pressed button follows props.current, so a pick shows only
 * once the owner has accepted it and passed the new theme back.
 */
function ThemeChoice(props: { current: ZVThemeType; onPick: (t: ZVThemeType) => void }) {
  const t = useKitTexts();
  const palette = ZVThemeScope.paletteOf();
  return (
    <div role="group" aria-label="Thème" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px' }}>
      {ZVThemeType.values.map((type) => {
        // The same test drives aria-pressed and the colours, so what assistive technology hears
        // and what the eye sees cannot drift apart.
        const on = type === props.current;
        return (
          <button
            key={type}
            type="button"
            className="zv-tap"
            data-testid={`kit_theme_${type}`}
            aria-pressed={on}
            onClick={() => props.onPick(type)}
            style={{
              minHeight: 44,
              padding: '0 14px',
              borderRadius: 22,
              border: `1.5px solid ${on ? cssColor(palette.primary) : 'var(--zv-chip-border)'}`,
              background: on ? cssColor(palette.primary) : 'var(--zv-chip-background)',
              color: cssColor(on ? palette.background : palette.textPrimary),
              fontWeight: 600,
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            {ZVThemeTypeL10n.labelOf(type, t)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Needs a ZVThemeScope above it for the palette and a SnackBarHost around it, both supplied by the
 * callers. The theme prop is used only for the picker and the description text.
 */
function DemoBody(props: { theme: ZVThemeType; onPick: (t: ZVThemeType) => void }) {
  const palette = ZVThemeScope.paletteOf();
  const [answer, setAnswer] = useState('');
  // Kept apart from answer so that typing after a confirm leaves the shown result alone. Null
  // means nothing has been confirmed yet and renders an empty line, whereas a confirmed string,
  // even an empty one, shows the prefix.
  const [confirmed, setConfirmed] = useState<string | null>(null);
  // A fraction from 0 to 1. The button adds 0.2 and Math.min caps it, so from 0.4 three presses
  // fill the bar and a fourth leaves it at 1.
  const [progress, setProgress] = useState(0.4);
  const email = useTextEditingController();
  const password = useTextEditingController();
  // The initialiser function runs once per mount, so the form and the submit button share one
  // controller across renders. A bare new FormController() in the body would give them a fresh one
  // each time.
  const [form] = useState(() => new FormController());
  // Set by the form's onSubmit or by the button once validate() returns true. Nothing sets it
  // back, so the message stays until the page unmounts.
  const [signedIn, setSignedIn] = useState(false);
  // The const assertion keeps 'column' a literal type; widened to string it would not fit the
  // style prop. Rows spread this object first and then override flexDirection.
  const section = { padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 12 } as const;
  // Spread it before any marginTop or padding, because the later key has to win over margin: 0.
  const muted = { color: cssColor(palette.textSecondary), fontSize: 14, margin: 0 };

  return (
    <div data-testid="kit_demo" style={{ paddingBottom: 32, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <ZVLogo size={84} />
      </div>
      <ThemeChoice current={props.theme} onPick={props.onPick} />
      <p data-testid="kit_theme_desc" style={{ ...muted, padding: '0 16px' }}>
        {ZVThemeTypeL10n.descriptionOf(props.theme, useKitTexts())}
      </p>

      <ZVCard borderColor={palette.border} glowColor={palette.glow} testId="kit_card">
        <h2 style={{ margin: 0, fontSize: 18, color: cssColor(palette.textPrimary) }}>Carte du kit</h2>
        <p style={{ ...muted, marginTop: 8 }}>Les couleurs suivent le thème choisi.</p>
        <div style={{ marginTop: 12 }}>
          <ZVProgressBar value={progress} label="Progression" />
        </div>
      </ZVCard>

      <div style={section}>
        <ZVButton label="Avancer" onPressed={() => setProgress((p) => Math.min(1, p + 0.2))} testId="kit_button" />
        <ZVButton label="Indisponible" enabled={false} />
        <ZVOutlineButton label="Recommencer" onPressed={() => setProgress(0)} testId="kit_outline_button" />
      </div>

      <div style={{ ...section, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }}>
        <ZVAvatar avatarId="avatar_03" size={56} selected onTap={() => {}} />
        <ZVAvatar avatarId="avatar_07" size={30} onTap={() => {}} />
        <div style={{ width: 48, height: 48 }}>
          <ZVLoading />
        </div>
      </div>

      <div style={section}>
        <ZVBadgeEarnedCard badge={{ icon: '🚀', name: 'Premier décollage' }} />
      </div>

      <div style={section}>
        <V1Dots total={8} done={3} results={[true, false]} />
        <V1Stars count={2} size={40} />
        <div data-testid="kit_icons" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, color: '#f4f6ff' }}>
          {V1Icons.names.map((n) => (
            <V1Icon key={n} name={n} size={24} />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <V1Glass size={52} label="Lecture" onTap={() => {}}>
            <V1Icon name="play" size={24} />
          </V1Glass>
          <V1Button gold onTap={() => {}}>
            Jouer
          </V1Button>
          <V1Button onTap={() => {}}>Passer</V1Button>
        </div>
        <V1Card>
          <p style={{ margin: 0 }}>Carte en verre</p>
        </V1Card>
        <V1OkButton height={56} onTap={() => {}}>
          OK
        </V1OkButton>
      </div>

      <div style={section}>
        <ZVForm controller={form} onSubmit={() => setSignedIn(true)} testId="kit_form">
          <ZVEmailField controller={email} testId="kit_email" />
          <ZVPasswordField controller={password} testId="kit_password" />
          <ZVButton label="Se connecter" onPressed={() => form.validate() && setSignedIn(true)} testId="kit_submit" />
        </ZVForm>
        {signedIn && <p data-testid="kit_signed_in">Champs valides</p>}
      </div>

      <div style={{ ...section, alignItems: 'center' }}>
        <ZVNumpad value={answer} onChanged={setAnswer} onConfirm={(v) => setConfirmed(v)} maxDigits={6} accent={palette.primary} />
        <p data-testid="kit_answer" aria-live="polite" style={{ margin: 0, minHeight: 24 }}>
          {confirmed === null ? '' : `Réponse : ${confirmed}`}
        </p>
      </div>

      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PrivacyPolicyLink address="https://zorvani.example/privacy" />
      </div>
    </div>
  );
}

function Demo(props: { theme: ZVThemeType; onPick: (t: ZVThemeType) => void }) {
  return (
    <SnackBarHost>
      <ZVCosmicScaffold appBar={<V1TopBar title="Kit Zorvani" />} body={<DemoBody theme={props.theme} onPick={props.onPick} />} />
    </SnackBarHost>
  );
}

/**
 * Mounted only when a cubit was found, which is why the selector can name ThemeCubit here. It adds
 * no scope, so recolouring relies on one that the app places above and feeds from the same cubit.
 */
function WithAppTheme(props: { cubit: ThemeCubit }) {
  const theme = useBlocSelector(ThemeCubit, (s) => s.theme);
  // void drops whatever setTheme returns: the click does not wait for it, and the new theme
  // arrives through the selector.
  return <Demo theme={theme} onPick={(t) => void props.cubit.setTheme(t)} />;
}

function WithOwnTheme() {
  const [theme, setTheme] = useState<ZVThemeType>('cosmicGalaxy');
  // The scope must enclose Demo, since ThemeChoice and DemoBody read their palette from it.
  return (
    <ZVThemeScope themeType={theme}>
      <Demo theme={theme} onPick={setTheme} />
    </ZVThemeScope>
  );
}

/**
 * Every view of the kit on one page, for trying the themes. With the app's theme holder
 * above, the choice goes through it and recolours the whole app; else the page holds its own.
 */
export function KitDemoScreen(): ReactNode {
  // The branch picks between two components rather than calling hooks conditionally, which React
  // forbids. If a holder appeared or vanished later, the component type would change and the whole
  // page would remount with its typed values gone.
  const cubit = useOptionalBlocInstance(ThemeCubit);
  return cubit ? <WithAppTheme cubit={cubit} /> : <WithOwnTheme />;
}

/*
 * Draws the free abacus screen in one of two layouts, picked by the shape of the screen and not by
 * a stored setting. The beads' state lives in AbacusBloc, while the component keeps its own
 * AbacusConfig for drawing, so a change of rod count has to reach both. On mount the effect waits
 * for the settings, then pushes the saved count to the config, the bloc and the orientation helper
 * in that order. Later choices take the same route through CompactRodChoice or AbacusControls and
 * the onRods callback. Orientation requests are fire and forget: the layout follows once
 * useScreenLandscape reports the turn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBlocInstance, useBlocSelector } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { useAppLocalizations } from '../../../l10n';
import type { AppLocalizations } from '../../../l10n';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { AbacusBloc, InitializeAbacus } from '../bloc/abacus_bloc';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusOrientationHelper } from '../services/abacus_orientation_helper';
import { ABACUS_ROD_CHOICES, AbacusControls } from '../widgets/abacus_controls';
import { AbacusLandscapeButton } from '../widgets/abacus_landscape_button';
import { AbacusLandscapeControls } from '../widgets/abacus_landscape_controls';
import { AbacusWidget } from '../widgets/abacus_widget';
import { AbacusDialog, AbacusScreenBar, BarIconButton, DialogTextButton, tintOver, useGoBack, useScreenLandscape } from './abacus_screen_parts';

/**
 * Fixed colours for the two bead entries of the help list. They do not come from the palette, so
 * they stay the same in every theme.
 */
const HEAVEN_ORANGE: ARGB = 0xffff8c42;
const EARTH_TEAL: ARGB = 0xff2ec4b6;

/**
 * The icon takes the colour the caller passes, while the explanation uses the palette's secondary
 * text colour and the title inherits the dialog's.
 */
function HelpItem(props: { icon: string; color: ARGB; title: string; text: string }): ReactNode {
  const p = usePalette();
  return (
    <li style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '8px 0' }}>
      <KitIcon name={props.icon} size={26} color={cssColor(props.color)} />
      <div>
        <div style={{ fontWeight: 700 }}>{props.title}</div>
        <div style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>{props.text}</div>
      </div>
    </li>
  );
}

/** How beads count and how to move them. */
export function AbacusHelpDialog(props: { onClose: () => void; l10n: AppLocalizations }): ReactNode {
  // The same onClose serves the button and the dialog's own dismissal, so the parent has one place
  // that clears its flag.
  const p = usePalette();
  const { l10n } = props;
  return (
    <AbacusDialog
      testId="abacus_help"
      title={l10n.abacusHelpTitle}
      onDismiss={props.onClose}
      actions={<DialogTextButton testId="abacus_help_ok" strong label={l10n.commonGotIt} onTap={props.onClose} />}
    >
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        <HelpItem icon="dot" color={HEAVEN_ORANGE} title={l10n.abacusHelpHeavenTitle} text={l10n.abacusHelpHeavenDesc} />
        <HelpItem icon="dot" color={EARTH_TEAL} title={l10n.abacusHelpEarthTitle} text={l10n.abacusHelpEarthDesc} />
        <HelpItem icon="touch" color={p.accent1} title={l10n.abacusHelpTapTitle} text={l10n.abacusHelpTapDesc} />
        <HelpItem icon="swipe" color={p.accent1} title={l10n.abacusHelpSlideTitle} text={l10n.abacusHelpSlideDesc} />
      </ul>
      <p style={{ fontStyle: 'italic', margin: '8px 0 0', color: cssColor(p.textSecondary) }}>{l10n.abacusHelpExample}</p>
    </AbacusDialog>
  );
}

/**
 * Rod buttons for the narrow landscape column. The pressed one is derived from the bloc and not
 * from the screen's config, so the highlight moves when the bloc has rebuilt its rods, not at the
 * moment of the tap.
 */
function CompactRodChoice(props: { onRods: (n: number) => void; label: string }): ReactNode {
  const p = usePalette();
  // Selecting just the length keeps bead moves from re-rendering the buttons, as the number of
  // rods stays equal while beads slide.
  const rods = useBlocSelector(AbacusBloc, (s) => s.rodStates.length);
  const bloc = useBlocInstance(AbacusBloc);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, marginBottom: 8 }}>
      <span style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>{props.label}</span>
      <div role="group" aria-label={props.label} style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {ABACUS_ROD_CHOICES.map((n) => {
          // At most one choice matches. If the bloc holds a count outside ABACUS_ROD_CHOICES, no
          // button is shown as pressed.
          const on = rods === n;
          // The button is 44 px square but the visible chip inside it is 32, which leaves a larger
          // area to touch than the eye sees.
          return (
            <button
              key={n}
              type="button"
              aria-pressed={on}
              data-testid={`abacus_rods_${n}`}
              onClick={() => {
                // Both calls are needed: the event rebuilds the bloc's rods, and onRods brings the
                // drawing config and the orientation into line. With one alone, numberOfRods and
                // rodStates.length would disagree.
                void bloc.add(InitializeAbacus(n));
                props.onRods(n);
              }}
              style={{ width: 44, height: 44, padding: 6, border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              <span
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 8,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: on ? cssColor(p.accent1) : cssColor(p.card),
                  color: cssColor(p.textPrimary),
                  fontWeight: on ? 700 : 400,
                  fontSize: 14,
                  fontFamily: fontStack('Poppins'),
                  transition: 'background-color 200ms',
                }}
              >
                {n}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The free abacus: any number of beads moved at will, 5 to 17 rods, help and a way to the settings. */
export function AbacusFreeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const goBack = useGoBack();
  const abacus = useBlocInstance(AbacusBloc);
  const speed = useBlocInstance(SpeedSettingsCubit);
  const landscape = useScreenLandscape();
  // The initialiser runs once, on the first render, with whatever count the settings hold by then.
  // The effect below corrects it when the stored settings have been read.
  const [config, setConfig] = useState(() => AbacusConfig.standard(speed.state.abacusRods, true));
  const [help, setHelp] = useState(false);
  // Mirrors the latest orientation on each render, so turn reads the present value even when a
  // child still holds an older copy of the callback.
  const landscapeRef = useRef(landscape);
  landscapeRef.current = landscape;

  // The catch stands before the then on purpose: if reading the settings fails, the chain still
  // goes on and sets up the abacus with the count the cubit holds at that time.
  useEffect(() => {
    let shown = true;
    // The saved rod count, once the settings have been read.
    void Promise.resolve(speed.ready)
      .catch(() => undefined)
      .then(() => {
        // The promise cannot be cancelled, so a screen that has gone must not reset the shared
        // abacus or turn the device from here.
        if (!shown) return;
        // Read again after the wait, because the value seen at mount may predate the stored one.
        const rods = speed.state.abacusRods;
        // The updater form works on the newest config, so other fields changed during the wait are
        // kept.
        setConfig((c) => c.copyWith({ numberOfRods: rods }));
        void abacus.add(InitializeAbacus(rods));
        // A refused orientation request is ignored. The layout depends on the real screen shape,
        // so it stays right whether or not the device turned.
        void AbacusOrientationHelper.autoOrientForRods(rods).catch(() => undefined);
      });
    // Runs on unmount and also when either dependency changes, so a pending chain from an earlier
    // run does nothing.
    return () => {
      shown = false;
    };
  }, [abacus, speed]);

  // Does not touch the bloc itself: CompactRodChoice sends its InitializeAbacus just before
  // calling this.
  const onRods = (n: number) => {
    setConfig((c) => c.copyWith({ numberOfRods: n }));
    void AbacusOrientationHelper.autoOrientForRods(n).catch(() => undefined);
  };
  // Asks for the orientation opposite to the present one. No state is set here; the screen redraws
  // when the orientation change is reported.
  const turn = () => {
    void (landscapeRef.current ? AbacusOrientationHelper.lockPortrait() : AbacusOrientationHelper.lockLandscape()).catch(() => undefined);
  };

  // Both layouts share this bar. The help button just raises a flag, and the dialog is rendered at
  // the end of the component.
  const bar = (
    <AbacusScreenBar
      title={l10n.abacusFreeTitle}
      backLabel={l10n.commonBack}
      onBack={goBack}
      actions={[
        <AbacusLandscapeButton color={p.textPrimary} activeColor={p.primary} />,
        <BarIconButton icon="tune" label={l10n.abacusSettingsTooltip} testId="abacus_settings" onTap={() => void navigate('/abacus/config')} />,
        <BarIconButton icon="help" label={l10n.abacusHelpTitle} testId="abacus_help_button" onTap={() => setHelp(true)} />,
      ]}
    />
  );

  // In landscape the abacus and the control column share the width 3 to 1, and the larger bead
  // sizes go into a copy of the config. The stored config keeps its own sizes, so turning back to
  // portrait restores them. In both layouts the absolutely placed inner box gives AbacusWidget the
  // size of its flex cell, without its content being able to stretch that cell.
  const body = landscape ? (
    <div data-testid="abacus_free_landscape" style={{ height: '100%', display: 'flex', padding: 8, boxSizing: 'border-box', gap: 8 }}>
      <div style={{ flex: 3, minWidth: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <AbacusWidget config={config.copyWith({ beadWidth: 46, beadHeight: 26, rodSpacing: 75, framePadding: 16, isLandscape: true })} />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CompactRodChoice label={l10n.abacusRods} onRods={onRods} />
          <AbacusLandscapeControls onPortrait={turn} />
        </div>
      </div>
    </div>
  ) : (
    <div data-testid="abacus_free_portrait" style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 16px', boxSizing: 'border-box' }}>
      <div
        data-testid="abacus_touch_hint"
        // the tint lies on the page colour, so the theme's sky never shows through the hint
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', borderRadius: 14, ...tintOver(p.accent1, 0.15, p.background), border: `1px solid ${cssAt(p.accent1, 0.4)}` }}
      >
        <KitIcon name="touch" size={22} color={cssColor(p.accent1)} />
        <span style={{ fontSize: 14 }}>{l10n.abacusTouchBeads}</span>
      </div>
      <div style={{ flex: 1, minHeight: 180, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <AbacusWidget config={config} />
        </div>
      </div>
      <AbacusControls onRodsChanged={onRods} onToggleLandscape={turn} />
    </div>
  );

  // The dialog is mounted just while help is true, so closing it removes it from the tree and no
  // hidden copy remains.
  return (
    <ZVCosmicScaffold testId="abacus_free_screen" appBar={bar}>
      {body}
      {help && <AbacusHelpDialog l10n={l10n} onClose={() => setHelp(false)} />}
    </ZVCosmicScaffold>
  );
}

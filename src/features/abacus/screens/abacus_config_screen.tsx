/*
 * Shows the abacus settings held by SpeedSettingsCubit and hands each change straight back to it,
 * with no local copy and no save button. A control calls a setter, the cubit's new state renders
 * the screen again, and headings, sliders and switches are given their values from that state.
 * "Continuer" therefore has nothing to save: it replaces this page in the history by the free
 * abacus, so Back from there skips the settings. The opacity slider is rendered only while the
 * hand gestures are on.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { useAppLocalizations } from '../../../l10n';
import { SpeedSettingsCubit, SpeedLimits } from '../../settings/cubit/speed_settings_cubit';
import { SpeedSetting } from '../models/speed_setting';
import { AbacusLandscapeButton } from '../widgets/abacus_landscape_button';
import { AbacusScreenBar, Heading, RangeSlider, SwitchTile, useGoBack } from './abacus_screen_parts';

/** The fixed labels of the six speeds, in index order. */
export const CONFIG_SPEED_LABELS: readonly string[] = ['Trop lent', 'Lent', 'Normal', 'Rapide', 'Expert', '0.5s'];

/**
 * One button per speed, built as a radio group that keeps no selection of its own: the lit one
 * follows `value`, and a tap merely reports the speed. Labels are paired with speeds by position,
 * so CONFIG_SPEED_LABELS must keep the order and length of `SpeedSetting.values`; a speed added
 * without a label would show an empty button.
 */
function SpeedSegments(props: { value: SpeedSetting; onChanged: (s: SpeedSetting) => void }): ReactNode {
  const p = usePalette();
  return (
    <div role="radiogroup" aria-label="Vitesse des exercices" data-testid="config_speed" style={{ display: 'flex', flexWrap: 'wrap', borderRadius: 12, overflow: 'hidden', border: `1px solid ${cssColor(p.textMuted)}` }}>
      {SpeedSetting.values.map((s, i) => {
        // Drives both `aria-checked` and the look, so what is announced and what is lit stay the
        // same.
        const on = s === props.value;
        return (
          <button
            key={s}
            type="button"
            role="radio"
            aria-checked={on}
            data-testid={`config_speed_${i}`}
            onClick={() => props.onChanged(s)}
            style={{
              flex: '1 1 0',
              minWidth: 56,
              minHeight: 44,
              padding: '0 4px',
              border: 'none',
              borderInlineStart: i === 0 ? 'none' : `1px solid ${cssColor(p.textMuted)}`,
              background: on ? cssAt(p.primary, 0.3) : 'transparent',
              color: cssColor(on ? p.textPrimary : p.textSecondary),
              fontFamily: fontStack('Poppins'),
              fontSize: 13,
              fontWeight: on ? 700 : 500,
              cursor: 'pointer',
            }}
          >
            {CONFIG_SPEED_LABELS[i]}
          </button>
        );
      })}
    </div>
  );
}

/** The abacus settings: rods, vibration, the guiding hand and the exercise speed, each written at once. */
export function AbacusConfigScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const goBack = useGoBack();
  // `s` is the state to draw and `speed` the cubit to call. Reading through the hook subscribes
  // the screen, which is how a setter's result comes back into the controls.
  const [s, speed] = useBloc(SpeedSettingsCubit);
  // The bounds come from the settings' own limits rather than being written here, so slider and
  // cubit share one range; for the rods it is 2 to 7.
  const [minRods, maxRods] = SpeedLimits.rods;
  const [minOpacity, maxOpacity] = SpeedLimits.handOpacity;
  // Rounded because the opacity is a fraction with no fixed step: 0.35 shows as 35, and 0.57,
  // whose product is 56.99999999999999, still shows as 57. Only the texts use this number; the
  // slider works with the unrounded value, so showing a percentage never alters what is stored.
  const opacityPercent = Math.round(s.abacusHandOpacity * 100);
  return (
    <ZVCosmicScaffold
      testId="abacus_config_screen"
      appBar={
        <AbacusScreenBar
          title="Réglages du boulier"
          centred
          roundedBack
          backLabel={l10n.commonBack}
          onBack={goBack}
          actions={[<AbacusLandscapeButton color={p.textPrimary} activeColor={p.primary} />]}
        />
      }
    >
      <div style={{ padding: '0 16px 24px' }}>
        <Heading testId="config_rods_heading">{`Nombre de tiges : ${s.abacusRods}`}</Heading>
        <RangeSlider
          testId="config_rods"
          label="Nombre de tiges"
          min={minRods}
          max={maxRods}
          step={1}
          value={s.abacusRods}
          valueText={String(s.abacusRods)}
          onChanged={(v) => void speed.setAbacusRods(Math.round(v))}
        />
        <div style={{ height: 12 }} />
        <SwitchTile
          testId="config_vibration"
          title="Vibration"
          subtitle="Petit retour quand tu bouges une bille"
          value={s.abacusVibration}
          onChanged={(on) => void speed.setAbacusVibration(on)}
        />
        <SwitchTile
          testId="config_hand"
          title="Gestes de la main"
          subtitle="Montre la main qui guide les billes"
          value={s.abacusHandGestures}
          onChanged={(on) => void speed.setAbacusHandGestures(on)}
        />
        {s.abacusHandGestures && (
          <>
            <Heading testId="config_opacity_heading">{`Transparence de la main : ${opacityPercent} %`}</Heading>
            <RangeSlider
              testId="config_opacity"
              label="Transparence de la main"
              min={minOpacity}
              max={maxOpacity}
              step="any"
              value={s.abacusHandOpacity}
              valueText={`${opacityPercent} %`}
              onChanged={(v) => void speed.setAbacusHandOpacity(v)}
            />
          </>
        )}
        <Heading>Vitesse des exercices</Heading>
        <SpeedSegments value={s.abacusSpeed} onChanged={(v) => void speed.setAbacusSpeed(v)} />
        <div style={{ height: 24 }} />
        <ZVButton testId="config_continue" label="Continuer" onPressed={() => void navigate('/abacus/free', { replace: true })} />
      </div>
    </ZVCosmicScaffold>
  );
}

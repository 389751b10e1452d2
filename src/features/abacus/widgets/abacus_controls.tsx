/*
 * Draws the controls that go with the free abacus and turns each tap into a bloc event. What is
 * lit comes from the bloc's state and never from local state, so a button changes its look once
 * the bloc has emitted. Changing the rod count and turning to landscape also notify the parent,
 * through optional callbacks that run after the event has been added. The other switches concern
 * the bloc alone.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { useBlocInstance, useBlocSelector } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n';
import {
  AbacusBloc,
  InitializeAbacus,
  ResetAbacus,
  ToggleDecimals,
  ToggleLabels,
  ToggleLandscapeMode,
  TogglePerRodValues,
  ToggleValueDisplay,
} from '../bloc/abacus_bloc';
import { AbacusPlaces } from '../painters/abacus_places';
import { AbacusSwitchButton } from './abacus_switch_button';

/**
 * The counts on offer. If the bloc holds another count, for example 3, no chip is lit.
 */
export const ABACUS_ROD_CHOICES: readonly number[] = [5, 9, 13, 17];

/**
 * The button is 44 px square and the visible chip inside it 36 px, which leaves 4 px on each side
 * that still take the tap. The choice is exposed through aria-pressed as well as by colour, border
 * and weight.
 */
function RodChip(props: { n: number; selected: boolean; onTap: () => void }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        width: 44,
        height: 44,
        margin: '0 0',
        padding: 4,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: 8,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(props.selected ? p.accent1 : p.card),
          border: props.selected ? `2px solid ${cssColor(p.accent1)}` : `1px solid ${cssColor(p.textMuted)}`,
          boxShadow: props.selected ? `0 2px 8px ${cssAt(p.accent1, 0.3)}` : 'none',
          transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms',
          color: cssColor(p.textPrimary),
          fontFamily: fontStack('Poppins'),
          fontSize: 18,
          fontWeight: props.selected ? 700 : 400,
        }}
      >
        {props.n}
      </span>
    </button>
  );
}

/** The portrait panel under the free abacus: rod count chips and six switches. */
export function AbacusControls(props: { onRodsChanged?: (rods: number) => void; onToggleLandscape?: () => void }): ReactNode {
  // the switches only: a bead move leaves the panel as it is
  const state = useBlocSelector(AbacusBloc, (s) => ({
    rods: s.rodStates.length,
    showValue: s.showValue,
    showPerRodValues: s.showPerRodValues,
    decimals: s.decimals,
    showLabels: s.showLabels,
    isLandscape: s.isLandscape,
  }));
  // Used for sending events; the values drawn below come from the selection above.
  const bloc = useBlocInstance(AbacusBloc);
  const l10n = useAppLocalizations();
  const p = usePalette();
  const rods = state.rods;
  // Runs for the lit chip too, so tapping the current count sends InitializeAbacus again. That
  // event starts the abacus afresh, with the value at 0 and the switches off.
  const setRods = (n: number) => {
    // The event is added first and not awaited. A parent should therefore take the count from the
    // argument and not rely on the bloc's state having changed already.
    void bloc.add(InitializeAbacus(n));
    props.onRodsChanged?.(n);
  };
  // Five of the six buttons show a lit state. The reset button passes toggle={false}, since it has
  // no on or off. The comma button counts as lit from one decimal on, and its label is built from
  // the number of decimals, so its text changes with the state.
  return (
    <div data-testid="abacus_controls" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ color: cssColor(p.textSecondary), fontFamily: fontStack('Poppins'), fontSize: 16 }}>{l10n.abacusRodCount}</div>
      <div role="group" aria-label={l10n.abacusRodCount} style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        {ABACUS_ROD_CHOICES.map((n) => (
          <RodChip key={n} n={n} selected={rods === n} onTap={() => setRods(n)} />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 8, marginTop: 16 }}>
        <AbacusSwitchButton
          label={l10n.abacusValue}
          icon={state.showValue ? 'visibility' : 'visibility_off'}
          lit={state.showValue}
          onTap={() => void bloc.add(ToggleValueDisplay())}
        />
        <AbacusSwitchButton label={l10n.abacusResetBeads} icon="refresh" lit={false} toggle={false} onTap={() => void bloc.add(ResetAbacus())} />
        <AbacusSwitchButton label={l10n.abacusRodDigits} icon="push_pin" lit={state.showPerRodValues} onTap={() => void bloc.add(TogglePerRodValues())} />
        <AbacusSwitchButton
          testId="abacus_comma"
          label={AbacusPlaces.commaButton(l10n.abacusComma, state.decimals)}
          icon="more_horiz"
          lit={state.decimals >= 1}
          onTap={() => void bloc.add(ToggleDecimals())}
        />
        <AbacusSwitchButton label="1,10,100" icon="label" lit={state.showLabels} onTap={() => void bloc.add(ToggleLabels())} />
        <AbacusSwitchButton
          label={l10n.abacusLandscape}
          icon="screen_rotation"
          lit={state.isLandscape}
          onTap={() => {
            // Flips the flag in the bloc, then tells the parent, which gets no argument and so
            // learns only that a turn was asked for.
            void bloc.add(ToggleLandscapeMode());
            props.onToggleLandscape?.();
          }}
        />
      </div>
    </div>
  );
}

/*
 * Shows the abacus bloc's display settings as a column of compact buttons and sends an event back
 * for a press. Nothing is kept here: a press goes to the bloc, and the new state redraws the
 * labels, icons and lit colours.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n';
import { AbacusBloc, ResetAbacus, ToggleDecimals, ToggleLabels, ToggleValueDisplay } from '../bloc/abacus_bloc';
import { AbacusPlaces } from '../painters/abacus_places';
import { AbacusSwitchButton } from './abacus_switch_button';

/** The narrow column of switches beside the abacus in landscape. */
export function AbacusLandscapeControls(props: { onPortrait?: () => void }): ReactNode {
  // Needs an `AbacusBloc` provided above it, the same one the abacus draws from, or the switches
  // would act on another state. Reset and portrait pass `toggle={false}` because they are actions:
  // the portrait button is lit for its colour, without being announced as pressed. Without
  // `onPortrait` its tap does nothing.
  const [state, bloc] = useBloc(AbacusBloc);
  const l10n = useAppLocalizations();
  return (
    <div data-testid="abacus_landscape_controls" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <AbacusSwitchButton
        compact
        label={l10n.abacusValue}
        icon={state.showValue ? 'visibility' : 'visibility_off'}
        lit={state.showValue}
        onTap={() => void bloc.add(ToggleValueDisplay())}
      />
      <AbacusSwitchButton
        compact
        testId="abacus_comma"
        label={AbacusPlaces.commaButton(l10n.abacusComma, state.decimals)}
        icon="more_horiz"
        lit={state.decimals >= 1}
        onTap={() => void bloc.add(ToggleDecimals())}
      />
      <AbacusSwitchButton compact label="1,10,100" icon="label" lit={state.showLabels} onTap={() => void bloc.add(ToggleLabels())} />
      <AbacusSwitchButton compact label={l10n.abacusReset} icon="refresh" lit={false} toggle={false} onTap={() => void bloc.add(ResetAbacus())} />
      <AbacusSwitchButton compact label={l10n.abacusPortrait} icon="screen_rotation" lit toggle={false} onTap={() => props.onPortrait?.()} />
    </div>
  );
}

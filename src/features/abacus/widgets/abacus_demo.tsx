/*
 * Puts the soroban views on one page, each fed in its own way. The light soroban keeps its number
 * in local state, the free abacus and its controls share one bloc, and the last abacus is
 * read-only with a fixed value. Moving beads in one view therefore leaves the others as they are.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/state';
import { V1Soroban } from '../../../core/widgets/v1_soroban';
import { BeadTarget, heavenMove } from '../../../domain/soroban';
import { AbacusBloc } from '../bloc/abacus_bloc';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusControls } from './abacus_controls';
import { AbacusLandscapeButton } from './abacus_landscape_button';
import { AbacusLandscapeControls } from './abacus_landscape_controls';
import { AbacusWidget } from './abacus_widget';
import { ZorvaniAbacus } from './zorvani_abacus';

/**
 * Kept outside the component so that every render passes the same set.
 */
const LIT = new Set([2]);

function LightSoroban(): ReactNode {
  // The button adds 7 modulo 100000, so 99999 becomes 6 and the number never outgrows five rods.
  const [value, setValue] = useState(36);
  const digit = V1Soroban.digitsOf(value, 5)[4];
  // The hint follows the digit at index 4: from 5 on it asks for heavenUp, below 5 for heavenDown.
  // A 6 gives heavenUp, a 3 heavenDown.
  const hint = BeadTarget.of(heavenMove(4, digit >= 5 ? 'heavenUp' : 'heavenDown'), digit);
  return (
    <section aria-label="Soroban léger" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <V1Soroban rods={5} value={value} litRods={LIT} hint={hint} hintFinger highlightChanges interactive onChanged={setValue} maxWidth={340} />
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" data-testid="demo_plus" onClick={() => setValue((v) => (v + 7) % 100000)} style={{ minHeight: 44, minWidth: 64 }}>
          + 7
        </button>
        <output data-testid="demo_light_value" style={{ alignSelf: 'center', color: 'white' }}>
          {value}
        </output>
      </div>
    </section>
  );
}

function FreeAbacus(): ReactNode {
  const [state] = useBloc(AbacusBloc);
  // Derived from the bloc's rods on each render, so a tap on a rod chip resizes the drawing as
  // well.
  const config = AbacusConfig.standard(state.rodStates.length, true);
  if (state.isLandscape) {
    return (
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', height: '100%' }}>
        <div style={{ flex: 1, height: 320, minWidth: 0 }}>
          <AbacusWidget config={config} />
        </div>
        <AbacusLandscapeControls onPortrait={() => void 0} />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ height: 320 }}>
        <AbacusWidget config={config} />
      </div>
      <AbacusControls />
    </div>
  );
}

/** A gallery of the soroban views, for the browser tests and a look by eye. */
export function AbacusDemo(): ReactNode {
  // The initialiser function runs on the first render only, so the beads survive later renders.
  const [bloc] = useState(() => new AbacusBloc());
  return (
    <main data-testid="abacus_demo" style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: 12, overflowX: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <AbacusLandscapeButton color={0xffffffff} />
      </div>
      <LightSoroban />
      <BlocProvider type={AbacusBloc} value={bloc}>
        <FreeAbacus />
      </BlocProvider>
      <ZorvaniAbacus numberOfRods={5} value={12345} readOnly maxHeight={280} />
    </main>
  );
}

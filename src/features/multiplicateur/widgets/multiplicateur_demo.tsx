import type { ReactNode } from 'react';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { OwnCalcEntry } from './own_calc_entry';

/** The own-calculation link on a page of its own, only in the build the browser tests use. */
export function MultiplicateurDemo(): ReactNode {
  return (
    <ZVCosmicScaffold testId="multiplicateur_demo">
      <div style={{ padding: 24 }}>
        <OwnCalcEntry />
      </div>
    </ZVCosmicScaffold>
  );
}

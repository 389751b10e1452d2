import type { ReactNode } from 'react';
import { ZVLoading } from '../../../core/widgets/zv_loading';

/** What a workbook screen shows while its page is being built. */
export function CahierPageLoading(): ReactNode {
  return (
    <div data-testid="cahier_page_loading" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
      <div style={{ width: 56, height: 56 }}>
        <ZVLoading size={56} />
      </div>
    </div>
  );
}

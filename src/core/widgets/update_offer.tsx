import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppUpdate } from '../services/app_update';
import { useAppLocalizations } from '../../l10n';
import { FOOT_ROW } from './foot_bars';

const BUTTON: CSSProperties = {
  flex: 'none',
  minHeight: 44,
  minWidth: 44,
  padding: '0 16px',
  border: 'none',
  borderRadius: 12,
  background: '#f9c22e',
  color: '#1c1a3a',
  fontWeight: 800,
  fontSize: 15,
  cursor: 'pointer',
};

/**
 * "Nouvelle version disponible", with the button that reloads on it; shown when nothing is being
 * played, as a bar of the foot (`FootBars`), which takes its own room.
 */
export function UpdateOffer(): ReactNode {
  const offered = useSyncExternalStore(AppUpdate.subscribe, () => AppUpdate.offered);
  const t = useAppLocalizations();
  if (!offered) return null;
  return (
    <div role="status" data-testid="update_offer" style={FOOT_ROW}>
      <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>{t.appUpdateAvailable}</span>
      <button type="button" data-testid="update_reload" style={BUTTON} onClick={() => AppUpdate.reload()}>
        {t.appUpdateReload}
      </button>
    </div>
  );
}

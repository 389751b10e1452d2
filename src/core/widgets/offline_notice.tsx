import { useEffect, useRef, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n';
import type { Connectivity } from '../../platform/connectivity';
import { SNACK_BAR_STYLE, useReplacingMessage } from './snack_bar';

// A long sentence: it stays a little longer than the standard snack bar.
const OFFLINE_NOTICE_MS = 6000;

/** Says once per run that the cloud is out of reach; a flaky connection does not repeat it. */
export function OfflineNotice(props: { connectivity: Connectivity }): ReactNode {
  const l = useAppLocalizations();
  const [message, show] = useReplacingMessage<object>();
  const told = useRef(false);
  const { connectivity } = props;
  useEffect(() => {
    const tell = () => {
      if (told.current) return;
      told.current = true;
      show({}, OFFLINE_NOTICE_MS);
    };
    if (!connectivity.online) tell();
    return connectivity.subscribe((online) => {
      if (!online) tell();
    });
  }, [connectivity, show]);
  // At the top, over the bar's title, and letting touches through: answer buttons sit at the bottom of a screen.
  return (
    <div aria-live="polite" style={{ position: 'fixed', left: 16, right: 16, top: 'calc(8px + env(safe-area-inset-top, 0px))', zIndex: 1000, pointerEvents: 'none' }}>
      {message && (
        <div
          key={message.key}
          role="status"
          data-testid="offline_notice"
          style={{ ...SNACK_BAR_STYLE, pointerEvents: 'none', padding: '10px 14px', fontSize: 14, background: 'var(--zv-card)', color: 'var(--zv-text-primary)' }}
        >
          {l.commonOfflineNotice}
        </div>
      )}
    </div>
  );
}

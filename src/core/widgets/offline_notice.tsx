import { useEffect, useRef, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n';
import type { Connectivity } from '../../platform/connectivity';
import { FOOT_ROW } from './foot_bars';
import { useReplacingMessage } from './snack_bar';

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
  // A bar of the foot, in a strip of its own: it covers neither the top bar's buttons nor the answer buttons.
  return (
    <div aria-live="polite">
      {message && (
        <div key={message.key} role="status" data-testid="offline_notice" style={{ ...FOOT_ROW, fontSize: 14, overflowWrap: 'anywhere' }}>
          {l.commonOfflineNotice}
        </div>
      )}
    </div>
  );
}

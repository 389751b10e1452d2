import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { DeviceStorageListener } from '../../data/repositories';
import type { SupportedLanguage } from '../../l10n';

type View = ComponentType<{ language: SupportedLanguage; onClose: () => void }>;

// Most runs never show it: its texts in every language come only when the device refuses a write.
let view: View | null = null;
const loadView = (): Promise<View> => import('./storage_notice_view').then((m) => (view = m.StorageNoticeView));

export function StorageNotice(props: { onProblem: (listener: DeviceStorageListener) => () => void; language: SupportedLanguage }): ReactNode {
  const [shown, setShown] = useState(false);
  const [, setLoaded] = useState<View | null>(view);
  const { onProblem } = props;
  useEffect(
    () =>
      onProblem(() => {
        setShown(true);
        // a load that failed is tried again at the next refused write
        if (view === null) void loadView().then((v) => setLoaded(() => v), () => undefined);
      }),
    [onProblem],
  );
  if (!shown || view === null) return null;
  const Notice = view;
  return <Notice language={props.language} onClose={() => setShown(false)} />;
}

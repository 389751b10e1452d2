import { useEffect, useState } from 'react';
import { cloudArrived, cloudLoaded, platform } from '../../platform';
import type { DocumentStore, Unsubscribe } from '../../platform/cloud/documents';

/**
 * A value read from the platform's documents, read again each time `watch` tells of a change;
 * `initial` until the cloud's code is there.
 */
export function useDocumentsValue<T>(read: (documents: DocumentStore) => T, watch: (documents: DocumentStore, changed: () => void) => Unsubscribe | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    let stop: Unsubscribe | undefined;
    let closed = false;
    const follow = () => {
      if (closed) return;
      let documents: DocumentStore;
      try {
        documents = platform().documents;
      } catch {
        // no cloud at all (a screen shown on its own): nothing to tell
        return;
      }
      const again = () => setValue(read(documents));
      again();
      stop = watch(documents, again);
    };
    if (cloudLoaded()) follow();
    else void cloudArrived().then(follow);
    return () => {
      closed = true;
      stop?.();
    };
    // read once per mount: the functions given are fixed ones
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

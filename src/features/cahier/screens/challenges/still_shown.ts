import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is on screen: a late end step then skips its rebuild. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

import { useEffect, useState } from 'react';
import { CahierAnswers } from './cahier_answers';

/** Whether the printed answer keys are read, reading them when `needed`; true when not needed. */
export function useCahierAnswers(needed: boolean): boolean {
  const [loaded, setLoaded] = useState(CahierAnswers.isLoaded);
  useEffect(() => {
    if (!needed || loaded) return;
    let alive = true;
    void CahierAnswers.ensure().then(() => alive && setLoaded(true));
    return () => {
      alive = false;
    };
  }, [needed, loaded]);
  return !needed || loaded;
}

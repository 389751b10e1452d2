import { useEffect, useState } from 'react';
import { MockCurriculumV3 } from '../../data/mock/mock_curriculum_v3';
import { RepositoryFactory } from '../../data/repositories/repository_factory';

/**
 * Looks once in the cloud, when `ready`, for the modules of these ids that no list holds yet (the
 * teacher-made ones made after the curriculum's load, which registers those it read); true until
 * that look-up has answered. The caller draws again once it has.
 */
export function useModulesLookUp(ids: readonly number[], ready = true): boolean {
  const [lookedFor, setLookedFor] = useState<string | null>(null);
  const key = [...new Set(ids.filter((id) => MockCurriculumV3.moduleById(id) === null))].sort((a, b) => a - b).join(',');
  const lookUp = key !== '' && ready && lookedFor !== key;
  useEffect(() => {
    if (!lookUp) return;
    let live = true;
    const done = () => {
      if (live) setLookedFor(key);
    };
    // a repository of its own: the curriculum's keeps the list it read first
    RepositoryFactory.createCurriculumRepository().getAllModules().then(done, done);
    return () => {
      live = false;
    };
  }, [lookUp, key]);
  return key !== '' && lookedFor !== key;
}

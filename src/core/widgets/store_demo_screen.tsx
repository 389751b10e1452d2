import { useEffect, useMemo, useState } from 'react';
import { CahierProgress } from '../../data/models/cahier_progress';
import { RepositoryFactory } from '../../data/repositories/repository_factory';

/**
 * A workbook year read and saved through the app's own device store, for the browser tests
 * of the build they run against (the workbook screens that save progress come later).
 */
export function StoreDemoScreen() {
  const player = useMemo(() => new URLSearchParams(window.location.search).get('player') ?? 'local', []);
  const repo = useMemo(() => RepositoryFactory.createCahierProgressRepository(), []);
  const [progress, setProgress] = useState<CahierProgress | null>(null);
  const [saved, setSaved] = useState(false);
  useEffect(() => {
    void repo.getProgress(player, 1).then(setProgress);
  }, [repo, player]);
  if (progress === null) return <p>…</p>;
  const save = async () => {
    const next = progress.recordPlanet(progress.currentWeek, 0, 3);
    await repo.saveProgress(next);
    setProgress(next);
    setSaved(true);
  };
  return (
    <main style={{ padding: 16, color: 'white' }}>
      <p data-testid="store_demo_week">{progress.currentWeek}</p>
      <p data-testid="store_demo_weeks">{[...progress.weeks.keys()].sort((a, b) => a - b).join(',')}</p>
      <button type="button" data-testid="store_demo_save" onClick={() => void save()} style={{ minHeight: 44 }}>
        Enregistrer la semaine
      </button>
      {saved && <p data-testid="store_demo_saved">ok</p>}
    </main>
  );
}

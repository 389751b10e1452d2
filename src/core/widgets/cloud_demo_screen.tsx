import { useEffect, useState } from 'react';
import { ClassCourse } from '../../data/models/class_course';
import { RepositoryFactory } from '../../data/repositories/repository_factory';
import { platform } from '../../platform';

/**
 * For the browser tests of the demo build: hands the page's platform and repositories to the
 * test, for the roads whose screens come later (a teacher's pupils, a published week).
 */
export function CloudDemoScreen() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    (window as unknown as { zvCloud: unknown }).zvCloud = { platform: platform(), repositories: RepositoryFactory, ClassCourse };
    setReady(true);
  }, []);
  return (
    <main style={{ padding: 16, color: 'white' }}>
      <p data-testid="cloud_demo_ready">{ready ? 'prêt' : '…'}</p>
    </main>
  );
}

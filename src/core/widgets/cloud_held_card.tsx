import { useEffect, useState, type ReactNode } from 'react';
import { cloudArrived, cloudLoaded, platform } from '../../platform';
import type { HeldWrite } from '../../platform/cloud/documents';
import { cssColor } from '../theme/argb';
import { usePalette } from '../theme/zv_theme_scope';

const MISSIONS: Record<string, string> = { decouverte: 'Découverte', entrainement: 'Entraînement', maitrise: 'Maîtrise', defi: 'Défi' };

/** What a kept write holds, in the family's words. */
export function heldWhat(w: HeldWrite): string {
  const doc = w.docs[0];
  const s = (doc?.path ?? '').split('/');
  const data = doc?.data ?? null;
  if (s[2] === 'progress') return 'La progression du parcours';
  if (s[2] === 'sessions') {
    const module = typeof data?.moduleId === 'number' ? ` du module ${data.moduleId}` : '';
    const mission = typeof data?.missionType === 'string' && MISSIONS[data.missionType] ? ` (${MISSIONS[data.missionType]})` : '';
    return `Une série${module}${mission}`;
  }
  if (s[4] === 'cahier') return 'Des pages du cahier';
  if (s[4] === 'exams') return typeof data?.examName === 'string' && data.examName !== '' ? `L’examen « ${data.examName} »` : 'Un examen';
  if (s[4] === 'profiles') return typeof data?.name === 'string' && data.name !== '' ? `Le profil de ${data.name}` : 'Un profil';
  if (s[4] === 'reports') return 'Un rapport pour le professeur';
  return 'Les réglages de l’appareil';
}

const when = (t: number, now: number) => {
  const d = new Date(t);
  const time = d.toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
  return new Date(now).toDateString() === d.toDateString() ? `à ${time}` : `le ${d.toLocaleDateString('fr-FR', { day: 'numeric', month: 'long' })} à ${time}`;
};

/** Why the cloud did not take it, in the family's words. */
export function heldWhy(w: HeldWrite, now: number): string {
  if (w.code === 'resource-exhausted' && w.retryAt !== null) return `Plus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra ${when(w.retryAt, now)}.`;
  if (w.code === 'resource-exhausted') return 'Le compte n’a plus de place dans le cloud.';
  if (w.code === 'permission-denied') {
    return w.docs[0]?.path.split('/')[2] === 'sessions' ? 'Le cloud ne prend plus cette série : son module n’est plus ouvert à l’élève.' : 'Le cloud ne l’accepte pas pour ce compte.';
  }
  return 'Le cloud ne l’accepte pas tel quel.';
}

/** The writes of the account that the cloud refused and the device keeps, kept up to date. */
export function useHeldWrites(): readonly HeldWrite[] {
  const [held, setHeld] = useState<readonly HeldWrite[]>([]);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let closed = false;
    const follow = () => {
      if (closed) return;
      const documents = platform().documents;
      const read = () => {
        const uid = platform().auth.currentUser?.uid;
        setHeld(uid ? (documents.heldWrites?.() ?? []).filter((w) => w.docs.every((d) => d.path.startsWith(`users/${uid}/`))) : []);
      };
      read();
      stop = documents.onHeldWrites?.(read);
    };
    if (cloudLoaded()) follow();
    else void cloudArrived().then(follow);
    return () => {
      closed = true;
      stop?.();
    };
  }, []);
  return held;
}

/** What could not reach the cloud yet, and why; nothing when all of it did. */
export function CloudHeldCard(): ReactNode {
  const held = useHeldWrites();
  const p = usePalette();
  if (held.length === 0) return null;
  const now = Date.now();
  const next = Math.min(...held.map((w) => w.nextTry));
  return (
    <section
      data-testid="cloud_held"
      aria-labelledby="cloud_held_title"
      style={{ background: 'rgba(255, 159, 28, 0.12)', border: '1px solid rgba(255, 159, 28, 0.5)', borderRadius: 16, padding: 16, color: cssColor(p.textPrimary) }}
    >
      <h2 id="cloud_held_title" style={{ margin: '0 0 8px', fontSize: 17 }}>
        Pas encore dans le cloud
      </h2>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {held.map((w, i) => (
          <li key={`${w.docs[0]?.path ?? ''}-${i}`} data-testid="cloud_held_item" style={{ overflowWrap: 'anywhere' }}>
            <strong>{heldWhat(w)}</strong>
            <div style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>{heldWhy(w, now)}</div>
          </li>
        ))}
      </ul>
      <p style={{ margin: '10px 0 0', fontSize: 14 }}>{`Tout reste sur cet appareil ; il le renvoie de lui-même (prochain essai ${when(next, now)}).`}</p>
    </section>
  );
}

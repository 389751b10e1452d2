import { useState, type ReactNode } from 'react';
import { MockCurriculumV3 } from '../../data/mock/mock_curriculum_v3';
import { platform } from '../../platform';
import type { HeldWrite } from '../../platform/cloud/documents';
import { momentText } from '../utils/moment_text';
import { cssColor } from '../theme/argb';
import { usePalette } from '../theme/zv_theme_scope';
import { useDocumentsValue } from './use_documents_value';
import { useModulesLookUp } from './use_modules_look_up';

const MISSIONS: Record<string, string> = { decouverte: 'Découverte', entrainement: 'Entraînement', maitrise: 'Maîtrise', defi: 'Défi' };

/** The module a kept series was played in, when it is one. */
function seriesModule(w: HeldWrite): number | null {
  const doc = w.docs[0];
  const id = doc?.data?.moduleId;
  return doc?.path.split('/')[2] === 'sessions' && typeof id === 'number' ? id : null;
}

/** A module as the screens name it: by its name; a module no list holds is a teacher's that is gone. */
function moduleWords(id: number): string {
  const m = MockCurriculumV3.moduleById(id);
  return m ? `de « ${m.name} »` : 'd’un module du professeur';
}

/** What a kept write holds, in the family's words. */
export function heldWhat(w: HeldWrite): string {
  const doc = w.docs[0];
  const s = (doc?.path ?? '').split('/');
  const data = doc?.data ?? null;
  if (s.length === 2) return 'Des cristaux gagnés';
  if (s[2] === 'progress') return 'La progression du parcours';
  if (s[2] === 'sessions') {
    const id = seriesModule(w);
    const module = id === null ? '' : ` ${moduleWords(id)}`;
    const mission = typeof data?.missionType === 'string' && MISSIONS[data.missionType] ? ` (${MISSIONS[data.missionType]})` : '';
    return `Une série${module}${mission}`;
  }
  if (s[4] === 'cahier') return 'Des pages du cahier';
  if (s[4] === 'exams') return typeof data?.examName === 'string' && data.examName !== '' ? `L’examen « ${data.examName} »` : 'Un examen';
  if (s[4] === 'profiles') return typeof data?.name === 'string' && data.name !== '' ? `Le profil de ${data.name}` : 'Un profil';
  if (s[4] === 'reports') return 'Un rapport pour le professeur';
  return 'Les réglages de l’appareil';
}

/** Why the cloud did not take it, in the family's words. */
export function heldWhy(w: HeldWrite, now: number): string {
  if (w.code === 'resource-exhausted' && w.retryAt !== null) return `Plus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra ${momentText(w.retryAt, now)}.`;
  if (w.code === 'resource-exhausted') return 'Le compte n’a plus de place dans le cloud.';
  if (w.code === 'permission-denied') {
    return w.docs[0]?.path.split('/')[2] === 'sessions' ? 'Le cloud ne prend plus cette série : son module n’est plus ouvert à l’élève.' : 'Le cloud ne l’accepte pas pour ce compte.';
  }
  return 'Le cloud ne l’accepte pas tel quel.';
}

/** Under a write the cloud will not take: sending it again changes nothing. */
export const HELD_FINAL_TEXT = 'Renvoyer n’y change rien : le cloud refusera encore. Mis de côté, cela reste sur cet appareil et n’est plus envoyé.';

/** The card's last line: what the device does with what it keeps. */
export function heldFooter(held: readonly HeldWrite[], now: number): string {
  const retried = held.filter((w) => !w.final);
  if (retried.length === 0) return 'Tout reste sur cet appareil ; ce que vous mettez de côté n’est plus envoyé.';
  const next = momentText(Math.min(...retried.map((w) => w.nextTry)), now);
  if (retried.length === held.length) return `Tout reste sur cet appareil ; il le renvoie de lui-même (prochain essai ${next}).`;
  return `Tout reste sur cet appareil ; il renvoie de lui-même ce que le cloud peut prendre (prochain essai ${next}).`;
}

const NONE: readonly HeldWrite[] = [];

/** The signed-in account's writes that the cloud refused and the device keeps, kept up to date. */
export function useHeldWrites(): readonly HeldWrite[] {
  // the store gives the signed-in account's alone: another account's never show here
  return useDocumentsValue(
    (d) => d.heldWrites?.() ?? NONE,
    (d, changed) => d.onHeldWrites?.(changed),
    NONE,
  );
}

/** What could not reach the cloud yet, and why; nothing when all of it did. */
export function CloudHeldCard(): ReactNode {
  const held = useHeldWrites();
  // redrawn once the teacher-made modules its series name have been looked for
  useModulesLookUp(held.map(seriesModule).filter((id) => id !== null));
  const p = usePalette();
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  if (held.length === 0) return null;
  const now = Date.now();
  const setAside = (id: number) => {
    setBusy((b) => new Set(b).add(id));
    void platform()
      .documents.setAside?.(id)
      .finally(() => setBusy((b) => new Set([...b].filter((x) => x !== id))));
  };
  return (
    <section
      data-testid="cloud_held"
      aria-labelledby="cloud_held_title"
      style={{ background: 'rgba(255, 159, 28, 0.12)', border: '1px solid rgba(255, 159, 28, 0.5)', borderRadius: 16, padding: 16, color: cssColor(p.textPrimary) }}
    >
      <h2 id="cloud_held_title" style={{ margin: '0 0 8px', fontSize: 17 }}>
        Pas encore dans le cloud
      </h2>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {held.map((w) => {
          const what = heldWhat(w);
          return (
            <li key={w.id} data-testid="cloud_held_item" data-final={w.final} style={{ overflowWrap: 'anywhere' }}>
              <strong>{what}</strong>
              <div style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>{heldWhy(w, now)}</div>
              {w.final && (
                <>
                  <div data-testid="cloud_held_final" style={{ fontSize: 14, color: cssColor(p.textSecondary), marginTop: 4 }}>
                    {HELD_FINAL_TEXT}
                  </div>
                  <button
                    type="button"
                    className="zv-tap"
                    data-testid="cloud_held_set_aside"
                    aria-label={`Mettre de côté : ${what}`}
                    disabled={busy.has(w.id)}
                    onClick={() => setAside(w.id)}
                    style={{
                      marginTop: 8,
                      minHeight: 44,
                      padding: '0 16px',
                      borderRadius: 22,
                      border: '1px solid rgba(255, 159, 28, 0.8)',
                      background: 'transparent',
                      color: 'inherit',
                      fontFamily: 'inherit',
                      fontSize: 15,
                      fontWeight: 700,
                      cursor: 'pointer',
                    }}
                  >
                    Mettre de côté
                  </button>
                </>
              )}
            </li>
          );
        })}
      </ul>
      <p data-testid="cloud_held_footer" style={{ margin: '10px 0 0', fontSize: 14 }}>
        {heldFooter(held, now)}
      </p>
    </section>
  );
}

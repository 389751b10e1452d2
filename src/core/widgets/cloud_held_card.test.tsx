import { describe, expect, it } from 'vitest';
import type { HeldWrite } from '../../platform/cloud/documents';
import { heldWhat, heldWhy } from './cloud_held_card';

const NOW = new Date(2025, 8, 1, 17, 0).getTime();
const held = (path: string, data: HeldWrite['docs'][number]['data'], code: HeldWrite['code'] = 'permission-denied', retryAt: number | null = null): HeldWrite => ({
  docs: [{ path, data }],
  code,
  message: 'server words',
  retryAt,
  since: NOW,
  nextTry: NOW + 60_000,
});

describe('what could not reach the cloud, in the family’s words', () => {
  it.each<[HeldWrite, string, string]>([
    [held('users/p1/progress/main', {}, 'resource-exhausted', NOW + 3600_000), 'La progression du parcours', 'Plus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra à 18:00.'],
    [held('users/p1/sessions/s1', { moduleId: 7, missionType: 'maitrise' }), 'Une série du module 7 (Maîtrise)', 'Le cloud ne prend plus cette série : son module n’est plus ouvert à l’élève.'],
    [held('users/f1/v1/main/cahier/k1_c1', {}, 'resource-exhausted'), 'Des pages du cahier', 'Le compte n’a plus de place dans le cloud.'],
    [held('users/f1/v1/main/exams/e1', { examName: 'Pré-examen' }, 'invalid-argument'), 'L’examen « Pré-examen »', 'Le cloud ne l’accepte pas tel quel.'],
    [held('users/f1/v1/main/profiles/k1', { name: 'Lina' }), 'Le profil de Lina', 'Le cloud ne l’accepte pas pour ce compte.'],
    [held('users/f1/v1/main', null, 'resource-exhausted', NOW + 2 * 24 * 3600_000), 'Les réglages de l’appareil', 'Plus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra le 3 septembre à 17:00.'],
  ])('%#', (w, what, why) => {
    expect([heldWhat(w), heldWhy(w, NOW)]).toEqual([what, why]);
  });
});

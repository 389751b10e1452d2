// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MockCurriculumV3 } from '../../data/mock/mock_curriculum_v3';
import { CustomModuleRegistry } from '../../data/models/custom_module_registry';
import { ModuleModel } from '../../data/models/module_model';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { DocumentError, type HeldWrite } from '../../platform/cloud/documents';
import { RemoteDocumentStore } from '../../platform/cloud/remote';
import { MemoryReplicaStorage } from '../../platform/cloud/remote/replica_storage';
import { fakeServer } from '../../platform/cloud/remote/remote_test_server';
import { ownRecords } from '../../platform/server_platform';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import { CloudHeldCard, heldFooter, heldWhat, heldWhy, HELD_FINAL_TEXT } from './cloud_held_card';

/**
 * Built from local time parts (month 8 is September), so the hours in the expected sentences do
 * not depend on the time zone of the machine.
 */
const NOW = new Date(2025, 8, 1, 17, 0).getTime();
const TEACHER_MODULE = 369_653_659;
/**
 * Builds a kept write of one document. `final` follows from the code as the tests need it:
 * permission-denied and invalid-argument are final, resource-exhausted is sent again. The next try
 * is a minute after NOW, which the footer shows as 17:01.
 */
const held = (path: string, data: HeldWrite['docs'][number]['data'], code: HeldWrite['code'] = 'permission-denied', retryAt: number | null = null): HeldWrite => ({
  id: 1,
  final: code === 'permission-denied' || code === 'invalid-argument',
  docs: [{ path, data }],
  code,
  message: 'server words',
  retryAt,
  since: NOW,
  nextTry: NOW + 60_000,
});

// The registry is shared by the whole module, so a teacher's module left in it would give its name
// to series in later tests.
afterEach(() => CustomModuleRegistry.clear());
/**
 * A copy of built-in module 1 under another id and name, enough for the card to find a name by id.
 */
const teacherModule = () => CustomModuleRegistry.register(new ModuleModel({ ...MockCurriculumV3.moduleById(1)!, id: TEACHER_MODULE, name: 'Tables du 7', isCustom: true }));

describe('what could not reach the cloud, in the family’s words', () => {
  // Each row goes through the path first. In 'users/p1/sessions/s1' the third segment decides, in
  // 'users/f1/v1/main/cahier/k1_c1' the fifth, a path of two segments means crystals, and
  // 'users/f1/v1/main' matches none of these and falls through to the settings.
  it.each<[string, HeldWrite, string, string]>([
    ['the progress, refused for a while', held('users/p1/progress/main', {}, 'resource-exhausted', NOW + 3600_000), 'La progression du parcours', 'Plus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra à 18:00.'],
    ['a series of a built-in module', held('users/p1/sessions/s1', { moduleId: 7, missionType: 'maitrise' }), 'Une série de « Introduction des Amis de 5 en Addition » (Maîtrise)', 'Le cloud ne prend plus cette série : son module n’est plus ouvert à l’élève.'],
    ['a series of a teacher’s module', held('users/p1/sessions/s2', { moduleId: TEACHER_MODULE, missionType: 'decouverte' }), 'Une série de « Tables du 7 » (Découverte)', 'Le cloud ne prend plus cette série : son module n’est plus ouvert à l’élève.'],
    ['a series of a module no list holds', held('users/p1/sessions/s3', { moduleId: 369_000_001, missionType: 'defi' }), 'Une série d’un module du professeur (Défi)', 'Le cloud ne prend plus cette série : son module n’est plus ouvert à l’élève.'],
    ['the crystals', held('users/p1', { stars: 40 }, 'resource-exhausted', NOW + 3600_000), 'Des cristaux gagnés', 'Plus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra à 18:00.'],
    ['a workbook', held('users/f1/v1/main/cahier/k1_c1', {}, 'resource-exhausted'), 'Des pages du cahier', 'Le compte n’a plus de place dans le cloud.'],
    ['an exam', held('users/f1/v1/main/exams/e1', { examName: 'Pré-examen' }, 'invalid-argument'), 'L’examen « Pré-examen »', 'Le cloud ne l’accepte pas tel quel.'],
    ['a profile', held('users/f1/v1/main/profiles/k1', { name: 'Lina' }), 'Le profil de Lina', 'Le cloud ne l’accepte pas pour ce compte.'],
    ['the settings, days later', held('users/f1/v1/main', null, 'resource-exhausted', NOW + 2 * 24 * 3600_000), 'Les réglages de l’appareil', 'Plus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra le 3 septembre à 17:00.'],
  ])('%s', (_name, w, what, why) => {
    // Registered for every row; id 369_000_001 stays unknown, so its row gets the general wording.
    teacherModule();
    expect([heldWhat(w), heldWhy(w, NOW)]).toEqual([what, why]);
  });

  // One row for each branch of the footer: no final write, some, and all. In the mixed row the
  // next try is taken from the retried write alone.
  it.each<[string, HeldWrite[], string]>([
    ['all sent again', [held('users/p1/progress/main', {}, 'resource-exhausted')], 'Tout reste sur cet appareil ; il le renvoie de lui-même (prochain essai à 17:01).'],
    ['some the cloud will not take', [held('users/p1/sessions/s1', {}), held('users/p1/progress/main', {}, 'resource-exhausted')], 'Tout reste sur cet appareil ; il renvoie de lui-même ce que le cloud peut prendre (prochain essai à 17:01).'],
    ['none the cloud will take', [held('users/p1/sessions/s1', {})], 'Tout reste sur cet appareil ; ce que vous mettez de côté n’est plus envoyé.'],
  ])('the card’s last line with %s', (_name, ws, footer) => {
    expect(heldFooter(ws, NOW)).toBe(footer);
  });
});

describe('the card', () => {
  /** A device on a server that refuses a teacher's withdrawn module and, for a while, the progress. */
  async function deviceWithKept() {
    // The rule lets through everything but writes under a sessions path, which can still be read.
    const server = fakeServer((r) => !r.path.includes('/sessions/') || r.op === 'get');
    // Bound before commit is replaced, so the wrapper below can still hand the other writes to the
    // real one.
    const commit = server.transport.commit.bind(server.transport);
    server.transport.commit = async (writes) => {
      // The retry time comes from the real clock, not NOW, because the card reads Date.now() when
      // it renders.
      if (writes.some((w) => w.path.endsWith('/progress/main'))) throw new DocumentError('resource-exhausted', 'later', Date.now() + 3600_000);
      return commit(writes);
    };
    // `account` reads the uid at each call, so a test changes who is signed in by assigning
    // `server.session.uid`.
    const documents = new RemoteDocumentStore({ transport: server.transport, storage: new MemoryReplicaStorage(), ackTimeoutMs: 50, account: () => server.session.uid, holds: ownRecords });
    // The card reaches the store through platform(), so this must be installed before it is
    // rendered.
    installPlatform(createMemoryPlatform({ documents }));
    // Both sets resolve although the server turns them down: the store keeps the writes. The
    // series goes first, and the card lists it first.
    await documents.set(documents.doc('users', 'u1', 'sessions', 's1'), { moduleId: TEACHER_MODULE, missionType: 'decouverte' });
    await documents.set(documents.doc('users', 'u1', 'progress', 'main'), { xp: 30 });
    return { server, documents };
  }

  const show = () =>
    render(
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        <CloudHeldCard />
      </ZVThemeScope>,
    );

  it('says which write the cloud will not take and why, and sets it aside on a tap while the device keeps showing it', async () => {
    // Without this the series would read « d’un module du professeur » and the texts below would
    // not match.
    teacherModule();
    const { documents } = await deviceWithKept();
    show();
    const items = await screen.findAllByTestId('cloud_held_item');
    // textContent joins the parts without spaces. The closing `$` in the second pattern also
    // proves that a retried write has no final text and no button. The optional date covers a run
    // late in the evening, when an hour ahead falls on the next day.
    expect(items.map((i) => i.textContent)).toEqual([
      `Une série de « Tables du 7 » (Découverte)Le cloud ne prend plus cette série : son module n’est plus ouvert à l’élève.${HELD_FINAL_TEXT}Mettre de côté`,
      expect.stringMatching(/^La progression du parcoursPlus de progrès d’un coup que le temps de jeu ne le permet : le cloud le prendra (le \d+ \S+ )?à \d\d:\d\d\.$/),
    ]);
    expect(screen.getByTestId('cloud_held_footer')).toHaveTextContent(/il renvoie de lui-même ce que le cloud peut prendre \(prochain essai/);
    // The accessible name adds what the write holds to the visible label, so several such buttons
    // can be told apart.
    const setAside = screen.getByRole('button', { name: 'Mettre de côté : Une série de « Tables du 7 » (Découverte)' });
    await act(async () => {
      fireEvent.click(setAside);
    });
    // Only the progress is left. It is not final, so the button disappears and the footer changes
    // from its mixed sentence to the one for writes that are all sent again.
    await waitFor(() => expect(screen.getAllByTestId('cloud_held_item')).toHaveLength(1));
    expect(screen.queryByTestId('cloud_held_set_aside')).toBeNull();
    expect(screen.getByTestId('cloud_held_footer')).toHaveTextContent(/^Tout reste sur cet appareil ; il le renvoie de lui-même \(prochain essai/);
    // Setting aside ends the sending, not the local copy: the document still reads as it was
    // written.
    expect((await documents.get(documents.doc('users', 'u1', 'sessions', 's1'))).data).toEqual({ moduleId: TEACHER_MODULE, missionType: 'decouverte' });
  });

  it('shows nothing of an account that signed out to the one signed in now, and all of it again when it is back', async () => {
    const { server, documents } = await deviceWithKept();
    show();
    await screen.findAllByTestId('cloud_held_item');
    await act(async () => {
      // Changing the uid is not enough by itself; sessionChanged tells the store to look at the
      // account again.
      server.session.uid = 'other';
      documents.sessionChanged();
    });
    expect(screen.queryByTestId('cloud_held')).toBeNull();
    await act(async () => {
      server.session.uid = 'u1';
      documents.sessionChanged();
    });
    // Both writes return, so the switch of account hid them without dropping them.
    expect(await screen.findAllByTestId('cloud_held_item')).toHaveLength(2);
  });
});

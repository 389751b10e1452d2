/*
 * Picks one of three audio scenes for a location from lists of path prefixes. The location is cut
 * down to a bare path, then tested against the lists in turn. The first match wins, and a path in
 * none of them is hub.
 */
import type { AudioScene } from '../services/audio_service';

const HUB = ['/abacus/config', '/settings/theme'];
const FOCUS = ['/anzan', '/memoire', '/defis/flash'];
const EXERCISE = [
  '/curriculum',
  '/module-niveaux',
  '/exam',
  '/quiz',
  '/multiplicateur',
  '/division/guide',
  '/division/boulier',
  '/carre',
  '/tables',
  '/abacus',
  '/daily-mission',
  '/weekly-mission',
  '/defis/chrono',
  '/defis/mission-parfaite',
  '/defis/gammes',
  '/defis/battle',
  '/defis/grands-nombres',
  '/defis/devoir',
  '/cahier-page',
  '/sauts-exemple',
  '/sauts-niveau',
  '/vacances-jour',
  '/continu-seance',
  '/continu-test',
];

function normalise(location: string): string {
  let path = location.split('?')[0].split('#')[0];
  // The length check keeps '/' from becoming empty; '/anzan/' becomes '/anzan'.
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path === '' ? '/' : path;
}

function matches(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => path === p || path.startsWith(p + '/'));
}

/** The ambient scene of a route location (query and fragment ignored). */
export function sceneForRoute(location: string): AudioScene {
  const path = normalise(location);
  // Must come before EXERCISE, whose '/abacus' also matches '/abacus/config'.
  if (matches(path, HUB)) return 'hub';
  if (matches(path, FOCUS)) return 'focus';
  if (matches(path, EXERCISE)) return 'exercise';
  return 'hub';
}

/*
 * Runs a table of locations through sceneForRoute, covering whole-segment prefixes, trailing
 * slashes, queries, fragments and the fallback to hub.
 */
import { describe, expect, it } from 'vitest';
import { sceneForRoute } from './audio_scene_router';

describe('sceneForRoute', () => {
  // '/abacusx' guards the segment boundary: a bare startsWith on '/abacus' would turn it into
  // exercise.
  it.each([
    ['/abacus', 'exercise'],
    ['/abacus/free', 'exercise'],
    ['/abacus/config', 'hub'],
    ['/abacus/config/colors', 'hub'],
    ['/abacusx', 'hub'],
    ['/cahier-page/1/3/j2?x=1#top', 'exercise'],
    ['/anzan/', 'focus'],
    ['/memoire', 'focus'],
    ['/defis/flash/2', 'focus'],
    ['/defis/chrono', 'exercise'],
    ['/defis', 'hub'],
    ['/settings/theme', 'hub'],
    ['/daily-mission', 'exercise'],
    ['/weekly-mission', 'exercise'],
    ['/continu-test/3', 'exercise'],
    ['/cours', 'hub'],
    ['/cahier-lesson', 'hub'],
    ['/', 'hub'],
    ['', 'hub'],
    ['?x=/anzan', 'hub'],
  ])('%s is %s', (path, scene) => {
    expect(sceneForRoute(path)).toBe(scene);
  });
});

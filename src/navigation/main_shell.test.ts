/*
 * Checks, path by path, whether the bottom bar shows and which item index a location selects; both
 * helpers are pure functions of the path, so this needs no DOM and renders nothing.
 */
import { describe, expect, it } from 'vitest';
import { selectedIndex, showsNav } from './main_shell';

describe('bottom bar', () => {
  it.each([
    ['/home', true, 0],
    ['/home/extra', false, 0],
    ['/cours', true, 1],
    ['/parcours', true, 2],
    ['/curriculum', true, 2],
    ['/defis', false, 3],
    ['/defis/chrono', false, 0],
    ['/profile', true, 4],
    ['/profile/edit', true, 4],
    ['/stats', true, 4],
    ['/stats/week', true, 4],
    ['/badges', true, 4],
    ['/settings', false, 4],
    ['/somewhere', false, 0],
  ])('%s: bar %s, item %d', (loc, bar, index) => {
    expect([showsNav(loc), selectedIndex(loc)]).toEqual([bar, index]);
  });
});

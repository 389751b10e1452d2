// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createFakeClock } from '../../../../platform/clock';
import { T0 } from '../../../profile/bloc/profile_test_support';
import { renderWithChild } from '../../test_support/render_support';
import { SautsExampleScreen, SautsRunScreen, SautsScreen } from './sauts_screens';

// The screens seed their exercises from the platform clock, so a fixed time gives the same draw on
// each run. Canvas contexts are answered with null because jsdom does not draw.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ clock: createFakeClock(T0) }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

const open = (year: number, el: ReactNode, activityStars = new Map<string, number>()) => renderWithChild(el, year, activityStars);

describe('jumps', () => {
  it('are locked for a first-year child before week 15', async () => {
    await open(1, <SautsScreen />);
    // The number comes from the builder's first open week, put into the locked message.
    expect(screen.getByTestId('sauts_locked').textContent).toContain('15');
    expect(screen.queryByTestId('sauts_level_0')).toBeNull();
  });

  it('list the example and three levels with their best stars in the second year', async () => {
    await open(2, <SautsScreen />, new Map([['sauts-2-0', 2], ['sauts-1-1', 3]]));
    expect(screen.getByTestId('sauts_example')).toBeTruthy();
    // `sauts-1-1` belongs to the first year's workbook, so its 3 stars must not appear on level 1
    // here. A level without a best carries "0" and not a missing attribute, because the menu
    // passes 0 instead of null.
    expect([0, 1, 2].map((l) => screen.getByTestId(`sauts_level_${l}`).dataset.stars)).toEqual(['2', '0', '0']);
  });

  it.each([
    ['the example', <SautsExampleScreen key="e" />, 'steps_view'],
    ['a level', <SautsRunScreen key="r" level={2} />, 'challenge_run'],
  ])('%s opens on a second-year week', async (_name, el, testId) => {
    await open(2, el);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('a closed week shows the notice instead of a run', async () => {
    // Rendering the run directly, without the menu, shows that the run checks the week itself.
    await open(1, <SautsRunScreen level={0} />);
    expect(screen.getByTestId('week_not_yet')).toBeTruthy();
  });
});

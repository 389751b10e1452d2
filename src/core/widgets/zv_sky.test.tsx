// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../../features/abacus/painters/canvas_test_support';
import { ZVThemes } from '../theme/zv_theme';
import { ZVSky } from './zv_sky';

// jsdom lays nothing out and draws nothing: a 390 × 844 box, contexts that record, and pictures that encode at once
const painted: string[] = [];
function context(name: string) {
  const { ctx } = recordingContext();
  const record = ctx as unknown as Record<string, unknown>;
  record.getTransform = () => ({ a: 2 });
  record.canvas = { width: 780, height: 1688 };
  record.drawImage = () => painted.push(`${name} stamped`);
  return ctx;
}

beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  HTMLCanvasElement.prototype.getContext = (() => context('screen')) as never;
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext = () => {
        painted.push('picture painted');
        return context('picture');
      };
      convertToBlob = () => Promise.resolve(new Blob(['png']));
    },
  );
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:sky', revokeObjectURL: () => {} }));
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
});
afterAll(() => vi.unstubAllGlobals());

describe('ZVSky still layers', () => {
  it('paints the picture once, then shows it to the next screens as an image that draws nothing', async () => {
    const palette = ZVThemes.paletteFor('planetExpress');
    const first = render(<ZVSky themeType="planetExpress" palette={palette} still />);
    expect(screen.getByTestId('zv_planet_field').querySelector('canvas')).not.toBeNull();
    expect(painted).toEqual(['picture painted', 'screen stamped']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // the screen that made it keeps its canvas
    expect(screen.getByTestId('zv_planet_field').querySelector('img')).toBeNull();
    first.unmount();

    painted.length = 0;
    render(<ZVSky themeType="planetExpress" palette={palette} still />);
    const field = screen.getByTestId('zv_planet_field');
    expect([field.querySelector('canvas'), field.querySelector('img')?.getAttribute('src')]).toEqual([null, 'blob:sky']);
    expect(painted).toEqual([]);
  });
});

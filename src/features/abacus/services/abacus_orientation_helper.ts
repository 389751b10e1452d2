import { platform } from '../../../platform';

/** Restricts the device to landscape or portrait; a device that refuses is left as it is. */
export const AbacusOrientationHelper = {
  async lockLandscape(): Promise<void> {
    await platform().device.lockOrientation('landscape');
  },

  async lockPortrait(): Promise<void> {
    await platform().device.lockOrientation('portrait');
  },

  /** Landscape from 5 rods on: true when it locked, false (orientation untouched) below. */
  async autoOrientForRods(rods: number): Promise<boolean> {
    if (rods < 5) return false;
    await AbacusOrientationHelper.lockLandscape();
    return true;
  },
} as const;

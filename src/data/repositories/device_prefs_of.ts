import { platform, type Platform } from '../../platform';
import { DevicePrefs } from './impl/device_prefs';

/** One guard per platform: the unavailable flag and the device document live for the run. */
const guards = new WeakMap<Platform, DevicePrefs>();

/** The device's preferences guard; its `onProblem` tells when data is not being saved on the device. */
export function devicePrefsOf(p: Platform = platform()): DevicePrefs {
  let g = guards.get(p);
  if (!g) {
    g = new DevicePrefs(p.preferences, { clock: p.clock });
    guards.set(p, g);
  }
  return g;
}

import { BrowserDevice } from './browser_device';
import type { Device } from './device';

/** The device facilities of the page; listens to it from now until `dispose`. */
export function createBrowserDevice(win: Window = window): Device {
  return new BrowserDevice(win);
}

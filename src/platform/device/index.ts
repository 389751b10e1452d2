import { BrowserDevice } from './browser_device';
import type { Device } from './device';
import { MemoryDevice } from './memory_device';

export type {
  AppLifecycleState,
  DatePickerRange,
  Device,
  OrientationMode,
  PlatformInfo,
  ScreenSize,
  SystemBarStyle,
} from './device';
export { MemoryDevice } from './memory_device';
export { clampDay, parseDateInputValue, startOfDay, toDateInputValue } from './dates';
export { platformInfoOf } from './platform_info';

/** The device facilities of the page; listens to it from now until `dispose`. */
export function createBrowserDevice(win: Window = window): Device {
  return new BrowserDevice(win);
}

export function createMemoryDevice(): MemoryDevice {
  return new MemoryDevice();
}

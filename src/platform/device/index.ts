/*
 * Gathers the device API behind one import. The memory factory returns the concrete class, so
 * tests can reach controls that Device does not have.
 */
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
export { createBrowserDevice } from './browser';

export function createMemoryDevice(): MemoryDevice {
  return new MemoryDevice();
}

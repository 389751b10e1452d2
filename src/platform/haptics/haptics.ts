export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/** Short vibrations; silent where the device has none. Never rejects. */
export interface Haptics {
  light(): Promise<void>;
  medium(): Promise<void>;
  heavy(): Promise<void>;
  selection(): Promise<void>;
}

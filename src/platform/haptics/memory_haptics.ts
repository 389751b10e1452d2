/*
 * Stands in for real haptics by appending each requested kind to one shared array, in call order.
 */
import type { HapticKind, Haptics } from './haptics';

/** Records the feedback asked for, for tests. */
export class MemoryHaptics implements Haptics {
  /**
   * Nothing here empties it; entries last as long as the instance.
   */
  readonly calls: HapticKind[] = [];

  async light(): Promise<void> {
    this.calls.push('light');
  }

  async medium(): Promise<void> {
    this.calls.push('medium');
  }

  async heavy(): Promise<void> {
    this.calls.push('heavy');
  }

  async selection(): Promise<void> {
    this.calls.push('selection');
  }
}

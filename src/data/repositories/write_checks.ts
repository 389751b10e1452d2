import { WRITE_BOUNDS } from './impl/write_bounds';
import { setWriteBounds } from './impl/write_bounds_in_force';

/** Puts the rules' checks of what a write holds in force. */
export function putWriteChecksInForce(): void {
  setWriteBounds(WRITE_BOUNDS);
}

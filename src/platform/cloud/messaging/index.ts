/*
 * Makes in-memory messaging objects; each factory call returns a new one with its own token.
 */
import { LocalMessaging, type Messaging } from './messaging';

export { LocalMessaging, type Messaging } from './messaging';

export function createMemoryMessaging(): Messaging {
  return new LocalMessaging();
}

export function createBrowserMessaging(): Messaging {
  return new LocalMessaging();
}

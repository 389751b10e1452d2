/** A generator that cannot meet its constraints, or a table that cannot give what is asked. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A call whose arguments the operation does not accept. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A state the algorithm should never reach; a guard, not a user error. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Domain texts print negative numbers with the minus sign U+2212. */
export function signedText(n: number): string {
  return n < 0 ? `\u2212${-n}` : String(n);
}

/** The decimal digits of a non-negative safe integer, most significant first. */
export function digitsOf(n: number): number[] {
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new ArgumentError(`opérande « ${signedText(n)} » : entier positif ou nul attendu`);
  }
  return [...String(n)].map(Number);
}

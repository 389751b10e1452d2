/** A bad argument handed to a domain routine (a generator or table fault). */
export class ArgumentError extends Error {
  readonly argName: string | undefined;
  readonly invalidValue: unknown;

  constructor(message: string, argName?: string, invalidValue?: unknown) {
    super(argName === undefined ? message : `${message} (${argName} : ${String(invalidValue)})`);
    this.name = 'ArgumentError';
    this.argName = argName;
    this.invalidValue = invalidValue;
  }
}

/** Text that does not follow its grammar; the message quotes the text. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An integer outside its inclusive bounds (a year, a week, a day). */
export class ValueRangeError extends RangeError {
  readonly argName: string;
  readonly invalidValue: number;
  readonly start: number;
  readonly end: number;

  constructor(invalidValue: number, start: number, end: number, argName: string) {
    super(`« ${argName} » : ${invalidValue} hors de ${start}..${end}`);
    this.name = 'ValueRangeError';
    this.argName = argName;
    this.invalidValue = invalidValue;
    this.start = start;
    this.end = end;
  }

  /** Throws unless start ≤ value ≤ end (and value is an integer); gives the value back. */
  static checkValueInInterval(value: number, start: number, end: number, argName: string): number {
    if (!Number.isInteger(value) || value < start || value > end) {
      throw new ValueRangeError(value, start, end, argName);
    }
    return value;
  }
}

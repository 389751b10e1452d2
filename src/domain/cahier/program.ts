import { ValueRangeError } from './errors';

/** The three workbook years, in order. */
export class Cahier {
  static readonly orbite = new Cahier('orbite', 1, 'Zodiraz Erarer', 1000);
  static readonly interstellaire = new Cahier('interstellaire', 2, 'Daroruv Ezedozadedozid', 9999);
  static readonly hyperEspace = new Cahier('hyperEspace', 3, 'Dovoz Ovodar', 99999);
  static readonly values: readonly Cahier[] = [Cahier.orbite, Cahier.interstellaire, Cahier.hyperEspace];

  private constructor(
    readonly name: 'orbite' | 'interstellaire' | 'hyperEspace',
    readonly number: 1 | 2 | 3,
    readonly title: string,
    /** Largest value a column exercise of the year may reach. */
    readonly cap: number,
  ) {}

  get index(): number {
    return this.number - 1;
  }

  toString(): string {
    return `Cahier.${this.name}`;
  }

  static ofNumber(n: number): Cahier {
    ValueRangeError.checkValueInInterval(n, 1, 3, 'cahier');
    return Cahier.values[n - 1];
  }

  /** The year stored under a member name, or null. */
  static byName(name: string): Cahier | null {
    return Cahier.values.find((c) => c.name === name) ?? null;
  }
}

/** The school holidays, in order, with the programme week each one follows. */
export class Holiday {
  static readonly autumn = new Holiday('autumn', '🍂', 14, 7);
  static readonly winter = new Holiday('winter', '\u2744\ufe0f', 14, 14);
  static readonly carnival = new Holiday('carnival', '🎭', 14, 21);
  static readonly spring = new Holiday('spring', '🌷', 14, 28);
  static readonly summer = new Holiday('summer', '\u2600\ufe0f', 49, 35);
  static readonly values: readonly Holiday[] = [
    Holiday.autumn,
    Holiday.winter,
    Holiday.carnival,
    Holiday.spring,
    Holiday.summer,
  ];

  private constructor(
    readonly name: 'autumn' | 'winter' | 'carnival' | 'spring' | 'summer',
    readonly emoji: string,
    readonly days: number,
    readonly afterWeek: number,
  ) {}

  get index(): number {
    return Holiday.values.indexOf(this);
  }

  toString(): string {
    return `Holiday.${this.name}`;
  }

  /** The holiday named in a route, or null. */
  static byName(name: string): Holiday | null {
    return Holiday.values.find((h) => h.name === name) ?? null;
  }
}

const DAY_MS = 86_400_000;

/** Calendar days between the local dates of two instants (a daylight-saving change does not shift it). */
function localDayNumber(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
}

export const CahierSchedule = {
  /** Programme week (1..35) in which a date falls for a class that started on start. */
  weekAt(start: Date, date: Date): number {
    const days = localDayNumber(date) - localDayNumber(start);
    if (days < 0) return 1;
    return Math.min(35, Math.floor(days / 7) + 1);
  },

  /** The daily session's variant: whole calendar days from 1 January 2026 (either way), modulo 1 000. */
  dayVariant(now: Date): number {
    return Math.abs(localDayNumber(now) - localDayNumber(new Date(2026, 0, 1))) % 1000;
  },
} as const;

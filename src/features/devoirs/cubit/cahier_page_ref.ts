import type { AppLocalizations } from '../../../l10n';

const PAGE_ID = /^c([1-3])-s(\d\d)-(j[1-5]|defi|exam)$/;

/** A day, speed or exam page of a workbook named by an assignment. */
export class CahierPageRef {
  private constructor(
    readonly cahier: number,
    readonly week: number,
    /** "j1" … "j5", "defi" or "exam". */
    readonly page: string,
  ) {}

  /** Only day, speed and exam pages with a two-digit week are homework; anything else gives null. */
  static parse(pageId: string | null | undefined): CahierPageRef | null {
    if (typeof pageId !== 'string') return null;
    const m = PAGE_ID.exec(pageId);
    if (!m) return null;
    return new CahierPageRef(Number(m[1]), Number(m[2]), m[3]);
  }

  title(l10n: AppLocalizations): string {
    return `${l10n.cahierNumber(this.cahier)} · ${l10n.cahierWeek(this.week)}`;
  }

  subtitle(l10n: AppLocalizations): string {
    if (this.page === 'defi') return l10n.cahierDefi;
    if (this.page === 'exam') return l10n.cahierExam;
    return l10n.cahierDay(Number(this.page.slice(1)));
  }

  get route(): string {
    return `/cahier-page/${this.cahier}/${this.week}/${this.page}`;
  }
}

import { Cahier } from './program';

/** Homework a teacher sets by code. */
export abstract class Devoir {
  constructor(readonly count: number) {}
}

/** Times-table homework: "1-" + table digits + "-" + count. */
export class TablesDevoir extends Devoir {
  constructor(readonly tables: readonly number[], count: number) {
    super(count);
  }
}

/** Homework of a programme week: "2-" + year + two-digit week + "-" + count. */
export class WeekDevoir extends Devoir {
  constructor(readonly cahier: Cahier, readonly week: number, count: number) {
    super(count);
  }
}

const TABLES = /^1-([2-9]{1,8})-(\d{1,2})$/;
const WEEK = /^2-([123])(\d{2})-(\d{1,2})$/;

/** The homework of a code, or null; surrounding blanks are ignored. */
export function parseDevoir(text: string): Devoir | null {
  const t = text.trim();
  let m = TABLES.exec(t);
  if (m) {
    const count = Number(m[2]);
    if (count < 5 || count > 30) return null;
    const tables = [...new Set([...m[1]].map(Number))].sort((a, b) => a - b);
    return new TablesDevoir(tables, count);
  }
  m = WEEK.exec(t);
  if (m) {
    const week = Number(m[2]);
    const count = Number(m[3]);
    if (week < 1 || week > 35 || count < 5 || count > 30) return null;
    return new WeekDevoir(Cahier.ofNumber(Number(m[1])), week, count);
  }
  return null;
}

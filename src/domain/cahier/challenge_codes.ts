import { Cahier } from './cahier';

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

/** The code of a homework; null for a kind that has none. */
export function devoirCode(devoir: Devoir): string | null {
  if (devoir instanceof TablesDevoir) {
    return `1-${[...devoir.tables].sort((a, b) => a - b).join('')}-${devoir.count}`;
  }
  if (devoir instanceof WeekDevoir) {
    return `2-${devoir.cahier.number}${String(devoir.week).padStart(2, '0')}-${devoir.count}`;
  }
  return null;
}

/** A battle two children share: the year and week of its items and the code typed. */
export interface BattleRecord {
  readonly cahier: Cahier;
  readonly code: string;
  readonly week: number;
}

/** Year, week and a number 1000..9999 made from the nonce the battle screen supplies. */
export function battleCode(cahier: Cahier, week: number, nonce: number): string {
  return `${cahier.number}-${week}-${1000 + (Math.abs(Math.trunc(nonce)) % 9000)}`;
}

const BATTLE = /^([123])-(\d{1,2})-(\d{3,6})$/;

/** The battle of a code, or null; 3 to 6 final digits are accepted. */
export function parseBattle(text: string): BattleRecord | null {
  const code = text.trim();
  const m = BATTLE.exec(code);
  if (!m) return null;
  const week = Number(m[2]);
  if (week < 1 || week > 35) return null;
  return { cahier: Cahier.ofNumber(Number(m[1])), code, week };
}

/** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
export function codeSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

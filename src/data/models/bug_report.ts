/*
 * Holds one bug report as a flat record, cleans the text a user typed and turns the record into
 * JSON. The constructor stores what it is given, so trimming and cutting happen where a caller
 * runs cleanText first. After that, copyWith derives a changed report and toJson writes it out.
 * Equality goes by value, through the list in props.
 */
import { deepEqual } from '../../core/state/equality';
import type { JsonObject } from './json_read';

export const BUG_REPORT_MAX_TEXT = 1000;

export interface BugReportInit {
  id: string;
  text: string;
  screen: string;
  route: string;
  year: number;
  week: number;
  locale: string;
  system: string;
  screenSize: string;
  uid: string;
  createdAt: number;
}

/** One report of the bug report sheet, stored as "bug_reports"/id. */
export class BugReport {
  readonly id: string;
  readonly text: string;
  readonly screen: string;
  readonly route: string;
  readonly year: number;
  readonly week: number;
  readonly locale: string;
  readonly system: string;
  readonly screenSize: string;
  /**
   * Not part of the init object: each report carries the same value, which still goes into the
   * JSON and the comparison.
   */
  readonly build = 'release';
  readonly uid: string;
  readonly createdAt: number;

  constructor(init: BugReportInit) {
    this.id = init.id;
    this.text = init.text;
    this.screen = init.screen;
    this.route = init.route;
    this.year = init.year;
    this.week = init.week;
    this.locale = init.locale;
    this.system = init.system;
    this.screenSize = init.screenSize;
    this.uid = init.uid;
    this.createdAt = init.createdAt;
  }

  /**
   * The user's text as it is sent: trimmed and cut to its first 1000
   * characters, never through the middle of a surrogate pair.
   */
  static cleanText(text: string): string {
    const t = text.trim();
    if (t.length <= BUG_REPORT_MAX_TEXT) return t;
    let end = BUG_REPORT_MAX_TEXT;
    const last = t.charCodeAt(end - 1);
    // A high surrogate in the last kept place has its other half just past the cut, so both go.
    // With 999 letters and then an emoji, the length is 1001, the unit at index 999 is a high
    // surrogate, and 999 letters remain.
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    return t.slice(0, end);
  }

  /**
   * Screen, route, week and device details stay as captured. An empty string or 0 does replace the
   * old value, since only null or undefined falls back to it.
   */
  copyWith(c: { id?: string; text?: string; uid?: string; createdAt?: number }): BugReport {
    return new BugReport({
      id: c.id ?? this.id,
      text: c.text ?? this.text,
      screen: this.screen,
      route: this.route,
      year: this.year,
      week: this.week,
      locale: this.locale,
      system: this.system,
      screenSize: this.screenSize,
      uid: c.uid ?? this.uid,
      createdAt: c.createdAt ?? this.createdAt,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      screen: this.screen,
      route: this.route,
      year: this.year,
      week: this.week,
      locale: this.locale,
      system: this.system,
      screenSize: this.screenSize,
      build: this.build,
      uid: this.uid,
      createdAt: this.createdAt,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.text,
      this.screen,
      this.route,
      this.year,
      this.week,
      this.locale,
      this.system,
      this.screenSize,
      this.build,
      this.uid,
      this.createdAt,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof BugReport && deepEqual(this.props, other.props));
  }
}

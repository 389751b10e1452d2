import { AppSettings } from '../../../data/models/app_settings';
import type { ChildReport } from '../../../data/models/child_report';
import type { ExamRecord } from '../../../data/models/exam_record';
import type { ProfileModel } from '../../../data/models/profile_model';
import { ValueRecord } from '../../../data/models/value_record';

/** Failed tries after which a child's planet secret is refused. */
export const SECRET_MAX_TRIES = 3;

export interface ProfileStateCopy {
  profiles?: readonly ProfileModel[];
  activeId?: string | null;
  clearActive?: boolean;
  settings?: AppSettings;
  isLoading?: boolean;
  secretFails?: ReadonlyMap<string, number>;
  exams?: readonly ExamRecord[];
  reports?: readonly ChildReport[];
  teacherNews?: ReadonlyMap<string, number>;
  errorMessage?: string | null;
  clearError?: boolean;
}

const NONE = new Map<string, number>();

/** The device's children, the active one, the settings, exams, reports, secret tries and teacher news. */
export class ProfileState extends ValueRecord {
  constructor(
    readonly profiles: readonly ProfileModel[] = [],
    readonly activeId: string | null = null,
    readonly settings: AppSettings = AppSettings.defaults,
    readonly isLoading: boolean = false,
    readonly secretFails: ReadonlyMap<string, number> = NONE,
    readonly exams: readonly ExamRecord[] = [],
    readonly reports: readonly ChildReport[] = [],
    readonly teacherNews: ReadonlyMap<string, number> = NONE,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  static readonly initial = new ProfileState();

  get props(): readonly unknown[] {
    return [
      this.profiles, this.activeId, this.settings, this.isLoading, this.secretFails,
      this.exams, this.reports, this.teacherNews, this.errorMessage,
    ];
  }

  /** The active child; none while no id is set or no profile has it. */
  get active(): ProfileModel | null {
    return this.activeId === null ? null : this.byId(this.activeId);
  }

  byId(id: string): ProfileModel | null {
    return this.profiles.find((p) => p.id === id) ?? null;
  }

  isLocked(id: string): boolean {
    return (this.secretFails.get(id) ?? 0) >= SECRET_MAX_TRIES;
  }

  /** `clearActive` and `clearError` win over a value given with them; an absent field keeps its value. */
  copyWith(c: ProfileStateCopy = {}): ProfileState {
    return new ProfileState(
      c.profiles ?? this.profiles,
      c.clearActive ? null : c.activeId !== undefined ? c.activeId : this.activeId,
      c.settings ?? this.settings,
      c.isLoading ?? this.isLoading,
      c.secretFails ?? this.secretFails,
      c.exams ?? this.exams,
      c.reports ?? this.reports,
      c.teacherNews ?? this.teacherNews,
      c.clearError ? null : c.errorMessage !== undefined ? c.errorMessage : this.errorMessage,
    );
  }

  override toString(): string {
    return `ProfileState(${this.profiles.length} profiles, active: ${this.activeId ?? 'none'}, loading: ${this.isLoading})`;
  }
}

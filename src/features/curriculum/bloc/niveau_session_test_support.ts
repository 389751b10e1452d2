/*
 * Builds the world the session tests run in: a curriculum cubit over stub repositories, progress
 * kept in memory that can be told to fail, a fake clock, and small exercises with known answers.
 * curriculumWorld ties progress, clock and cubit together and returns all three, so that a test
 * can set failures or move time and then look at what was saved.
 */
import { ExerciseModel, OperationStep } from '../../../data/models/exercise_model';
import type { ModuleModel } from '../../../data/models/module_model';
import type { SessionModel } from '../../../data/models/session_model';
import { UserModel } from '../../../data/models/user_model';
import { UserProgressModel } from '../../../data/models/user_progress_model';
import type { ClassRepository } from '../../../data/repositories/class_repository';
import type { CurriculumRepository } from '../../../data/repositories/curriculum_repository';
import type { ProgressRepository } from '../../../data/repositories/progress_repository';
import { device } from '../../../data/repositories/impl/test_fixtures';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { CurriculumCubit } from './curriculum_cubit';

/**
 * Months count from zero here, and the time is local, not UTC.
 */
export const T0 = new Date(2024, 2, 15, 10, 0, 0).getTime();

export function account(id: string): UserModel {
  return new UserModel({ id, firstName: 'Ada', lastName: '', email: `${id}@b.fr`, lastConnection: new Date(0), onboardingComplete: true });
}

/** Progress kept in memory; `failures` saves in a row fail before the next one goes through. */
export class MemoryProgress implements ProgressRepository {
  readonly records = new Map<string, UserProgressModel>();
  /**
   * Holds only the saves that went through; a failed one leaves no trace here or in records.
   */
  readonly saves: UserProgressModel[] = [];
  failures = 0;
  /** Reads fail with it while set, as with no connection and no copy on the device. */
  readError: Error | null = null;

  constructor(...ids: string[]) {
    for (const id of ids) this.records.set(id, new UserProgressModel({ userId: id, curriculumVersion: 3 }));
  }
  async getProgress(uid: string) {
    if (this.readError) throw this.readError;
    // Null means that there is no record, as distinct from a read that failed, which throws.
    return this.records.get(uid) ?? null;
  }
  async saveProgress(p: UserProgressModel) {
    // Counted down before throwing, so with 2 set the third save is the first one stored.
    if (this.failures > 0) {
      this.failures--;
      throw new Error('stockage plein');
    }
    this.saves.push(p);
    this.records.set(p.userId, p);
  }
  /** Modules opened and series stored, in the order they reached the repository. */
  readonly writes: string[] = [];
  /**
   * Only noted in writes: the record in memory is not changed by it.
   */
  async unlockModule(_uid: string, moduleId: number) {
    this.writes.push(`unlock ${moduleId}`);
  }
  async recordSession(s: SessionModel) {
    this.writes.push(`series ${s.id}`);
  }
  async getRecentSessions() {
    return [];
  }
}

export interface CurriculumWorld {
  cubit: CurriculumCubit;
  progress: MemoryProgress;
  clock: FakeClock;
}

/** A curriculum holder over memory repositories and a fake clock, not loaded yet. */
export function curriculumWorld(modules: readonly ModuleModel[], ...accounts: string[]): CurriculumWorld {
  // With no accounts named, a single blank record exists, for u1.
  const progress = new MemoryProgress(...(accounts.length > 0 ? accounts : ['u1']));
  const clock = createFakeClock(T0);
  const curriculum = { getAllModules: async () => [...modules] };
  const classes = { getClassesForStudent: async () => [] };
  // The two stubs have a single method each, hence the casts; a cubit calling another method of
  // theirs would fail at run time.
  const cubit = new CurriculumCubit(classes as unknown as ClassRepository, curriculum as unknown as CurriculumRepository, progress, { clock, prefs: device({}, clock).prefs });
  return { cubit, progress, clock };
}

/** A series exercise "a +b" whose answer is a + b. */
export function sum(id: string, a: number, b: number): ExerciseModel {
  return new ExerciseModel({
    id,
    moduleId: 1,
    type: 'series',
    steps: [new OperationStep('addition', a), new OperationStep('addition', b)],
    expectedResult: a + b,
    seriesIndex: 0,
  });
}

/**
 * The quotient is cut to a whole number, and the remainder is null when the division comes out
 * even: 7 by 3 gives 2 and 1, 6 by 3 gives 2 and null. With null, the session judges the quotient
 * alone.
 */
export function division(id: string, a: number, b: number): ExerciseModel {
  return new ExerciseModel({
    id,
    moduleId: 1,
    type: 'division',
    steps: [],
    expectedResult: Math.trunc(a / b),
    seriesIndex: 0,
    operand1: a,
    operand2: b,
    remainder: a % b === 0 ? null : a % b,
  });
}

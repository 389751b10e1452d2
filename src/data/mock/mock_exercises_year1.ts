import { ExerciseModel, OperationStep } from '../models/exercise_model';
import { PACKETS } from './mock_exercises_year1_packets';

/** Packet 803: 40 flash series of three one-digit additions. */
const ANZAN_803: readonly (readonly number[])[] = [
  [1, 1, 1], [1, 2, 1], [2, 1, 3], [3, 2, 1], [1, 3, 2], [2, 2, 3], [4, 1, 2], [3, 1, 4], [2, 3, 4], [1, 4, 3],
  [2, 1, 2], [3, 1, 2], [1, 4, 2], [2, 3, 1], [4, 2, 1], [3, 1, 3], [2, 4, 1], [1, 2, 4], [3, 2, 3], [4, 1, 4],
  [2, 3, 1], [4, 1, 2], [1, 4, 3], [3, 2, 4], [2, 1, 4], [4, 3, 1], [1, 2, 3], [3, 4, 2], [4, 2, 3], [2, 4, 1],
  [3, 2, 4], [1, 3, 4], [4, 2, 1], [2, 4, 3], [3, 1, 2], [4, 3, 2], [1, 4, 1], [2, 1, 3], [3, 3, 1], [4, 2, 2],
];
const ANZAN_PACKET = 803;
const ANZAN_PREFIX = 'Y1-M8-Anzan';

/** Numbers to set on the soroban on the bead-drawing board of printed page 6. */
const MODULE1_DRAWINGS: readonly number[] = Object.freeze([
  1, 2, 3, 4, 5, 6, 7, 8, 9, 8, 7, 8, 7, 6, 2, 2, 3, 3, 4, 8, 7, 8, 7, 5, 3, 2, 2, 2, 3, 2, 8, 7, 9, 7, 7, 2, 2, 2, 3,
]);

/** Numbers of the bead-drawing board of printed page 11. */
const MODULE2_DRAWINGS: readonly number[] = Object.freeze([
  10, 20, 30, 40, 50, 60, 70, 80, 90, 12, 23, 34, 41, 53, 62, 74, 81, 93, 14, 21, 32, 43, 51, 64, 72, 84, 91, 11, 24,
  33, 42, 54, 61, 73, 82, 94,
]);

/** Lesson key → its packets, in order, and whether its series are played as printed. */
const LESSONS: ReadonlyMap<string, { packets: readonly number[]; verbatim: boolean }> = new Map([
  ['G1.alpha.L01', { packets: [101], verbatim: true }],
  ['G1.alpha.L02', { packets: [101], verbatim: true }],
  ['G1.alpha.L03', { packets: [102], verbatim: false }],
  ['G1.alpha.L04', { packets: [102], verbatim: false }],
  ['G1.alpha.L05', { packets: [105], verbatim: false }],
  ['G1.beta.L06', { packets: [103], verbatim: true }],
  ['G1.beta.L07', { packets: [104], verbatim: true }],
  ['G1.gamma.L08', { packets: [201], verbatim: false }],
  ['G1.gamma.L09', { packets: [202], verbatim: true }],
  ['G1.delta.L10', { packets: [301], verbatim: true }],
  ['G1.delta.L11', { packets: [303, 401], verbatim: true }],
  ['G1.delta.L12', { packets: [302], verbatim: true }],
  ['G1.zeta.L24', { packets: [601], verbatim: false }],
  ['G1.zeta.L25', { packets: [602], verbatim: false }],
  ['G1.zeta.L26', { packets: [701], verbatim: false }],
  ['G1.zeta.L31', { packets: [801], verbatim: false }],
]);

function _series(id: string, packetId: number, terms: readonly number[]): ExerciseModel {
  const steps: OperationStep[] = [];
  const stepResults: number[] = [];
  let total = 0;
  terms.forEach((t, i) => {
    steps.push(new OperationStep(t < 0 && i > 0 ? 'subtraction' : 'addition', Math.abs(t)));
    total += t;
    stepResults.push(total);
  });
  return new ExerciseModel({
    id,
    moduleId: packetId,
    type: 'series',
    steps,
    expectedResult: total,
    stepResults,
    seriesIndex: 0,
  });
}

function _build(packetId: number, prefix: string, series: readonly (readonly number[])[]): ExerciseModel[] {
  return series.map((terms, i) => _series(`${prefix}-${String(i + 1).padStart(3, '0')}`, packetId, terms));
}

const built = new Map<number, readonly ExerciseModel[]>();

/** The exercises of a packet, built the first time it is read. */
function _byModule(packetId: number): readonly ExerciseModel[] {
  let list = built.get(packetId);
  if (list === undefined) {
    if (packetId === ANZAN_PACKET) list = _build(ANZAN_PACKET, ANZAN_PREFIX, ANZAN_803);
    else {
      const p = PACKETS[packetId];
      list = p === undefined ? [] : _build(packetId, p.prefix, p.series);
    }
    list = Object.freeze(list);
    built.set(packetId, list);
  }
  return list;
}

/** The fixed year-1 series of the printed lessons, the anzan packet and the bead-drawing boards. */
export const MockExercisesYear1 = {
  /** Every packet number, in ascending order. */
  get packetIds(): number[] {
    return [...Object.keys(PACKETS).map(Number), ANZAN_PACKET].sort((a, b) => a - b);
  },

  /** The exercises of one packet; an empty list for an unknown number. */
  packet(packetId: number): readonly ExerciseModel[] {
    return _byModule(packetId);
  },

  packetIdsFor(lessonKey: string | null | undefined): number[] {
    if (lessonKey === null || lessonKey === undefined) return [];
    return [...(LESSONS.get(lessonKey)?.packets ?? [])];
  },

  /** All exercises of the lesson's packets, packet after packet. */
  forLessonKey(lessonKey: string | null | undefined): ExerciseModel[] {
    return MockExercisesYear1.packetIdsFor(lessonKey).flatMap((id) => _byModule(id));
  },

  isVerbatimLessonKey(lessonKey: string | null | undefined): boolean {
    if (lessonKey === null || lessonKey === undefined) return false;
    return LESSONS.get(lessonKey)?.verbatim ?? false;
  },

  /** The 40 flash series of packet 803 as signed terms, a fresh list on every call. */
  anzanCahierTerms(): number[][] {
    return _byModule(ANZAN_PACKET).map((e) =>
      e.steps.map((s) => (s.operation === 'subtraction' ? -s.value : s.value)),
    );
  },

  get _module8Anzan(): readonly ExerciseModel[] {
    return _byModule(ANZAN_PACKET);
  },

  get _module1Drawings(): readonly number[] {
    return MODULE1_DRAWINGS;
  },

  get _module2Drawings(): readonly number[] {
    return MODULE2_DRAWINGS;
  },

  _build,
  _series,
} as const;

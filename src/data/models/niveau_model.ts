/*
 * Carries the settings of one niveau between JSON and the code that prices it. fromJson reads a
 * map key by key, handing the readers the allowed types or a fallback, and toJson writes the same
 * six keys back.
 */
import { readBool, type JsonObject } from './json_read';
import { readTruncOrNull, requireEnum, requireNumber, requireTrunc } from './record_read';

export const NIVEAU_TYPES = ['decouverte', 'entrainement', 'melange', 'vitesse', 'defiMaitrise'] as const;
export type NiveauType = (typeof NIVEAU_TYPES)[number];

/**
 * A missing or null key gives def; a present value, 0 included, goes through requireNumber and
 * does not fall back.
 */
export function numberOr(map: JsonObject, key: string, def: number): number {
  return map[key] === undefined || map[key] === null ? def : requireNumber(map, key);
}

export class NiveauModel {
  constructor(
    readonly type: NiveauType,
    readonly minCalculs: number,
    readonly maxCalculs: number,
    readonly seuilValidation: number = 0.9,
    readonly chronoParCalcul: number | null = null,
    readonly isTest: boolean = false,
  ) {}

  static fromJson(map: JsonObject): NiveauModel {
    return new NiveauModel(
      requireEnum(map, 'type', NIVEAU_TYPES),
      requireTrunc(map, 'minCalculs'),
      requireTrunc(map, 'maxCalculs'),
      numberOr(map, 'seuilValidation', 0.9),
      readTruncOrNull(map, 'chronoParCalcul'),
      readBool(map, 'isTest', false),
    );
  }

  /** The five levels of every built-in lesson and teacher-made module. */
  static defaultNiveaux(): NiveauModel[] {
    // Position counts: play_allowance.ts reads this list by index and takes the last entry as the
    // mastery.
    return [
      new NiveauModel('decouverte', 10, 15),
      new NiveauModel('entrainement', 20, 30),
      new NiveauModel('melange', 20, 30),
      new NiveauModel('vitesse', 20, 30, 0.9, 8),
      new NiveauModel('defiMaitrise', 15, 20, 0.9, null, true),
    ];
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      minCalculs: this.minCalculs,
      maxCalculs: this.maxCalculs,
      seuilValidation: this.seuilValidation,
      chronoParCalcul: this.chronoParCalcul,
      isTest: this.isTest,
    };
  }

  /**
   * Identity, not value: two models read from one JSON are unequal.
   */
  equals(other: unknown): boolean {
    return this === other;
  }
}

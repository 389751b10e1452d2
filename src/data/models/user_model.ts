/*
 * Holds one account as a read-only value and converts it to and from its stored JSON record.
 * fromJson reads the record key by key, replaces or rejects unusable values, and hands the result
 * to the constructor, which fills in optional fields left out. toJson writes the keys back with
 * dates as local text, so a record that is read, written and read again compares equal. Changes go
 * through copyWith, which lays new values over the full set from init and builds a second object.
 * A new field therefore has to be added to the init type, constructor, init, fromJson, toJson and
 * props together.
 */
import { deepEqual } from '../../core/state/equality';
import {
  formatLocalIso,
  isInt,
  objectFrom,
  readBool,
  readDateTime,
  readInt,
  readList,
  readString,
  readStringOrNull,
  valueOf,
  type JsonObject,
} from './json_read';
import { MISSION_TYPES, type MissionType } from './mission_types';
import { enumOr, strictStringMap } from './record_read';
import { SPACE_RANKS, type SpaceRank } from './space_ranks';

/**
 * enumOr matches the stored role against these exact texts: 'admin' is read as such, while 'ADMIN'
 * or a number becomes 'student'.
 */
export const USER_ROLES = ['student', 'teacher', 'admin'] as const;
export type UserRole = (typeof USER_ROLES)[number];
/**
 * Puts the type name in front, so 'admin' gives 'UserRole.admin'; the JSON record holds the bare
 * 'admin'.
 */
export const userRoleText = (v: UserRole): string => `UserRole.${v}`;

/** No request, a request waiting for an administrator, a refused request. */
export const TEACHER_REQUESTS = ['none', 'pending', 'refused'] as const;
export type TeacherRequest = (typeof TEACHER_REQUESTS)[number];
export const teacherRequestText = (v: TeacherRequest): string => `TeacherRequest.${v}`;

/**
 * Models without a list of their own share this one array, so it is frozen: a write through one of
 * them throws instead of changing the others.
 */
export const DEFAULT_ALLOWED_TABLES: readonly number[] = Object.freeze([2, 3, 4, 5, 6, 7, 8, 9]);

/**
 * Fields without a question mark must be given by the caller. Leaving out an optional one compiles
 * and yields the default set in the constructor.
 */
export interface UserModelInit {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  avatarId?: string;
  role?: UserRole;
  classIds?: readonly string[];
  classId?: string | null;
  phone?: string | null;
  stars?: number;
  ownedItemIds?: readonly string[];
  lockOverrides?: ReadonlyMap<string, string>;
  allowedTables?: readonly number[];
  teacherRequest?: TeacherRequest;
  invitedAt?: Date | null;
  currentModuleId?: number;
  currentMissionType?: MissionType;
  spaceRank?: SpaceRank;
  xp?: number;
  energy?: number;
  totalScore?: number;
  totalBadges?: number;
  currentWeek?: number;
  lastConnection: Date;
  onboardingComplete: boolean;
}

/** One cloud account: the user document in "users", also cached on the device. */
export class UserModel {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly avatarId: string;
  readonly role: UserRole;
  readonly classIds: readonly string[];
  readonly classId: string | null;
  readonly phone: string | null;
  readonly stars: number;
  readonly ownedItemIds: readonly string[];
  readonly lockOverrides: ReadonlyMap<string, string>;
  readonly allowedTables: readonly number[];
  readonly teacherRequest: TeacherRequest;
  readonly invitedAt: Date | null;
  readonly currentModuleId: number;
  readonly currentMissionType: MissionType;
  readonly spaceRank: SpaceRank;
  readonly xp: number;
  readonly energy: number;
  readonly totalScore: number;
  readonly totalBadges: number;
  readonly currentWeek: number;
  readonly lastConnection: Date;
  readonly onboardingComplete: boolean;

  /**
   * Defaults replace undefined and null, not other empty values: an energy of 0 stays 0 and an
   * empty allowedTables stays empty. Lists, the map and dates are kept by reference, so a caller
   * must not change them after passing them in.
   */
  constructor(init: UserModelInit) {
    this.id = init.id;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.email = init.email;
    this.avatarId = init.avatarId ?? 'avatar_01';
    this.role = init.role ?? 'student';
    this.classIds = init.classIds ?? [];
    this.classId = init.classId ?? null;
    this.phone = init.phone ?? null;
    this.stars = init.stars ?? 0;
    this.ownedItemIds = init.ownedItemIds ?? [];
    this.lockOverrides = init.lockOverrides ?? new Map();
    this.allowedTables = init.allowedTables ?? DEFAULT_ALLOWED_TABLES;
    this.teacherRequest = init.teacherRequest ?? 'none';
    this.invitedAt = init.invitedAt ?? null;
    this.currentModuleId = init.currentModuleId ?? 1;
    this.currentMissionType = init.currentMissionType ?? 'decouverte';
    this.spaceRank = init.spaceRank ?? 'cadetSpatial';
    this.xp = init.xp ?? 0;
    this.energy = init.energy ?? 100;
    this.totalScore = init.totalScore ?? 0;
    this.totalBadges = init.totalBadges ?? 0;
    this.currentWeek = init.currentWeek ?? 1;
    this.lastConnection = init.lastConnection;
    this.onboardingComplete = init.onboardingComplete;
  }

  /**
   * The blank is not trimmed: 'Léa' with an empty last name gives 'Léa ' with a trailing blank.
   */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * A field left out or undefined keeps its value, while stars: 0 and onboardingComplete: false do
   * take effect. The new values stand after the spread of init because later keys win.
   */
  copyWith(c: {
    avatarId?: string;
    onboardingComplete?: boolean;
    ownedItemIds?: readonly string[];
    stars?: number;
    teacherRequest?: TeacherRequest;
  }): UserModel {
    return new UserModel({
      ...this.init(),
      avatarId: c.avatarId ?? this.avatarId,
      onboardingComplete: c.onboardingComplete ?? this.onboardingComplete,
      ownedItemIds: c.ownedItemIds ?? this.ownedItemIds,
      stars: c.stars ?? this.stars,
      teacherRequest: c.teacherRequest ?? this.teacherRequest,
    });
  }

  /**
   * Gives copyWith the full set of fields to start from. An optional field forgotten here would
   * compile and fall back to its default in each copy.
   */
  private init(): UserModelInit {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      avatarId: this.avatarId,
      role: this.role,
      classIds: this.classIds,
      classId: this.classId,
      phone: this.phone,
      stars: this.stars,
      ownedItemIds: this.ownedItemIds,
      lockOverrides: this.lockOverrides,
      allowedTables: this.allowedTables,
      teacherRequest: this.teacherRequest,
      invitedAt: this.invitedAt,
      currentModuleId: this.currentModuleId,
      currentMissionType: this.currentMissionType,
      spaceRank: this.spaceRank,
      xp: this.xp,
      energy: this.energy,
      totalScore: this.totalScore,
      totalBadges: this.totalBadges,
      currentWeek: this.currentWeek,
      lastConnection: this.lastConnection,
      onboardingComplete: this.onboardingComplete,
    };
  }

  /**
   * Lists are filtered, so classIds ['a', 3, 'b'] reads as ['a', 'b'], but a text in place of the
   * list throws. A missing allowedTables gives the default tables, whereas a stored empty list
   * stays empty, hence the separate test for undefined. An unreadable invitedAt becomes null, and
   * a missing lastConnection becomes the epoch, since that field may not be null.
   */
  static fromJson(map: JsonObject): UserModel {
    return new UserModel({
      id: readString(map, 'id'),
      firstName: readString(map, 'firstName'),
      lastName: readString(map, 'lastName'),
      email: readString(map, 'email'),
      avatarId: readString(map, 'avatarId', 'avatar_01'),
      role: enumOr(valueOf(map, 'role'), USER_ROLES, 'student'),
      classIds: readList(map, 'classIds').filter((e): e is string => typeof e === 'string'),
      classId: readStringOrNull(map, 'classId'),
      phone: readStringOrNull(map, 'phone'),
      stars: readInt(map, 'stars', 0),
      ownedItemIds: readList(map, 'ownedItemIds').filter((e): e is string => typeof e === 'string'),
      lockOverrides: strictStringMap(map, 'lockOverrides') ?? new Map(),
      allowedTables:
        valueOf(map, 'allowedTables') === undefined
          ? DEFAULT_ALLOWED_TABLES
          : readList(map, 'allowedTables').filter((e): e is number => isInt(e)),
      teacherRequest: enumOr(valueOf(map, 'teacherRequest'), TEACHER_REQUESTS, 'none'),
      invitedAt: readDateTime(map, 'invitedAt'),
      currentModuleId: readInt(map, 'currentModuleId', 1),
      currentMissionType: enumOr(valueOf(map, 'currentMissionType'), MISSION_TYPES, 'decouverte'),
      spaceRank: enumOr(valueOf(map, 'spaceRank'), SPACE_RANKS, 'cadetSpatial'),
      xp: readInt(map, 'xp', 0),
      energy: readInt(map, 'energy', 100),
      totalScore: readInt(map, 'totalScore', 0),
      totalBadges: readInt(map, 'totalBadges', 0),
      currentWeek: readInt(map, 'currentWeek', 1),
      lastConnection: readDateTime(map, 'lastConnection') ?? new Date(0),
      onboardingComplete: readBool(map, 'onboardingComplete', false),
    });
  }

  /** Every key in field order; "invitedAt" only when there is an invitation. */
  toJson(): JsonObject {
    // Lists are copied, so changing the returned record does not reach back into this model or the
    // shared default tables.
    const json: JsonObject = {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      avatarId: this.avatarId,
      role: this.role,
      classIds: [...this.classIds],
      classId: this.classId,
      phone: this.phone,
      stars: this.stars,
      ownedItemIds: [...this.ownedItemIds],
      lockOverrides: objectFrom(this.lockOverrides, (v) => v),
      allowedTables: [...this.allowedTables],
      teacherRequest: this.teacherRequest,
    };
    // Set between the two halves because object keys keep the order they were added in; this puts
    // invitedAt right after teacherRequest.
    if (this.invitedAt !== null) json.invitedAt = formatLocalIso(this.invitedAt);
    // These keys would come before invitedAt if they were part of the first literal.
    Object.assign(json, {
      currentModuleId: this.currentModuleId,
      currentMissionType: this.currentMissionType,
      spaceRank: this.spaceRank,
      xp: this.xp,
      energy: this.energy,
      totalScore: this.totalScore,
      totalBadges: this.totalBadges,
      currentWeek: this.currentWeek,
      lastConnection: formatLocalIso(this.lastConnection),
      onboardingComplete: this.onboardingComplete,
    });
    return json;
  }

  /**
   * The values equals compares, by position. A field left out here would let two accounts that
   * differ in it count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.firstName,
      this.lastName,
      this.email,
      this.avatarId,
      this.role,
      this.classIds,
      this.classId,
      this.phone,
      this.stars,
      this.ownedItemIds,
      this.lockOverrides,
      this.allowedTables,
      this.teacherRequest,
      this.invitedAt,
      this.currentModuleId,
      this.currentMissionType,
      this.spaceRank,
      this.xp,
      this.energy,
      this.totalScore,
      this.totalBadges,
      this.currentWeek,
      this.lastConnection,
      this.onboardingComplete,
    ];
  }

  /**
   * The instanceof test makes sure that other.props is a list built in the same order before the
   * two are compared.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof UserModel && deepEqual(this.props, other.props));
  }
}

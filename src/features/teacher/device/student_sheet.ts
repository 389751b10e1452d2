import type { ProfileModel } from '../../../data/models/profile_model';
import { DefiRecords } from '../../../domain/kit/defi_records';
import { KitAvatars } from '../../../domain/kit/avatars';
import { profileNameOf } from '../../profile/profile_name';

/** What the pupil sheet edits, read once from the profile when the sheet opens. */
export interface SheetFields {
  readonly name: string;
  readonly avatar: string;
  readonly year: number;
  readonly open: number;
  readonly niveau: number;
  readonly adapted: boolean;
  readonly continu: boolean;
  readonly flashOpen: boolean;
}

export const MIN_OPEN_WEEK = 1;
export const MAX_OPEN_WEEK = 35;

/** The woman astronaut with the medium skin tone. */
export function newPupilAvatar(): string {
  return KitAvatars.start[2];
}

export function sheetFieldsOf(profile: ProfileModel | null): SheetFields {
  if (profile === null) {
    return { name: '', avatar: newPupilAvatar(), year: 1, open: 1, niveau: 0, adapted: false, continu: false, flashOpen: false };
  }
  return {
    name: profile.name,
    avatar: profile.avatar,
    year: profile.year,
    open: profile.openWeek,
    niveau: profile.niveau,
    adapted: profile.adapted,
    continu: profile.continuOpen,
    flashOpen: DefiRecords.flashOpen(profile.defiRecords),
  };
}

/** Unsaved changes: any field differs, the name compared without surrounding blanks. */
export function sheetChanged(opened: SheetFields, now: SheetFields): boolean {
  return (
    opened.name.trim() !== now.name.trim() ||
    opened.avatar !== now.avatar ||
    opened.year !== now.year ||
    opened.open !== now.open ||
    opened.niveau !== now.niveau ||
    opened.adapted !== now.adapted ||
    opened.continu !== now.continu ||
    opened.flashOpen !== now.flashOpen
  );
}

export const stepOpen = (open: number, by: number) => Math.min(MAX_OPEN_WEEK, Math.max(MIN_OPEN_WEEK, open + by));

/** The records as stored when the switch was left alone; else the flash levels opened or every flash entry dropped. */
export function flashRecordsFor(records: ReadonlyMap<string, number>, flashOpen: boolean): ReadonlyMap<string, number> {
  if (flashOpen === DefiRecords.flashOpen(records)) return records;
  return flashOpen ? DefiRecords.openFlash(records) : DefiRecords.closeFlash(records);
}

/**
 * The stored profile with the sheet's fields; everything else as stored at this moment. A new
 * pupil already got its name, avatar and year when it was made (`identity` false).
 */
export function editedProfile(stored: ProfileModel, f: SheetFields, opts: { identity: boolean }): ProfileModel {
  return stored.copyWith({
    ...(opts.identity ? { name: profileNameOf(f.name), avatar: f.avatar, year: f.year } : {}),
    openWeek: f.open,
    niveau: f.niveau,
    adapted: f.adapted,
    continuOpen: f.continu,
    defiRecords: flashRecordsFor(stored.defiRecords, f.flashOpen),
  });
}

/** Route ids that may name a stored document: no "/", not "." or "..", no control characters, at most 128. */
export function validPupilId(id: string): boolean {
  // eslint-disable-next-line no-control-regex
  return id !== '' && id.length <= 128 && !id.includes('/') && id !== '.' && id !== '..' && !/[\u0000-\u001f\u007f-\u009f]/.test(id);
}

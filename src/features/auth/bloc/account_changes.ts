import type { JsonObject } from '../../../data/models/json_read';
import { UserModel } from '../../../data/models/user_model';
import { TEACHER_OWNED_FIELDS } from '../../../data/repositories/impl/teacher_owned_fields';

/** Fields of the user document only an administrator decides. */
const ADMIN_FIELDS = ['role', 'invitedAt', 'teacherRequest'] as const;

/**
 * What writing `user` over `current` changes in the account record. A stale copy of the
 * teacher's fields (tables, locks, classes) or of crystals the teacher sent must not be
 * written back over the stored ones, and the administrator's fields are not the account's.
 */
export function accountChanges(current: UserModel, user: UserModel): JsonObject {
  const was = current.toJson();
  const json: JsonObject = {};
  for (const [k, v] of Object.entries(user.toJson())) if (JSON.stringify(v) !== JSON.stringify(was[k])) json[k] = v;
  for (const k of [...ADMIN_FIELDS, ...TEACHER_OWNED_FIELDS]) delete json[k];
  // Crystals move only by increments of their own (creditCrystals): a stale copy would undo a credit.
  delete json.stars;
  // Owned items are added only by a purchase (purchaseItem): a stale copy would drop one.
  delete json.ownedItemIds;
  return json;
}

/** The given user with the administrator's fields taken from `from`. */
export function withAdminFieldsOf(user: UserModel, from: UserModel): UserModel {
  const json: JsonObject = { ...user.toJson() };
  const source = from.toJson();
  for (const k of ADMIN_FIELDS) {
    if (k in source) json[k] = source[k];
    else delete json[k];
  }
  return UserModel.fromJson(json);
}

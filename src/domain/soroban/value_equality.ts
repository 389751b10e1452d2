import { deepEqual } from '../../core/state/equality';

/** Value equality over a record's listed fields, in order. */
export function fieldsEqual<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (!(b instanceof a.constructor)) return false;
  return fields.every((f) => deepEqual(a[f], (b as T)[f]));
}

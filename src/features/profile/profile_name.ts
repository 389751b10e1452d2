import { cleanName } from '../../core/utils/name_text';

export { MAX_NAME_LENGTH, cutToLength } from '../../core/utils/name_text';

/** A typed first name as it is stored: hidden marks removed, trimmed, then cut. */
export function profileNameOf(text: string): string {
  return cleanName(text);
}

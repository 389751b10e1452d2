import type { AccessRequest, AccessRules } from './types';

export const allowAll: AccessRules = () => true;
export const denyAll: AccessRules = () => false;

/** Allows what any of the rule sets allows. */
export function anyOf(...ruleSets: AccessRules[]): AccessRules {
  return (request) => ruleSets.some((rules) => rules(request));
}

/**
 * A rule for the documents whose path fits the pattern, e.g.
 * "users/{uid}/v1/main/profiles/{profileId}": "{name}" takes one segment.
 * Documents that do not fit are not allowed by this rule.
 */
export function match(
  pattern: string,
  allow: (request: AccessRequest, params: Readonly<Record<string, string>>) => boolean,
): AccessRules {
  const parts = pattern.split('/');
  return (request) => {
    const segments = request.path.split('/');
    if (segments.length !== parts.length) return false;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segments[i];
      else if (p !== segments[i]) return false;
    }
    return allow(request, params);
  };
}

/** Rules never throw into the store: a failing rule denies. */
export function checkAccess(rules: AccessRules, request: AccessRequest): boolean {
  try {
    return rules(request) === true;
  } catch {
    return false;
  }
}

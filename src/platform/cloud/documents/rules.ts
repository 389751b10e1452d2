import { DocumentError, type AccessRequest, type AccessRules, type DocumentErrorCode, type DocumentValue, type Query, type QueryRules } from './types';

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
    const params = fit(parts, request.path);
    return params !== null && allow(request, params);
  };
}

/** The "{name}" segments of the path by name, or null when the path does not fit the pattern. */
function fit(parts: readonly string[], path: string): Record<string, string> | null {
  const segments = path.split('/');
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segments[i];
    else if (p !== segments[i]) return null;
  }
  return params;
}

/**
 * A refusal with its own reason: the caller gets this error rather than the plain denial, so a
 * device can tell a write refused for good from one it may send again.
 */
export function refuse(code: DocumentErrorCode, message: string): never {
  throw new DocumentError(code, message);
}

/** Rules never throw into the store: a failing rule denies, and one that refuses with its reason (`refuse`) passes the reason on. */
export function checkAccess(rules: AccessRules, request: AccessRequest): boolean {
  try {
    return rules(request) === true;
  } catch (e) {
    if (e instanceof DocumentError) throw e;
    return false;
  }
}

/** Admits what any of the query rule sets admits. */
export function anyQueryOf(...ruleSets: QueryRules[]): QueryRules {
  return (query, uid) => ruleSets.some((rules) => rules(query, uid));
}

/**
 * A query rule for the collections whose path fits the pattern, e.g. "users/{uid}/sessions";
 * "{name}" takes one segment. A pattern "*" + "/" + id is the collection group of that id.
 */
export function matchQuery(
  pattern: string,
  admit: (query: Query, uid: string | null, params: Readonly<Record<string, string>>) => boolean,
): QueryRules {
  const parts = pattern.split('/');
  if (parts.length === 2 && parts[0] === '*') {
    return (query, uid) => query.source.kind === 'group' && query.source.id === parts[1] && admit(query, uid, {});
  }
  return (query, uid) => {
    const params = query.source.kind === 'collection' ? fit(parts, query.source.path) : null;
    return params !== null && admit(query, uid, params);
  };
}

/**
 * The values a field may hold in any document the query returns, by its equality or "in"
 * filters; null when the query leaves the field free.
 */
export function filteredValues(query: Query, field: string): readonly DocumentValue[] | null {
  for (const f of query.filters) {
    if (f.field !== field) continue;
    if (f.op === '==') return [f.value];
    if (f.op === 'in' && Array.isArray(f.value)) return f.value;
  }
  return null;
}

/** True when the query returns only documents whose field is one of the values `ok` admits. */
export function filteredBy(query: Query, field: string, ok: (value: DocumentValue) => boolean): boolean {
  const values = filteredValues(query, field);
  return values !== null && values.length > 0 && values.every(ok);
}

/** True when the query returns only documents whose array field holds the value. */
export function filteredContains(query: Query, field: string, value: DocumentValue): boolean {
  return query.filters.some((f) => f.field === field && f.op === 'array-contains' && f.value === value);
}

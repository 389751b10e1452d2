/** The key of a page built anew for each set of path parameters. */
export function paramsKey(pattern: string, params: Record<string, string | undefined>): string {
  const names = [...pattern.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
  return [pattern, ...names.map((n) => params[n] ?? '')].join('-');
}

/** Query values the app itself puts in its addresses; they say where the user is and nothing more. */
const PLAIN_QUERY = new Set(['cahier', 'semaine', 'retour', 'classe', 'prof']);

/**
 * The route as a report attaches it: the path and the query names, with the values only of
 * the app's own navigation parameters. A pasted link may carry a code or a token in its query,
 * and a report must never carry those.
 */
export function reportRoute(pathname: string, search: string): string {
  const query = new URLSearchParams(search);
  const parts: string[] = [];
  for (const [name, value] of query) {
    const shown = PLAIN_QUERY.has(name) && /^[\w/.-]{0,40}$/.test(value) ? value : '…';
    parts.push(`${encodeURIComponent(name)}=${shown}`);
  }
  return parts.length > 0 ? `${pathname}?${parts.join('&')}` : pathname;
}

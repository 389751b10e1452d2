import type { DocumentData, DocumentValue, Query } from '../../../src/platform/cloud/documents/types';
import type { WireCursor } from './wire';

/*
 * A query as SQL over the documents table. Filters keep the store's exact meaning (a field
 * inside a value that is not a map is missing; array-contains compares whole values), with a
 * containment test in front so the GIN index narrows the rows first.
 */
export function queryToSql(query: Query, answerBytes?: number, after?: WireCursor | null): { text: string; params: unknown[] } {
  const params: unknown[] = [];
  const p = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const field = (name: string): string => {
    const parts = name.split('.');
    if (parts.length === 1) return `(data -> ${p(parts[0])})`;
    const guards = parts.slice(0, -1).map((_, i) => `jsonb_typeof(data #> ${p(parts.slice(0, i + 1))}::text[]) = 'object'`);
    return `(CASE WHEN ${guards.join(' AND ')} THEN data #> ${p(parts)}::text[] END)`;
  };
  const nest = (name: string, leaf: unknown) => JSON.stringify(name.split('.').reduceRight<unknown>((acc, k) => ({ [k]: acc }), leaf));

  const where: string[] = [];
  if (query.source.kind === 'collection') where.push(`parent = ${p(query.source.path)}`);
  else where.push(`collection_id = ${p(query.source.id)}`);
  for (const f of query.filters) {
    const value = JSON.stringify(f.value);
    const e = field(f.field);
    if (f.op === '==') where.push(`data @> ${p(nest(f.field, f.value))}::jsonb AND ${e} = ${p(value)}::jsonb`);
    else if (f.op === 'array-contains') {
      where.push(
        `data @> ${p(nest(f.field, [f.value]))}::jsonb AND jsonb_typeof(${e}) = 'array' AND EXISTS (SELECT 1 FROM jsonb_array_elements(${e}) el WHERE el = ${p(value)}::jsonb)`,
      );
    } else where.push(`${e} IN (SELECT jsonb_array_elements(${p(value)}::jsonb))`);
  }
  const order: string[] = [];
  const keys: { e: string; dir: 'ASC' | 'DESC'; rank: string }[] = [];
  for (const o of query.orders) {
    const e = field(o.field);
    where.push(`${e} IS NOT NULL`);
    const dir = o.direction === 'desc' ? 'DESC' : 'ASC';
    // Kinds first (null, booleans, numbers, texts, arrays, maps), then values within a kind.
    const rank = `CASE jsonb_typeof(${e}) WHEN 'null' THEN 0 WHEN 'boolean' THEN 1 WHEN 'number' THEN 2 WHEN 'string' THEN 3 WHEN 'array' THEN 4 ELSE 5 END`;
    keys.push({ e, dir, rank });
    order.push(
      `${rank} ${dir}`,
      `CASE WHEN jsonb_typeof(${e}) = 'boolean' THEN (${e})::boolean END ${dir}`,
      `CASE WHEN jsonb_typeof(${e}) = 'number' THEN (${e})::numeric END ${dir}`,
      `CASE WHEN jsonb_typeof(${e}) = 'string' THEN (${e}) #>> '{}' END COLLATE "C" ${dir}`,
      `${e} ${dir}`,
    );
  }
  order.push(`string_to_array(path, '/') COLLATE "C" ASC`);
  if (after) where.push(afterCursor(keys, after, p));
  const from = `FROM documents WHERE ${where.join(' AND ')}`;
  const orderBy = order.join(', ');
  const left = query.limitCount === null ? null : Math.max(0, query.limitCount - (after?.sent ?? 0));
  const limit = left !== null ? ` LIMIT ${p(left)}` : '';
  if (answerBytes === undefined) return { text: `SELECT path, data ${from} ORDER BY ${orderBy}${limit}`, params };
  // In order, the documents while their stored sizes add up to the bound (the first one always),
  // then the first past it without its data (only to say that there was more): what is past the
  // bound is never read. Each with its stored size: what reading it cost.
  const bound = p(answerBytes);
  const text = `SELECT path, data, fits, size FROM (
      SELECT path, CASE WHEN upto <= ${bound} OR n = 1 THEN data END AS data, upto <= ${bound} OR n = 1 AS fits, upto - size AS below, n, size FROM (
        SELECT path, data, size, sum(size) OVER w AS upto, row_number() OVER w AS n ${from}
        WINDOW w AS (ORDER BY ${orderBy} ROWS BETWEEN UNBOUNDED PRECEDING AND CURRENT ROW) ORDER BY ${orderBy}${limit}
      ) AS q
    ) AS a WHERE below <= ${bound} OR n <= 2 ORDER BY n`;
  return { text, params };
}

const kindOf = (v: DocumentValue): number => (v === null ? 0 : typeof v === 'boolean' ? 1 : typeof v === 'number' ? 2 : typeof v === 'string' ? 3 : Array.isArray(v) ? 4 : 5);

/**
 * The rows that come after the cursor in the order above: a later kind, or the same kind and a
 * later value, order by order, the path last. The cursor's own kind picks the comparison, so
 * each one stays the typed one the order uses.
 */
function afterCursor(keys: readonly { e: string; dir: 'ASC' | 'DESC'; rank: string }[], after: WireCursor, p: (value: unknown) => string): string {
  const within = (e: string, v: DocumentValue, op: '<' | '>' | '='): string => {
    switch (kindOf(v)) {
      case 0:
        return op === '=' ? 'TRUE' : 'FALSE';
      case 1:
        return `(${e})::boolean ${op} ${p(v)}::boolean`;
      case 2:
        return `(${e})::numeric ${op} ${p(JSON.stringify(v))}::numeric`;
      case 3:
        return `((${e}) #>> '{}') COLLATE "C" ${op} ${p(v)}::text`;
      default:
        return `${e} ${op} ${p(JSON.stringify(v))}::jsonb`;
    }
  };
  const equal: string[] = [];
  const later: string[] = [];
  keys.forEach(({ e, dir, rank }, i) => {
    const v = after.values[i];
    const k = kindOf(v);
    const op = dir === 'ASC' ? '>' : '<';
    later.push([...equal, `(${rank} ${op} ${k} OR (${rank} = ${k} AND ${within(e, v, op)}))`].join(' AND '));
    equal.push(`${rank} = ${k} AND ${within(e, v, '=')}`);
  });
  later.push([...equal, `string_to_array(path, '/') COLLATE "C" > string_to_array(${p(after.path)}, '/')`].join(' AND '));
  return `(${later.map((c) => `(${c})`).join(' OR ')})`;
}

/** A document's value of an ordered field, as the query reads it (a field inside a value that is not a map is missing). */
export function orderValue(data: DocumentData, name: string): DocumentValue | undefined {
  let value: DocumentValue | undefined = data;
  for (const part of name.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = (value as DocumentData)[part];
  }
  return value;
}

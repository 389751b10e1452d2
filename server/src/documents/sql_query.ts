import type { Query } from '../../../src/platform/cloud/documents/types';

/*
 * A query as SQL over the documents table. Filters keep the store's exact meaning (a field
 * inside a value that is not a map is missing; array-contains compares whole values), with a
 * containment test in front so the GIN index narrows the rows first.
 */
export function queryToSql(query: Query, answerBytes?: number): { text: string; params: unknown[] } {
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
  for (const o of query.orders) {
    const e = field(o.field);
    where.push(`${e} IS NOT NULL`);
    const dir = o.direction === 'desc' ? 'DESC' : 'ASC';
    // Kinds first (null, booleans, numbers, texts, arrays, maps), then values within a kind.
    order.push(
      `CASE jsonb_typeof(${e}) WHEN 'null' THEN 0 WHEN 'boolean' THEN 1 WHEN 'number' THEN 2 WHEN 'string' THEN 3 WHEN 'array' THEN 4 ELSE 5 END ${dir}`,
      `CASE WHEN jsonb_typeof(${e}) = 'boolean' THEN (${e})::boolean END ${dir}`,
      `CASE WHEN jsonb_typeof(${e}) = 'number' THEN (${e})::numeric END ${dir}`,
      `CASE WHEN jsonb_typeof(${e}) = 'string' THEN (${e}) #>> '{}' END COLLATE "C" ${dir}`,
      `${e} ${dir}`,
    );
  }
  order.push(`string_to_array(path, '/') COLLATE "C" ASC`);
  const from = `FROM documents WHERE ${where.join(' AND ')}`;
  const orderBy = order.join(', ');
  const limit = query.limitCount !== null ? ` LIMIT ${p(query.limitCount)}` : '';
  if (answerBytes === undefined) return { text: `SELECT path, data ${from} ORDER BY ${orderBy}${limit}`, params };
  // In order, the documents while their stored sizes add up to the bound, then the first past
  // it without its data (only to say that there was more): what is past the bound is never read.
  const bound = p(answerBytes);
  const text = `SELECT path, data, fits FROM (
      SELECT path, CASE WHEN upto <= ${bound} THEN data END AS data, upto <= ${bound} AS fits, upto - size AS below, n FROM (
        SELECT path, data, size, sum(size) OVER w AS upto, row_number() OVER w AS n ${from}
        WINDOW w AS (ORDER BY ${orderBy} ROWS BETWEEN UNBOUNDED PRECEDING AND CURRENT ROW) ORDER BY ${orderBy}${limit}
      ) AS q
    ) AS a WHERE below <= ${bound} ORDER BY n`;
  return { text, params };
}

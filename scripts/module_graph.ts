// The static import graph of the app's own sources, as the bundler sees it: type-only and
// dynamic imports are not followed. Paths are relative to the repository root.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

/** The source file a relative specifier names, or null (a package, a style sheet, a data file). */
export function resolveImport(from: string, spec: string, root = '.'): string | null {
  if (!spec.startsWith('.')) return null;
  const base = normalize(join(dirname(from), spec));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(join(root, candidate))) return candidate;
  }
  return null;
}

/** The files a source imports statically. */
export function staticImports(file: string, source: string, root = '.'): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)) {
    const next = resolveImport(file, m[1], root);
    if (next !== null) out.push(next);
  }
  return out;
}

/** Every source reachable from the entries by static imports, with its text. */
export function staticClosure(entries: readonly string[], root = '.'): Map<string, string> {
  const seen = new Map<string, string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    const source = readFileSync(join(root, file), 'utf8');
    seen.set(file, source);
    for (const next of staticImports(file, source, root)) if (!seen.has(next)) queue.push(next);
  }
  return seen;
}

export interface DeclaredScreen {
  readonly name: string;
  readonly file: string;
  /** What the declaration says of the screen's needs, as written: "light: true", "school: false". */
  readonly needs: string;
}

/** The files of the route table: the screens a start opens on, and the table of the others. */
export const ROUTE_TABLE = ['src/core/router/app_router.tsx', 'src/core/router/app_screens.tsx'];

/** The screens the route table loads with their route, by `lazyScreen(() => import('…'), 'Name', { … })`. */
export function declaredScreens(routers: readonly string[] = ROUTE_TABLE, root = '.'): DeclaredScreen[] {
  const out: DeclaredScreen[] = [];
  for (const router of routers) {
    const source = readFileSync(join(root, router), 'utf8');
    for (const m of source.matchAll(/lazyScreen\(\(\) => import\('([^']+)'\), '([A-Za-z]+)'(?:, \{([^}]*)\})?\)/g)) {
      const file = resolveImport(router, m[1], root);
      if (file !== null) out.push({ name: m[2], file, needs: m[3] ?? '' });
    }
  }
  return out;
}

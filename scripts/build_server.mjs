// `npm run build:server`: compiles server/ (and the modules of src/ it imports) to JavaScript in
// dist-server/, runnable by node alone. The compiler keeps import paths as written, without
// extensions, which node does not resolve: each relative one is given its file. Every package the
// compiled server imports must be a dependency, not a development one, since production installs
// only those.
import { execFileSync } from 'node:child_process';
import { builtinModules, createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'dist-server');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

rmSync(out, { recursive: true, force: true });
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
execFileSync(process.execPath, [tsc, '-p', path.join(root, 'tsconfig.server.json')], { cwd: root, stdio: 'inherit' });

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.name.endsWith('.js')) yield full;
  }
}

// import ... from '...', export ... from '...', import '...', import('...')
const SPECIFIER = /(\bfrom\s*|\bimport\s*|\bimport\(\s*)(['"])([^'"\n]+)\2/g;
const packageOf = (spec) => spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/');
const builtins = new Set(builtinModules);
const problems = [];

for (const file of files(out)) {
  const text = readFileSync(file, 'utf8');
  const fixed = text.replace(SPECIFIER, (whole, lead, quote, spec) => {
    if (spec.startsWith('./') || spec.startsWith('../')) {
      const base = path.resolve(path.dirname(file), spec);
      const candidates = [
        [`${spec}.js`, `${base}.js`],
        [`${spec}/index.js`, path.join(base, 'index.js')],
        [spec, base],
      ];
      const hit = candidates.find(([, f]) => existsSync(f) && statSync(f).isFile());
      if (!hit) problems.push(`${path.relative(root, file)}: cannot find ${spec}`);
      return `${lead}${quote}${hit ? hit[0] : spec}${quote}`;
    }
    const name = packageOf(spec.replace(/^node:/, ''));
    if (!spec.startsWith('node:') && !builtins.has(name) && !(name in (pkg.dependencies ?? {}))) {
      problems.push(`${path.relative(root, file)}: imports ${spec}, which is not a dependency`);
    }
    return whole;
  });
  if (fixed !== text) writeFileSync(file, fixed);
}

if (problems.length > 0) {
  console.error(`The compiled server would not run:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
// What `npm start` compares with the sources' dates.
writeFileSync(path.join(out, 'build.json'), JSON.stringify({ builtAt: new Date().toISOString() }) + '\n');
console.log(`server compiled to ${path.relative(root, out)}/`);

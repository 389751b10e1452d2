// `npm start`: builds what is missing or older than its sources (the app in dist/, the server in
// dist-server/), then runs the compiled server in this process, with node alone: once built, no
// development dependency is needed. `node scripts/start.mjs make-admin <e-mail>` runs the
// administrator tool the same way.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const at = (p) => path.join(root, p);

/** The date of the newest file under the given paths. */
function newest(paths) {
  let latest = 0;
  const visit = (p) => {
    const s = statSync(p, { throwIfNoEntry: false });
    if (!s) return;
    if (s.isDirectory()) for (const name of readdirSync(p)) visit(path.join(p, name));
    else latest = Math.max(latest, s.mtimeMs);
  };
  for (const p of paths) visit(at(p));
  return latest;
}
const builtAt = (p) => statSync(at(p), { throwIfNoEntry: false })?.mtimeMs ?? -Infinity;

const common = ['package.json', 'package-lock.json', 'tsconfig.json'];
const tool = process.argv[2] === 'make-admin';
const appStale = !tool && builtAt('dist/index.html') < newest(['src', 'public', 'index.html', 'vite.config.ts', 'scripts/compress_assets.mjs', ...common]);
const serverStale = builtAt('dist-server/build.json') < newest(['server/src', 'src', 'tsconfig.server.json', 'scripts/build_server.mjs', ...common]);

function run(script) {
  if (!existsSync(at('node_modules/typescript')) || !existsSync(at('node_modules/vite'))) {
    console.error(`The build is missing or older than its sources, and building needs the development dependencies: run "npm ci", or build before installing for production.`);
    process.exit(1);
  }
  const npm = process.env.npm_execpath;
  const r = npm ? spawnSync(process.execPath, [npm, 'run', script], { cwd: root, stdio: 'inherit' }) : spawnSync('npm', ['run', script], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The full build compiles the server too.
if (appStale) run('build');
else if (serverStale) run('build:server');

if (tool) process.argv.splice(2, 1);
await import(pathToFileURL(at(tool ? 'dist-server/server/src/admin/make_admin_cli.js' : 'dist-server/server/src/main.js')).href);

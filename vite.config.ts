import { defineConfig } from 'vitest/config';
import { minify, transformWithOxc, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

const srcFile = (name: string) => fileURLToPath(new URL(`./src/${name}`, import.meta.url));
const builtFile = (name: string) => fileURLToPath(new URL(`./dist/${name}`, import.meta.url));

/**
 * Each file the worker stores carries the hash of its built content: the browser refuses any other
 * body, so a worker whose install got something else (the page in place of a script a server does
 * not serve yet) does not install, and the version before it stays in charge.
 */
function withIntegrity<E extends { url: string }>(entry: E): E & { integrity: string } {
  const digest = createHash('sha256').update(readFileSync(builtFile(entry.url))).digest('base64');
  return { ...entry, integrity: `sha256-${digest}` };
}

/** The platform implementations: the index names each for the tests, the start loads the one it picks. */
const PLATFORMS = /src\/platform\/(memory|embedded|server)_platform\.ts$/;

/** The chunks on the roads of the first screens, each fetched with its imports side by side. */
const START_ROAD = /\/(sign_in|device|cloud|account|register_screen|onboarding_screen|main_menu_screen|server_platform|app_localizations_[a-z]+_home)-[^/]*\.js$/;

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The app's own modules a module imports statically, itself included, however deep (but no other platform). */
function staticClosure(root: string, graph: ModuleGraph, packages = false): Set<string> {
  const seen = new Set<string>();
  const stack = [root];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || (id !== root && PLATFORMS.test(id))) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) if (packages || !next.includes('/node_modules/')) stack.push(next);
  }
  return seen;
}

const CHILDREN_ROAD = ['root_account.ts', 'navigation/main_shell.tsx', 'features/home/screens/constellation_home_screen.tsx'];

/**
 * The roads of the first screens, each in one chunk: what a road's module imports statically
 * always loads with it, so the many small chunks it would be split into (each shared with some
 * screen) cost a request and a compression window each for nothing. A module goes to the first
 * road that reaches it (`shared`: only what the other roots reach too): the start (what the first
 * paint needs is beside the entry) with the controls the sign-in screen shares with the child's
 * home, the device's own platform, the sign-in screen, the cloud of the static host, then the
 * account's session and stores with the child's home (every start past sign-in loads both, and one
 * file compresses better than two). The records' merges are not on it: they come with the first
 * write, which the stores hold until they are there.
 */
const ROADS: readonly { name: string; from: readonly string[]; shared?: readonly string[] }[] = [
  { name: 'app_start', from: ['app_start.tsx'] },
  { name: 'app_start', from: ['features/auth/screens/login_screen.tsx'], shared: CHILDREN_ROAD },
  { name: 'device', from: ['platform/device_platform.ts'] },
  { name: 'sign_in', from: ['features/auth/screens/login_screen.tsx'] },
  { name: 'cloud', from: ['platform/embedded_platform.ts'] },
  { name: 'account', from: ['features/auth/bloc/auth_cubit_deps.ts', 'data/repositories/cloud_rules.ts'] },
  { name: 'account', from: CHILDREN_ROAD },
];

/**
 * The tab's icon is written into the page: fetched, it took one of the browser's few connections to
 * the server while the boot's scripts waited for one.
 */
function inlineTabIcon(): Plugin {
  return {
    name: 'inline-tab-icon',
    transformIndexHtml(html) {
      const svg = readFileSync(fileURLToPath(new URL('./public/icons/icon.svg', import.meta.url)), 'utf8');
      return html.replace('href="/icons/icon.svg"', `href="data:image/svg+xml,${encodeURIComponent(svg.replace(/\s+/g, ' ').trim())}"`);
    },
  };
}

/**
 * The watch over the start is written into the page, ahead of the app's scripts: it has to run
 * exactly when they did not arrive.
 */
function inlineBootRecovery(): Plugin {
  return {
    name: 'inline-boot-recovery',
    apply: 'build',
    async transformIndexHtml(html) {
      const { code } = await transformWithOxc(readFileSync(srcFile('boot_recovery.ts'), 'utf8'), 'boot_recovery.ts', { lang: 'ts' });
      const script = await minify('boot_recovery.js', `(()=>{${code.replace(/^export /gm, '')}\nwatchBoot(window);})()`, { compress: true, mangle: true });
      if (script.errors.length > 0) throw new Error(`boot_recovery.ts: ${script.errors.map((e) => e.message).join('; ')}`);
      return html.replace('</title>', `</title>\n    <script>${script.code.trim()}</script>`);
    },
  };
}

function roadChunks(): (id: string, ctx: ModuleGraph) => string | null {
  let roadOf: Map<string, string> | null = null;
  return (id, ctx) => {
    if (!roadOf) {
      roadOf = new Map();
      const closureOf = (files: readonly string[]) => new Set(files.flatMap((f) => [...staticClosure(srcFile(f), ctx)]));
      // what the first paint needs, with the libraries it runs on, in one chunk beside the entry
      const taken = staticClosure(srcFile('main.tsx'), ctx, true);
      for (const m of taken) if (m !== srcFile('main.tsx')) roadOf.set(m, 'boot');
      // the server's cloud is not the static host's: what both reach stays out of the latter's road
      const server = staticClosure(srcFile('platform/server_platform.ts'), ctx);
      for (const road of ROADS) {
        const shared = road.shared ? closureOf(road.shared) : null;
        for (const m of closureOf(road.from)) {
          if (taken.has(m) || (shared && !shared.has(m)) || (road.name === 'cloud' && server.has(m))) continue;
          taken.add(m);
          roadOf.set(m, road.name);
        }
      }
    }
    return roadOf.get(id) ?? null;
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineTabIcon(),
    inlineBootRecovery(),
    VitePWA({
      // a new version waits for a safe moment and the user's reload (AppUpdate)
      registerType: 'prompt',
      injectRegister: false,
      // the icons and the web manifest join the list after its transforms
      integration: {
        beforeBuildServiceWorker: (options) => {
          const extra = options.workbox.additionalManifestEntries;
          if (extra) options.workbox.additionalManifestEntries = extra.map((e) => withIntegrity(typeof e === 'string' ? { url: e, revision: null } : e));
        },
      },
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Zorvani',
        short_name: 'Zorvani',
        description: 'Soroban et calcul mental pour les enfants',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0B0E2A',
        theme_color: '#0B0E2A',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,json,mp3,wav,ogg}'],
        // Translated content is fetched for the language in use only, when a screen needs it;
        // what was fetched stays for the next start offline.
        globIgnores: ['**/assets/i18n/**'],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes('/assets/i18n/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'zorvani-content' },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [(entries) => ({ manifest: entries.map(withIntegrity) })],
        navigateFallback: 'index.html',
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // The start fetches its chunks side by side; a screen's chunks come with it (cached by the worker),
    // so the start does not carry the list of every screen's chunks. The chunks of the first screens
    // (sign-in, menu, child's home, and what they wait for) do fetch theirs side by side: found one
    // import level at a time, they would cost a round trip each.
    modulePreload: { resolveDependencies: (filename, deps, { hostType }) => (hostType === 'html' || filename.includes('app_start') || START_ROAD.test(filename) ? deps : []) },
    rolldownOptions: {
      // The platform index names every implementation for the tests; only the one the start picks is loaded.
      treeshake: { moduleSideEffects: [{ test: PLATFORMS, sideEffects: false }] },
      output: { codeSplitting: { groups: [{ name: roadChunks(), includeDependenciesRecursively: false }] } },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    pool: 'threads',
    testTimeout: 60000,
  },
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

const srcFile = (name: string) => fileURLToPath(new URL(`./src/${name}`, import.meta.url));

/** The platform implementations: the index names each for the tests, the start loads the one it picks. */
const PLATFORMS = /src\/platform\/(memory|embedded|server)_platform\.ts$/;

/** The chunks on the roads of the first screens, each fetched with its imports side by side. */
const START_ROAD =
  /\/(login_screen|register_screen|onboarding_screen|main_menu_screen|constellation_home_screen|main_shell|root_account|embedded_platform|server_platform|cloud_rules|record_merges)-[^/]*\.js$/;

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The app's own modules a module imports statically, itself included, however deep (but no platform). */
function staticClosure(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [root];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || PLATFORMS.test(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) if (!next.includes('/node_modules/')) stack.push(next);
  }
  return seen;
}

/**
 * The start's own code in one chunk: what the app start imports statically always loads with it,
 * so the many small chunks it was split into (each shared with some screen) cost a request and a
 * compression window each for nothing. What the first paint needs stays in the entry.
 */
function startChunk(): (id: string, ctx: ModuleGraph) => string | null {
  let start: Set<string> | null = null;
  return (id, ctx) => {
    if (!start) {
      const entry = staticClosure(srcFile('main.tsx'), ctx);
      start = new Set([...staticClosure(srcFile('app_start.tsx'), ctx)].filter((m) => !entry.has(m)));
    }
    return start.has(id) ? 'app_start' : null;
  };
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // a new version waits for a safe moment and the user's reload (AppUpdate)
      registerType: 'prompt',
      injectRegister: false,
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
    modulePreload: { resolveDependencies: (filename, deps) => (filename.includes('app_start') || START_ROAD.test(filename) ? deps : []) },
    rolldownOptions: {
      // The platform index names every implementation for the tests; only the one the start picks is loaded.
      treeshake: { moduleSideEffects: [{ test: PLATFORMS, sideEffects: false }] },
      output: { codeSplitting: { groups: [{ name: startChunk(), includeDependenciesRecursively: false }] } },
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

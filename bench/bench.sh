#!/usr/bin/env bash
# npm run bench: the app built as `npm start` serves it (the steps of `npm run build` but its
# type check, which measures nothing), the benches in node and in Chromium, then the cloud
# server's on a throw-away PostgreSQL and on PGlite. Stops at the first step that fails, with
# its status; BENCH_QUICK=1 runs the same steps on small sizes.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Europe/Paris
# the app as users get it, whatever the shell holds
unset VITE_KIT_DEMO

bash scripts/ensure_chromium.sh
node node_modules/vite/bin/vite.js build --logLevel warn
node scripts/compress_assets.mjs
node scripts/build_server.mjs
npx tsx bench/run.ts
scripts/with_postgres.sh npx tsx bench/cloud_server.ts

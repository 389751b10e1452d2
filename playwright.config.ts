import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { chromiumPath } from './e2e/chromium';

// A free port of our own, chosen once and inherited by the workers, so a
// server the user already runs (4173 for `npm start`) is never the one tested.
function testPort(name = 'E2E_PORT'): string {
  if (!process.env[name]) {
    const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
    process.env[name] = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
  }
  return process.env[name]!;
}
const port = testPort();

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  retries: 0,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    // The built app on a static host: the embedded cloud layer.
    { name: 'static', testIgnore: /cloud\//, use: { baseURL: `http://localhost:${port}` } },
    // The built app served by a cloud server each file starts itself: devices are separate browser contexts.
    // They run after the static ones, so the servers' load never slows the timed roads of those.
    { name: 'cloud', testMatch: /cloud\/.*\.spec\.ts$/, dependencies: ['static'] },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

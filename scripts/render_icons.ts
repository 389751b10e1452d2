// Renders the app icon SVG to the PNG sizes the manifest lists, in the system's Chromium.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const svg = readFileSync('public/icons/icon.svg', 'utf8');
const targets: { file: string; size: number; pad: number }[] = [
  { file: 'public/icons/icon-192.png', size: 192, pad: 0 },
  { file: 'public/icons/icon-512.png', size: 512, pad: 0 },
  // maskable icons keep their content inside the central safe zone
  { file: 'public/icons/icon-512-maskable.png', size: 512, pad: 52 },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const t of targets) {
    const page = await browser.newPage({ viewport: { width: t.size, height: t.size } });
    const inner = t.size - 2 * t.pad;
    await page.setContent(
      `<html><body style="margin:0;background:#0B0E2A"><div style="padding:${t.pad}px">` +
        svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `) +
        '</div></body></html>',
    );
    writeFileSync(t.file, await page.screenshot({ omitBackground: t.pad === 0 }));
    await page.close();
  }
} finally {
  await browser.close();
}

// Renders the eight planet drawings to the WebP pictures the planets load, in the system's Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import type { PlanetName } from '../src/features/cahier/widgets/planet_orb';
import { PlanetArt } from '../src/features/cahier/widgets/planet_art';

/**
 * Each drawing is rasterised at 256 by 256 pixels, since SIZE is both the size prop and the canvas
 * side.
 */
const SIZE = 256;
const PLANET_NAMES: PlanetName[] = ['saturne', 'uranus', 'terre', 'exo', 'mars', 'neptune', 'lune', 'venus'];
const dir = 'public/assets/images/planets';
mkdirSync(dir, { recursive: true });

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const name of PLANET_NAMES) {
    const svg = renderToStaticMarkup(createElement(PlanetArt, { name, size: SIZE }));
    // The callback runs inside the page and cannot see this module's variables, so markup and size
    // travel as arguments and the picture comes back as a string.
    const data = await page.evaluate(async ([markup, size]) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup as string)}`;
      // Waits until the SVG is decoded, because drawing it earlier could leave the canvas blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size as number;
      canvas.getContext('2d')!.drawImage(img, 0, 0, size as number, size as number);
      return canvas.toDataURL('image/webp', 0.9);
    }, [svg, SIZE] as const);
    // A canvas that cannot encode the requested type answers a PNG data URL instead, which would
    // otherwise be saved under a .webp name.
    if (!data.startsWith('data:image/webp')) throw new Error(`no WebP encoder for ${name}`);
    writeFileSync(`${dir}/${name}.webp`, Buffer.from(data.split(',')[1], 'base64'));
  }
} finally {
  await browser.close();
}

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Cahier } from '../../domain/cahier/program';
import { CONTENT_LANGUAGES, ContentTranslations, contentPath } from './content_translations';

const publicDir = join(process.cwd(), 'public');
const shipped = CONTENT_LANGUAGES.filter((l) => existsSync(join(publicDir, contentPath(l))));

describe('shipped content files', () => {
  it('ship at least the four translated languages', () => {
    expect(shipped).toEqual(expect.arrayContaining(['ar', 'en', 'es', 'nl']));
  });

  it.each(shipped)('%s reads in full and translates every rank and planet of the programme', async (language) => {
    const c = await ContentTranslations.read(
      { text: async (p) => readFileSync(join(publicDir, p), 'utf8'), bytes: async () => new Uint8Array() },
      (path, e) => {
        throw new Error(`${path}: ${String(e)}`);
      },
    );
    expect(c.has(language)).toBe(true);
    for (const cahier of Cahier.values) {
      for (let n = 1; n <= 5; n++) {
        expect(c.rank(cahier, n, language)).not.toBe(cahier.ranks[n - 1]);
        const planetKey = `rank.${cahier.number}.${n}.planet`;
        const planet = c.text(planetKey, cahier.rankPlanets[n - 1], language);
        expect(planet.length).toBeGreaterThan(0);
      }
    }
  });
});

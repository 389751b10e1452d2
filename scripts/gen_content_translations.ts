/**
 * Builds the translated content files public/assets/i18n/content_<language>.json
 * for the rank names and rank planets of the three years. The French sources
 * come from the programme itself, so a file never carries a stale source.
 * Week themes, lessons and problems are not translated yet: they show in French.
 * Run: npx tsx scripts/gen_content_translations.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Cahier } from '../src/domain/cahier/program';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Per language, per year: five rank names then five planets, in programme order. */
const TRANSLATIONS: Record<string, readonly (readonly [readonly string[], readonly string[]])[]> = {
  en: [
    [['Space cadet', 'Pilot', 'Navigator', 'Captain', 'Orbit commander'], ['Moon', 'Mars', 'Jupiter', 'Saturn', 'Neptune']],
    [['Star scout', 'Star pilot', 'Star navigator', 'Interstellar captain', 'Interstellar commander'], ['Sirius', 'Vega', 'Betelgeuse', 'Rigel', 'Polaris']],
    [['Hyperspace pilot', 'Hyperspace navigator', 'Hyperspace captain', 'Hyperspace commander', 'Hyperspace admiral'], ['Andromeda', 'Triangulum', 'Sombrero', 'Whirlpool', 'Milky Way']],
  ],
  es: [
    [['Cadete espacial', 'Piloto', 'Navegante', 'Capitán', 'Comandante de órbita'], ['Luna', 'Marte', 'Júpiter', 'Saturno', 'Neptuno']],
    [['Explorador estelar', 'Piloto estelar', 'Navegante de las estrellas', 'Capitán interestelar', 'Comandante interestelar'], ['Sirio', 'Vega', 'Betelgeuse', 'Rigel', 'Polaris']],
    [['Piloto del hiperespacio', 'Navegante del hiperespacio', 'Capitán del hiperespacio', 'Comandante del hiperespacio', 'Almirante del hiperespacio'], ['Andrómeda', 'Triángulo', 'Sombrero', 'Remolino', 'Vía Láctea']],
  ],
  nl: [
    [['Ruimtecadet', 'Piloot', 'Navigator', 'Kapitein', 'Baancommandant'], ['Maan', 'Mars', 'Jupiter', 'Saturnus', 'Neptunus']],
    [['Sterrenverkenner', 'Sterrenpiloot', 'Sterrennavigator', 'Interstellaire kapitein', 'Interstellaire commandant'], ['Sirius', 'Wega', 'Betelgeuze', 'Rigel', 'Polaris']],
    [['Hyperruimtepiloot', 'Hyperruimtenavigator', 'Hyperruimtekapitein', 'Hyperruimtecommandant', 'Hyperruimte-admiraal'], ['Andromeda', 'Driehoek', 'Sombrero', 'Draaikolk', 'Melkweg']],
  ],
  ar: [
    [['طالب الفضاء', 'طيار', 'ملاح', 'قبطان', 'قائد المدار'], ['القمر', 'المريخ', 'المشتري', 'زحل', 'نبتون']],
    [['مستكشف نجمي', 'طيار نجمي', 'ملاح النجوم', 'قبطان بين النجوم', 'قائد بين النجوم'], ['الشعرى اليمانية', 'النسر الواقع', 'منكب الجوزاء', 'رجل الجبار', 'النجم القطبي']],
    [['طيار الفضاء الفائق', 'ملاح الفضاء الفائق', 'قبطان الفضاء الفائق', 'قائد الفضاء الفائق', 'أميرال الفضاء الفائق'], ['أندروميدا', 'المثلث', 'السومبريرو', 'الدوامة', 'درب التبانة']],
  ],
};

for (const [language, years] of Object.entries(TRANSLATIONS)) {
  const entries: Record<string, { fr: string; text: string }> = {};
  for (const cahier of Cahier.values) {
    const [ranks, planets] = years[cahier.index];
    if (ranks.length !== 5 || planets.length !== 5) throw new Error(`${language}: five ranks and five planets per year`);
    for (let n = 1; n <= 5; n++) {
      entries[`rank.${cahier.number}.${n}.name`] = { fr: cahier.ranks[n - 1], text: ranks[n - 1] };
      entries[`rank.${cahier.number}.${n}.planet`] = { fr: cahier.rankPlanets[n - 1], text: planets[n - 1] };
    }
  }
  const path = join(root, 'public/assets/i18n', `content_${language}.json`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify({ entries }, null, 1)}\n`);
  console.log(`${path}: ${Object.keys(entries).length} entries`);
}

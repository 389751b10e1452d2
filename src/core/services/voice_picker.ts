/** An engine voice as text metadata ("name", "locale", "quality", "network_required", "features", "identifier"). */
export type VoiceMap = Record<string, string>;

/**
 * Scores stay well under the 10 points a locale match adds, so quality decides only between voices
 * that both match the wanted locale or both miss it.
 */
const QUALITY_SCORE: Readonly<Record<string, number>> = {
  premium: 4,
  'very high': 4,
  enhanced: 3,
  high: 3,
  default: 2,
  normal: 2,
  low: 1,
  'very low': 0,
};

function norm(locale: string): string {
  return locale.replace(/_/g, '-').toLowerCase();
}

function asVoice(item: unknown): VoiceMap | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const out: VoiceMap = {};
  for (const [k, v] of Object.entries(item)) {
    // Skipped so that a missing value stays absent instead of turning into the text 'null' or
    // 'undefined'.
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' ? v : String(v);
  }
  return out;
}

function usable(voice: VoiceMap, languageCode: string): boolean {
  const name = voice.name;
  const locale = voice.locale;
  if (!name || locale === undefined) return false;
  // Compares the whole first subtag, not a prefix: 'frr-DE' gives 'frr' and is refused for 'fr'.
  // The language code must therefore come without a region.
  if (norm(locale).split('-')[0] !== languageCode.toLowerCase()) return false;
  if (voice.network_required === '1') return false;
  // The features are one tab-separated text; splitting it matches the flag as a whole entry, not
  // as part of a longer one.
  if ((voice.features ?? '').split('\t').includes('notInstalled')) return false;
  const id = (voice.identifier ?? '').toLowerCase();
  return !id.includes('eloquence') && !id.includes('speech.synthesis.voice');
}

/** The choice of the best installed engine voice for a language. */
export class VoicePicker {
  /** The best usable voice of the list, or null; the first listed wins a tie. */
  static pick(voices: unknown, languageCode: string, locale: string | null | undefined): VoiceMap | null {
    if (!Array.isArray(voices)) return null;
    const wanted = locale ? norm(locale) : null;
    let best: VoiceMap | null = null;
    let bestScore = -Infinity;
    for (const item of voices) {
      const voice = asVoice(item);
      if (!voice || !usable(voice, languageCode)) continue;
      const quality = voice.quality;
      // An unknown or missing quality counts as 1, level with 'low' and above 'very low'. The
      // own-key test keeps inherited names such as 'constructor' from returning a function as the
      // score.
      let score = quality !== undefined && Object.hasOwn(QUALITY_SCORE, quality) ? QUALITY_SCORE[quality] : 1;
      // A 'low' voice in the wanted locale gets 1 + 10 = 11 and beats a 'premium' one of another
      // region at 4.
      if (wanted !== null && norm(voice.locale) === wanted) score += 10;
      // Strictly greater, so an equal later voice does not replace the earlier one; starting from
      // -Infinity lets a voice scoring 0 still be chosen.
      if (score > bestScore) {
        best = voice;
        bestScore = score;
      }
    }
    return best;
  }
}

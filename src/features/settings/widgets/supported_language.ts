import { canonicalLanguageCode } from '../cubit/locale_cubit';

/** One entry of the app's language list. */
export interface SupportedLanguage {
  readonly code: string;
  readonly name: string;
  readonly flag: string;
  /** The translation is incomplete. */
  readonly inProgress: boolean;
  readonly isRtl: boolean;
}

/** The languages in the order the sheet and the chips show them. */
export const supportedLanguages: readonly SupportedLanguage[] = Object.freeze([
  { code: 'fr', name: 'Français', flag: '🇫🇷', inProgress: false, isRtl: false },
  { code: 'en', name: 'English', flag: '🇬🇧', inProgress: false, isRtl: false },
  { code: 'nl', name: 'Nederlands', flag: '🇳🇱', inProgress: true, isRtl: false },
  { code: 'ar', name: 'العربية', flag: '🇸🇦', inProgress: false, isRtl: true },
  { code: 'es', name: 'Español', flag: '🇪🇸', inProgress: false, isRtl: false },
]);

/** The entry for a saved code outside the list; `name` is the automatic label. */
export function fallbackLanguage(autoLabel: string): SupportedLanguage {
  return { code: '', name: autoLabel, flag: '🌐', inProgress: false, isRtl: false };
}

/** The list entry of a saved locale (after the current-code mapping), or null. */
export function supportedLanguageFor(locale: string | null): SupportedLanguage | null {
  if (locale === null) return null;
  const code = canonicalLanguageCode(locale);
  return supportedLanguages.find((l) => l.code === code) ?? null;
}

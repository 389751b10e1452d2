import { useContext } from 'react';
import { AppLocalizationsContext } from '../../l10n/app_localizations_context';
import type { ZVThemeTexts } from '../theme/zv_theme_l10n';

/** The catalogue texts the screen kit reads, under their catalogue names. */
export interface KitTexts extends ZVThemeTexts {
  readonly authEmail: string;
  readonly authPassword: string;
  readonly authRequired: string;
  readonly authInvalidEmail: string;
  readonly authPasswordTooShort: string;
  readonly commonBack: string;
  readonly navHome: string;
  readonly bugReport: string;
  readonly soundMute: string;
  readonly soundUnmute: string;
  readonly settingsPrivacypolicy: string;
  linkOpenFailed(address: string): string;
}

/** French texts, for views shown outside the app's catalogue (tests, a bare page). */
export const frenchKitTexts: KitTexts = Object.freeze({
  themeCosmicGalaxy: 'Galaxie Cosmique',
  themeCosmicGalaxyDesc: 'Violet profond et étoiles scintillantes',
  themePlanetExpress: 'Planète Express',
  themePlanetExpressDesc: 'Planètes chaudes et rectangles géométriques',
  themeEnchantedForest: 'Forêt Enchantée',
  themeEnchantedForestDesc: 'Nature verdoyante et lumière douce',
  authEmail: 'Email',
  authPassword: 'Mot de passe',
  authRequired: 'Ce champ est obligatoire',
  authInvalidEmail: 'Adresse email invalide',
  authPasswordTooShort: 'Le mot de passe doit contenir au moins 6 caractères',
  commonBack: 'Retour',
  navHome: 'Accueil',
  bugReport: 'Signaler un bug',
  soundMute: 'Couper le son',
  soundUnmute: 'Remettre le son',
  settingsPrivacypolicy: 'Politique de confidentialité',
  linkOpenFailed: (address: string) => `Impossible d'ouvrir la page. Son adresse : ${address}`,
});

/** The kit's texts in the current language: the catalogue above, else French. */
export function useKitTexts(): KitTexts {
  const catalogue: KitTexts | null = useContext(AppLocalizationsContext);
  return catalogue ?? frenchKitTexts;
}

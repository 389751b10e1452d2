import { createContext } from 'react';
import type { AppLocalizationsBase } from './app_localizations_base';

/** The catalogue installed above a component; null outside any provider. */
export const AppLocalizationsContext = createContext<AppLocalizationsBase | null>(null);
AppLocalizationsContext.displayName = 'AppLocalizations';

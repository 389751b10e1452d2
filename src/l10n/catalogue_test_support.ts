/** Makes every French text of the given catalogue parts throw when read: a screen that reads one before its part is loaded fails its test. Call it after `vi.resetModules()`. */
export async function frenchTextsMissing(parts: readonly ('children' | 'rest')[]): Promise<void> {
  const { AppLocalizationsFr } = await import('./app_localizations_fr');
  const classes = {
    children: (await import('./app_localizations_fr_children')).AppLocalizationsFrChildren,
    rest: (await import('./app_localizations_fr_rest')).AppLocalizationsFrRest,
  };
  for (const part of parts) {
    for (const name of Object.getOwnPropertyNames(classes[part].prototype)) {
      if (name === 'constructor') continue;
      Object.defineProperty(AppLocalizationsFr.prototype, name, {
        configurable: true,
        get() {
          throw new Error(`${name} read before the rest of the catalogue`);
        },
      });
    }
  }
}

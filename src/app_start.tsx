import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { App } from './app';
import { startCatalogueLanguage } from './boot_sky';
import { CatalogueRegistry } from './l10n/catalogue_registry';
import { registerServiceWorker } from './platform/service_worker';
import { startApp } from './start';

/**
 * Everything past the first frame: loaded while the sky shows. The texts of the
 * language the first screens show load beside the start sequence, and the root
 * replaces the sky once both are there (or the texts failed: the catalogue then
 * loads them again when it is first shown).
 */
export function startZorvani(root: Root): Promise<void> {
  registerServiceWorker();
  const texts = CatalogueRegistry.load(startCatalogueLanguage()).catch(() => undefined);
  return startApp(() => {
    void texts.then(() =>
      root.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    );
  });
}

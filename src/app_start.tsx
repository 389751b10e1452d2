import { startTransition, StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { App, RootState } from './app';
import { startCatalogueLanguage } from './boot_sky';
import { CatalogueRegistry } from './l10n/catalogue_registry';
import { startApp } from './start';
import { afterFirstScreen, firstScreenShown, onFirstScreen } from './core/services/first_screen';
import { loadCloud } from './platform';

/** Lets the browser run what waits (input, a frame) before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Everything past the first frame: loaded while the sky shows. The texts of the
 * language the first screens show load beside the start sequence, and the root
 * replaces the sky once both are there (or the texts failed: the catalogue then
 * loads them again when it is first shown).
 */
export function startZorvani(root: Root): Promise<void> {
  // a start that never reaches a screen (a session check that hangs) still gets its deferred work
  setTimeout(firstScreenShown, 10_000);
  // the cloud's code comes under the splash for a stored sign-in (the session asks for it) and
  // with the screens past sign-in; a signed-out start has its sign-in screen up first
  onFirstScreen(() => void loadCloud());
  // the worker caches the whole app: after the first screen, not competing with it
  afterFirstScreen(() => void import('./platform/service_worker').then((m) => m.registerServiceWorker()));
  // the texts of the first screens; the rest of the language follows after the first screen
  const texts = CatalogueRegistry.loadStart(startCatalogueLanguage()).catch(() => undefined);
  return startApp(() => {
    void texts.then(async () => {
      // the root's holders and router in one task, then the first render of the tree in
      // slices that leave the page's thread free in between (a transition)
      const app = new RootState();
      await nextTask();
      startTransition(() =>
        root.render(
          <StrictMode>
            <App root={app} />
          </StrictMode>,
        ),
      );
    });
  });
}

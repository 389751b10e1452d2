import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Rendered trees are unmounted after every test; without globals Testing Library cannot do it itself.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

// The app loads each language's texts with its own chunk; tests read any language at once.
await (await import('./src/l10n/catalogue_registry')).CatalogueRegistry.loadAll();

// The app loads the programme tables with every screen past sign-in; tests read them at once.
await import('./src/domain/cahier/program');

// The app loads the rules' checks of what a write holds with the first write; tests judge writes at once.
(await import('./src/data/repositories/write_checks')).putWriteChecksInForce();

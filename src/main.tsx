import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/baloo-2/latin-600.css';
import '@fontsource/baloo-2/latin-700.css';
import '@fontsource/baloo-2/latin-800.css';
import './index.css';
import { App } from './app';
import { registerServiceWorker } from './platform/service_worker';
import { frameworkErrorHooks, guardWindow, startApp } from './start';
import { CrashReporting } from './core/services/crash_reporting';

function main(): void {
  // The outermost guard: whatever nobody caught, synchronous or not, ends here.
  guardWindow(window);
  registerServiceWorker();
  void startApp(() => {
    // installed only now, once the crash sink is open
    createRoot(document.getElementById('root')!, frameworkErrorHooks()).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  }).catch((error: unknown) => CrashReporting.zoneError(error));
}

main();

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
import { BootSky } from './boot_sky';
import { CrashReporting } from './core/services/crash_reporting';
import { frameworkErrorHooks, guardWindow } from './start_guards';

function main(): void {
  // The outermost guard: whatever nobody caught, synchronous or not, ends here.
  guardWindow(window);
  // The first frame needs only the sky; the app arrives with its own chunk meanwhile.
  const root = createRoot(document.getElementById('root')!, frameworkErrorHooks());
  root.render(<BootSky />);
  void import('./app_start')
    .then(({ startZorvani }) => startZorvani(root))
    .catch((error: unknown) => CrashReporting.zoneError(error));
}

main();

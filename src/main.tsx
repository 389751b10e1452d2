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
import type { BootWindow } from './boot_recovery';
import { BootSky } from './boot_sky';
import { CrashReporting } from './core/services/crash_reporting';
import { frameworkErrorHooks, guardWindow } from './start_guards';

function main(): void {
  // The outermost guard: whatever nobody caught, synchronous or not, ends here.
  guardWindow(window);
  // The first frame needs only the sky; the app arrives with its own chunk once it is painted.
  // The sky renders in a task of its own, not in the one that evaluates the scripts, so that
  // neither grows long on a slow phone.
  const root = createRoot(document.getElementById('root')!, frameworkErrorHooks());
  root.render(<BootSky />);
  // The faces the first screens' text is set in load with the boot: a screen laid out before they
  // arrive is laid out again, whole, when they do (on the child's home, in the frames after it shows).
  for (const face of ['400 1em Poppins', '700 1em Poppins']) void document.fonts?.load(face).catch(() => undefined);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void import('./app_start')
      .then(
        ({ startZorvani }) => startZorvani(root),
        (error: unknown) => {
          // the start's own code did not arrive: the page's watch says so and tries again
          (window as BootWindow).zvBootFailed?.();
          throw error;
        },
      )
      .catch((error: unknown) => CrashReporting.zoneError(error));
  };
  // after the next frame; a hidden page paints no frame, so a timer starts it there
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 200);
}

main();

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows a dialog in a root of its own and resolves with the first answer it gives. With
 * `onBack`, the system back gesture closes it with that answer.
 */
export function openDialog<T>(render: (close: (answer: T) => void) => ReactNode, opts: { onBack?: T } = {}): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const close = (answer: T) => {
      if (done) return;
      done = true;
      window.removeEventListener('popstate', onBack);
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(answer);
    };
    const onBack = () => close(opts.onBack as T);
    if ('onBack' in opts) window.addEventListener('popstate', onBack);
    root.render(render(close));
  });
}

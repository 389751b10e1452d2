import type { ReactNode } from 'react';

/** Every page fades in while sliding from 3 % of its width on the right. */
export function CosmicTransitionPage(props: { children: ReactNode }) {
  return <div className="zv-page">{props.children}</div>;
}

import type { ReactNode } from 'react';
import { ZVLogo } from '../../../core/widgets/zv_logo';

/** The logo in its rounded tile over the page's title, sliding into place. */
export function AuthHeader(props: { title: string; logoSize: number }): ReactNode {
  return (
    <div className="auth-header">
      <div className="auth-logo-tile">
        <ZVLogo size={props.logoSize} />
      </div>
      <h1 className="auth-title">{props.title}</h1>
    </div>
  );
}

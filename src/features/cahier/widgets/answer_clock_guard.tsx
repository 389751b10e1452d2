/*
 * Sends hold and release events to the session bloc as the app leaves and regains view, and
 * renders its children unwrapped. The ref keeps the last value sent, so a repeated lifecycle state
 * adds no second event.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { platform } from '../../../platform';
import type { AppLifecycleState } from '../../../platform/device';
import { AnswerClockHeld, type PageSessionBloc } from '../bloc/page_session_bloc';

const away = (s: AppLifecycleState) => s === 'hidden' || s === 'paused' || s === 'detached';

/** Holds the session's answer countdown while the app is not visible. */
export function AnswerClockGuard(props: { bloc: PageSessionBloc; children?: ReactNode }): ReactNode {
  const held = useRef(false);
  const { bloc } = props;
  useEffect(() => {
    const hold = (h: boolean) => {
      if (held.current === h || bloc.isClosed) return;
      held.current = h;
      void bloc.add(AnswerClockHeld(h));
    };
    const device = platform().device;
    hold(away(device.lifecycleState));
    const off = device.onLifecycle((s) => hold(away(s)));
    return () => {
      off();
      // Unmounting or switching bloc releases a hold still in force; when there is none, this
      // sends nothing.
      hold(false);
    };
  }, [bloc]);
  return <>{props.children}</>;
}

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { Cubit } from '../../../../core/state';
import { V1TopBar, type V1TopBarProps } from '../../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../../core/widgets/zv_cosmic_scaffold';

/** A holder the screen makes for itself when shown and closes when it goes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useOwnCubit<C extends Cubit<any>>(make: () => C, start?: (c: C) => void): C | null {
  const [cubit, setCubit] = useState<C | null>(null);
  useEffect(() => {
    const c = make();
    setCubit(c);
    start?.(c);
    return () => void c.close();
    // made once per showing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return cubit;
}

/** The state of a holder that may not exist yet. */
export function useCubitState<S>(cubit: Cubit<S> | null, fallback: S): S {
  return useSyncExternalStore(
    (cb) => cubit?.subscribe(() => cb()) ?? (() => {}),
    () => (cubit ? cubit.state : fallback),
  );
}

/** Back as the top bar's back button goes: the previous screen, else the menu. */
export function usePop(): () => void {
  const navigate = useNavigate();
  return () => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) void navigate(-1);
    else void navigate('/menu', { replace: true });
  };
}

/** The teacher screens' frame: the themed scaffold under the kit's top bar. */
export function ProfFrame(props: { bar: V1TopBarProps; children?: ReactNode; testId?: string; maxWidth?: number }): ReactNode {
  return (
    <ZVCosmicScaffold testId={props.testId} maxWidth={props.maxWidth} appBar={<V1TopBar {...props.bar} />}>
      <div style={{ padding: '8px 16px calc(24px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{props.children}</div>
    </ZVCosmicScaffold>
  );
}

import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { BlocProvider } from '../../../core/state';
import { AbacusBloc, InitializeAbacus, SetAbacusValue } from '../bloc/abacus_bloc';
import { AbacusConfig } from '../models/abacus_config';
import type { BeadFeedback } from './abacus_gestures';
import { AbacusWidget } from './abacus_widget';

/**
 * A self-contained abacus with its own state holder: it shows the value its parent
 * gives and reports the child's changes. Beads the child moved stay until the parent
 * passes a different value.
 */
export function ZorvaniAbacus(props: {
  numberOfRods: number;
  value?: number | null;
  onChanged?: (value: number) => void;
  readOnly?: boolean;
  showZoneColors?: boolean;
  maxHeight?: number;
  config?: AbacusConfig;
  feedback?: BeadFeedback;
}): ReactNode {
  const { numberOfRods, readOnly = false, showZoneColors = false, maxHeight = 220 } = props;
  const holder = useRef<AbacusBloc | null>(null);
  holder.current ??= new AbacusBloc();
  const initialRods = useRef(numberOfRods);
  const lastSent = useRef<number | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    let bloc = holder.current as AbacusBloc;
    // A remount after an unmount (strict mode) finds its holder closed and makes another.
    if (bloc.isClosed) {
      bloc = new AbacusBloc();
      holder.current = bloc;
      lastSent.current = null;
      rebuild();
    }
    void bloc.add(InitializeAbacus(initialRods.current));
    return () => void bloc.close();
  }, []);

  const bloc = holder.current;
  const value = props.value ?? null;
  useEffect(() => {
    if (value === null || value === lastSent.current || bloc.isClosed) return;
    lastSent.current = value;
    void bloc.add(SetAbacusValue(value));
  }, [value, bloc]);

  const config = (props.config ?? AbacusConfig.standard(numberOfRods, showZoneColors)).copyWith({
    numberOfRods,
    showLabels: false,
    showZoneColors,
  });

  return (
    <div
      data-testid="zorvani_abacus"
      aria-disabled={readOnly || undefined}
      style={{ width: '100%', height: maxHeight, maxHeight, pointerEvents: readOnly ? 'none' : undefined }}
    >
      <BlocProvider type={AbacusBloc} value={bloc}>
        <AbacusWidget config={config} onValueChanged={props.onChanged} feedback={props.feedback} ignoreTouches={readOnly} />
      </BlocProvider>
    </div>
  );
}

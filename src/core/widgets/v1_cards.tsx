import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

// Apart from the rest of the kit, so that a screen drawing only these (the child's home) does
// not carry the kit's titles, hold-to-open controls and whole icon table.

const INK = '#f4f6ff';
const GOLD = '#f9c22e';
const RED = '#e5303f';
const ink = (o: number) => `rgba(244, 246, 255, ${o})`;

/** Glass card; the whole card is one control when `onTap` is given. */
export function V1Card(props: { children?: ReactNode; insets?: string | number; onTap?: (() => void) | null; testId?: string; label?: string }): ReactNode {
  const { onTap } = props;
  const style: CSSProperties = {
    padding: props.insets ?? 16,
    borderRadius: 20,
    background: `linear-gradient(to bottom, ${ink(0.09)}, ${ink(0.03)})`,
    border: `1.5px solid ${ink(0.16)}`,
    color: INK,
    cursor: onTap ? 'pointer' : undefined,
  };
  if (!onTap) {
    return (
      <div data-testid={props.testId} style={style}>
        {props.children}
      </div>
    );
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div role="button" tabIndex={0} className="zv-tap" data-testid={props.testId} aria-label={props.label} onClick={() => onTap()} onKeyDown={onKey} style={style}>
      {props.children}
    </div>
  );
}

/** Progress dots: one bar per item up to 20, a single bar beyond. */
export function V1Dots(props: { total: number; done: number; results: readonly boolean[] }): ReactNode {
  const { total, done, results } = props;
  if (total > 20) {
    const f = Math.max(0, Math.min(1, done / total));
    return (
      <div data-testid="v1_dots_bar" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={Math.min(done, total)} aria-label={`${Math.min(done, total)} / ${total}`} style={{ width: '100%', height: 10, borderRadius: 9, background: ink(0.13), overflow: 'hidden' }}>
        <div data-testid="v1_dots_fill" style={{ width: `${f * 100}%`, height: '100%', borderRadius: 9, background: GOLD }} />
      </div>
    );
  }
  const bars = [];
  for (let i = 0; i < Math.max(0, total); i++) {
    let kind: 'right' | 'wrong' | 'todo';
    if (i >= done) kind = 'todo';
    else if (i < results.length) kind = results[i] ? 'right' : 'wrong';
    else kind = 'right';
    bars.push(
      <div
        key={i}
        data-testid={`v1_dot_${i}`}
        data-state={kind}
        style={{
          flex: 1,
          height: 10,
          borderRadius: 9,
          background: kind === 'right' ? GOLD : kind === 'wrong' ? RED : ink(0.13),
          boxShadow: kind === 'right' ? `0 0 8px ${GOLD}` : 'none',
        }}
      />,
    );
  }
  return (
    <div data-testid="v1_dots" role="img" aria-label={`${Math.max(0, Math.min(done, total))} / ${Math.max(0, total)}`} style={{ display: 'flex', gap: 5, width: '100%' }}>
      {bars}
    </div>
  );
}

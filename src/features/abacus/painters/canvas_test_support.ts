/** A stand-in 2D context that records what is drawn (jsdom has no canvas). */
export interface CanvasCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fillStyle?: unknown;
  readonly font?: string;
}

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: CanvasCall[]; texts: () => string[] } {
  const calls: CanvasCall[] = [];
  const props: Record<string, unknown> = {};
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(props, {
    // A name already set on the target reads back as stored, so after `ctx.font = 'x'` a read
    // gives 'x'; an unset name is taken for a drawing method and yields a recorder.
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      if (key === 'createLinearGradient' || key === 'createRadialGradient') return () => gradient;
      // Eight units per character whatever the font: 'abcde' measures 40.
      if (key === 'measureText') return (t: string) => ({ width: t.length * 8 });
      return (...args: unknown[]) => {
        // Style and font are read at call time, so setting another `fillStyle` later leaves
        // earlier entries as they were.
        calls.push({ op: key, args, fillStyle: target.fillStyle, font: target.font as string | undefined });
      };
    },
    set(target, key, value) {
      target[key as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, texts: () => calls.filter((c) => c.op === 'fillText').map((c) => String(c.args[0])) };
}

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

const LETTER_END = /\p{L}[)»”]*$/u;
const LETTER_START = /^[(«“]*\p{L}/u;
const NUMBER = /^[(«“]*[−+-]?\d[\d.,:/×%]*[)»”]*$/u;
const MARK_ONLY = /^[^\p{L}\p{N}]+$/u;

/**
 * The title cut into the pieces a line may never break inside: words, a number kept with the
 * word before it (or the word after it when nothing before takes it), and a lone mark such as
 * "·" or "—" kept at the end of the piece before it.
 */
export function titleChunks(title: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  // only plain spaces break: a no-break space already holds its two sides together
  for (const word of title.split(/[ \t\n]+/u).filter((w) => w !== '')) {
    const last = out.length - 1;
    if (joinNext) {
      out[last] += ` ${word}`;
      joinNext = false;
    } else if (last >= 0 && ((NUMBER.test(word) && LETTER_END.test(out[last])) || MARK_ONLY.test(word))) {
      out[last] += ` ${word}`;
    } else {
      out.push(word);
      // a number that opens the title, or follows a mark, goes with the word after it
      joinNext = NUMBER.test(word) && (last < 0 || !LETTER_END.test(out[last]));
    }
  }
  if (joinNext && out.length > 1) {
    // nothing came after the number: it stays with the piece before it
    const lone = out.pop() as string;
    out[out.length - 1] += ` ${lone}`;
  }
  return out;
}

/** Lines the pieces take, filled greedily, at `scale` times their measured widths. */
function linesAt(widths: readonly number[], space: number, scale: number, room: number): number {
  let lines = 1;
  let used = 0;
  for (const w of widths) {
    const need = w * scale;
    if (used === 0) used = need;
    else if (used + space * scale + need <= room) used += space * scale + need;
    else {
      lines += 1;
      used = need;
    }
  }
  return lines;
}

export interface TitleFit {
  size: number;
  /** The title takes a row of its own under the buttons. */
  stacked: boolean;
}

/** A pixel kept free, so a width measured to the fraction never wraps the last piece. */
const SLACK = 1;

/**
 * The font size of a bar title and whether it leaves the button row. A title breaks only where
 * the bar has no room for it on one line: on one line beside the buttons, shrunk a little at
 * most; else on one line on a row of its own, from `max` down to `min`; else, on that row, the
 * largest size at which every piece fits whole in two lines. Widths are measured at `max`.
 */
export function fitTitle(widths: readonly number[], space: number, slot: number, row: number, max: number, min: number): TitleFit {
  if (widths.length === 0) return { size: max, stacked: false };
  const longest = Math.max(...widths);
  const oneLine = widths.reduce((a, b) => a + b, 0) + space * (widths.length - 1);
  const onOneLine = (room: number) => Math.min(max, Math.floor((max * (room - SLACK)) / oneLine));
  // beside the buttons a title gives up a fifth of its size at most before it moves under them
  const besideMin = Math.max(min, Math.round(max * 0.8));
  if (slot > 0 && onOneLine(slot) >= besideMin) return { size: onOneLine(slot), stacked: false };
  if (onOneLine(row) >= min) return { size: onOneLine(row), stacked: true };
  for (let size = Math.min(max, Math.floor((max * (row - SLACK)) / longest)); size >= min; size--) {
    if (linesAt(widths, space, size / max, row - SLACK) <= 2) return { size, stacked: true };
  }
  return { size: Math.max(min, Math.min(max, Math.floor((max * row) / longest))), stacked: true };
}

/** Renders the pieces so a line breaks only between them. */
export function WholeWords(props: { text: string }): ReactNode {
  const chunks = titleChunks(props.text);
  return chunks.map((c, i) => (
    <span key={i}>
      {i > 0 && ' '}
      <span style={{ whiteSpace: 'nowrap' }}>{c}</span>
    </span>
  ));
}

/**
 * Measures the title's pieces at `max` px in the style given, against the free width of `slot`
 * and of `row`; answers the fit once fonts and widths are known (null before, and where nothing
 * can be measured).
 */
export function useTitleFit(title: string, style: CSSProperties, slot: RefObject<HTMLElement | null>, row: RefObject<HTMLElement | null>, max: number, min: number): { fit: TitleFit | null; probe: ReactNode } {
  const probe = useRef<HTMLSpanElement | null>(null);
  const [fit, setFit] = useState<TitleFit | null>(null);
  const chunks = titleChunks(title);
  const key = chunks.join('\n');
  useLayoutEffect(() => {
    const measure = () => {
      const p = probe.current;
      const s = slot.current;
      const r = row.current;
      if (!p || !s || !r) return;
      const pieces = Array.from(p.children) as HTMLElement[];
      const widths = pieces.slice(1).map((e) => e.getBoundingClientRect().width);
      const space = pieces[0]?.getBoundingClientRect().width ?? 0;
      const rowStyle = getComputedStyle(r);
      const rowRoom = r.clientWidth - parseFloat(rowStyle.paddingLeft || '0') - parseFloat(rowStyle.paddingRight || '0');
      if (widths.length === 0 || widths.every((w) => w === 0) || rowRoom <= 0) {
        setFit(null);
        return;
      }
      const next = fitTitle(widths, space, s.getBoundingClientRect().width, rowRoom, max, min);
      setFit((was) => (was && was.size === next.size && was.stacked === next.stacked ? was : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (slot.current) observer?.observe(slot.current);
    if (row.current) observer?.observe(row.current);
    let live = true;
    // a settled font set's `ready` lays the whole page out at once: ask it only while fonts load
    // (the measure above has laid the title out, so a font it needs is loading by now)
    if (document.fonts?.status === 'loading') void document.fonts.ready.then(() => live && measure());
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [key, slot, row, max, min]);
  const probeView = (
    <span ref={probe} aria-hidden="true" style={{ ...style, fontSize: max, position: 'absolute', visibility: 'hidden', pointerEvents: 'none', whiteSpace: 'nowrap', insetInlineStart: 0, top: 0, display: 'block', height: 0, overflow: 'hidden' }}>
      <span style={{ display: 'inline-block' }}>&nbsp;</span>
      {chunks.map((c, i) => (
        <span key={i} style={{ display: 'inline-block' }}>
          {c}
        </span>
      ))}
    </span>
  );
  return { fit, probe: probeView };
}

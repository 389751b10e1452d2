/*
 * Renders the answers of one workbook page for the teacher. The page's parts are walked in order
 * with a running number, so exercises are counted across the whole page and not per part. A part
 * made of soroban exercises becomes a row of drawn sorobans, each shrunk to a common height by
 * measuring it after layout; other parts become a list of prompts with their answers.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import type { SorobanExercise } from '../../../domain/cahier/exercise';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { V1Soroban } from '../../../core/widgets/v1_soroban';
import { useAppLocalizations } from '../../../l10n';
import { chainLine, colSpecLabel, partShowsSorobans, partTitle } from './edition_labels';

const SOROBAN_BOX = 96;
const SOROBAN_WIDTH = 150;

/** Shrinks its child to the box's height; the light view keeps 140 px of width at least. */
function FitBox(props: { children: ReactNode }): ReactNode {
  const inner = useRef<HTMLDivElement>(null);
  // A provisional scale: the layout effect measures before the browser paints, so the first
  // visible frame normally has the measured one.
  const [scale, setScale] = useState(0.5);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const fit = () => {
      // `offsetHeight` ignores CSS transforms, so the scale applied below does not feed back into
      // the measurement. A child 192 px high gives 96 / 192 = 0.5, and one of 60 px stays at 1
      // because it is never enlarged. A height of 0 means not laid out yet and keeps the previous
      // scale.
      const h = el.offsetHeight;
      if (h > 0) setScale(Math.min(1, SOROBAN_BOX / h));
    };
    fit();
    // the view sizes itself once it has measured its width
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // A transform changes the drawing but not the space taken in the layout. The outer box therefore
  // sets the reduced size itself: at scale 0.5 it is 75 px wide, where the inner box still
  // measures 150.
  return (
    <div style={{ height: SOROBAN_BOX, width: SOROBAN_WIDTH * scale, overflow: 'hidden' }}>
      <div ref={inner} style={{ width: SOROBAN_WIDTH, transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        {props.children}
      </div>
    </div>
  );
}

function SorobanItem(props: { exercise: SorobanExercise; number: number }): ReactNode {
  const ex = props.exercise;
  // One rod more than the exercise needs, and at least three: 1 becomes 3, 4 becomes 5.
  const rods = Math.max(ex.rods + 1, 3);
  // The number of decimals moves the unit rod left from the end. With 4 rods and one decimal its
  // index is 4 − 1 − 1 = 2, leaving index 3 for the decimal.
  const scale = ex.value.scale;
  return (
    <figure data-testid={`edition_item_${props.number}`} style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <FitBox>
        <V1Soroban rods={rods} value={ex.value.units} decimals={scale} unitRod={rods - scale - 1} maxWidth={SOROBAN_WIDTH} />
      </FitBox>
      <figcaption style={{ fontVariantNumeric: 'tabular-nums', fontSize: 14 }}>{`${props.number}. → ${ex.value.format()}`}</figcaption>
    </figure>
  );
}

/** Every answer of one page, numbered across the whole page. */
export function EditionAnswerKey(props: { page: CahierPage }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { page } = props;
  const chain = chainLine(l10n, page);
  // Starts from 0 on every render and is advanced inside the map over the parts below, so the
  // parts have to be visited in page order.
  let number = 0;
  return (
    <section data-testid="edition_answer_key" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="edition_score" style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>
        {l10n.cahierScore(page.maxScore, page.maxScore)}
      </div>
      {chain !== null && (
        <div data-testid="edition_chain" style={{ fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {chain}
        </div>
      )}
      {page.parts.map((part, i) => {
        const title = partTitle(l10n, part, i);
        // Taken before the counter moves on, because the items are numbered as `first + j + 1`.
        // With parts of 5 and 4 exercises, the first covers 1 to 5 and the second starts from 5
        // and covers 6 to 9.
        const first = number;
        number += part.exercises.length;
        return (
          <div key={i} data-testid={`edition_part_${i}`} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {title !== '' && <h3 style={{ margin: 0, fontSize: 15, color: cssColor(p.primary), overflowWrap: 'anywhere' }}>{title}</h3>}
            {partShowsSorobans(part) ? (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {part.exercises.map((ex, j) => (
                  <SorobanItem key={j} exercise={ex as SorobanExercise} number={first + j + 1} />
                ))}
              </div>
            ) : (
              <ol style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 4 }}>
                {part.exercises.map((ex, j) => (
                  <li key={j} data-testid={`edition_item_${first + j + 1}`} style={{ fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap', fontSize: 15 }}>
                    {`${first + j + 1}. ${ex.prompt}  →  ${ex.answer.format()}`}
                  </li>
                ))}
              </ol>
            )}
          </div>
        );
      })}
    </section>
  );
}

/** The description of a column series, shared with the programme cards. */
EditionAnswerKey.colSpecLabel = colSpecLabel;

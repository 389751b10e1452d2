/*
 * Draws the class roster in two layouts from the same rows: a card for one pupil, and a table with
 * sortable columns. Both build on NameBlock, WeekBar and the text helpers of class_roster, so a
 * pupil's figures read alike in either. Nothing is sorted or remembered here: the table shows the
 * rows in the order given and reports header taps through onSort and opened rows through onOpen.
 * The caller owns the sort key and direction, and passes in the current time that the
 * last-activity text is measured against.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssAt, cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { useAppLocalizations } from '../../../../l10n';
import { RosterSort, rosterLastLabel, rosterStepText, rosterSuccessText, type RosterRow, type RosterSortKey } from '../class_roster';
import { RosterYearBadge, yearColor } from './year_badge';

/** The week bar: week / 35, kept within 0..1. */
export const rosterWeekFill = (week: number) => Math.min(1, Math.max(0, week / 35));

/**
 * One track per RosterSort entry, so a share of 3 becomes minmax(0, 3fr), then 28px for the
 * chevron. The 0 minimum lets a track shrink below its content, so long text is cut instead of
 * widening the table. The header and each row are separate grids that line up only because they
 * share this template and the same side padding. The row cells are written out by hand, so their
 * order must follow RosterSort.
 */
const COLUMNS = `${RosterSort.map((s) => `minmax(0, ${s.share}fr)`).join(' ')} 28px`;

/** The arrow of the current sort key: down when descending, up when ascending. */
export const sortArrow = (descending: boolean) => (descending ? '↓' : '↑');

/**
 * Week 7 gives a fill of 0.2 and a width of 20%; week 40 is capped at 1, a full bar. The bar is
 * presentational because both layouts also give the week as text.
 */
function WeekBar(props: { week: number; year: number }): ReactNode {
  const p = usePalette();
  const fill = rosterWeekFill(props.week);
  return (
    <div role="presentation" style={{ height: 5, borderRadius: 3, background: cssColor(p.surface), overflow: 'hidden' }}>
      <div data-fill={fill} style={{ height: '100%', width: `${fill * 100}%`, background: cssColor(yearColor(props.year)) }} />
    </div>
  );
}

/**
 * The card asks for the year badge here, while the table leaves it out because it has a column for
 * it. The name is the part that shrinks, with an ellipsis; the avatar and the cloud keep their
 * size.
 */
function NameBlock(props: { row: RosterRow; withYear: boolean }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const { profile } = props.row;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span aria-hidden="true" style={{ fontSize: 30, lineHeight: 1, flex: 'none' }}>{profile.avatar}</span>
      <span data-testid="roster_name" style={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{profile.name}</span>
      {props.withYear && <RosterYearBadge year={profile.year} />}
      {props.row.linked && (
        <span role="img" aria-label={t.profClassOnline} title={t.profClassOnline} data-testid={`class_linked_${profile.id}`} style={{ display: 'inline-flex', flex: 'none', color: cssColor(p.primary) }}>
          <KitIcon name="cloud" size={18} color={cssColor(p.primary)} />
        </span>
      )}
    </div>
  );
}

/** One pupil as a card: name and year, week and stars, the week bar, success and last activity. */
export function RosterCard(props: { row: RosterRow; now: Date; onTap: () => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const { row } = props;
  // A niveau of 0 adds nothing to the line; from 1 upwards the step label follows after a dot.
  const step = row.profile.niveau > 0 ? ` · ${t.stepLabel(row.profile.niveau)}` : '';
  return (
    <V1Card testId={`class_row_${row.profile.id}`} onTap={props.onTap} insets="12px 14px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <NameBlock row={row} withYear />
          <span style={{ fontSize: 14 }}>{t.profStudentWeek(row.week, row.stars) + step}</span>
          <WeekBar week={row.week} year={row.profile.year} />
          <span style={{ fontSize: 13, color: cssColor(p.textMuted) }}>{`${t.profClassColSuccess} ${rosterSuccessText(row)} · ${rosterLastLabel(t, row, props.now)}`}</span>
        </div>
        <KitIcon name="chevron" size={22} color={cssColor(p.textMuted)} />
      </div>
    </V1Card>
  );
}

/** The roster as a table whose column titles sort it. */
export function RosterTable(props: {
  /**
   * Shown in exactly this order. The profile ids serve as React keys, so they must be unique in
   * the list.
   */
  rows: readonly RosterRow[];
  now: Date;
  /**
   * Compared with each RosterSort name to find the column that gets the arrow, the accent colour
   * and the aria-sort direction.
   */
  sort: RosterSortKey;
  descending: boolean;
  /**
   * Also called when the current column is tapped again; whether that flips the direction is up to
   * the caller.
   */
  onSort: (key: RosterSortKey) => void;
  onOpen: (row: RosterRow) => void;
}): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const grid: CSSProperties = { display: 'grid', gridTemplateColumns: COLUMNS, columnGap: 10, alignItems: 'center' };
  // The ellipsis needs all three together: hidden overflow, no wrapping, and a minWidth of 0 so
  // the grid item may become narrower than its text.
  const cell: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 };
  return (
    <V1Card testId="class_table" insets={0}>
      <div role="table" aria-label={t.profClassTitle}>
        <div role="row" data-testid="class_table_header" style={{ ...grid, padding: '4px 14px', background: cssAt(p.background, 0.5), borderRadius: '20px 20px 0 0' }}>
          {RosterSort.map((s) => {
            // Exactly the columns that do not match report aria-sort none; a matching one with
            // descending true reports descending and shows ↓.
            const current = s.name === props.sort;
            return (
              <button
                key={s.name}
                type="button"
                role="columnheader"
                className="zv-tap"
                data-testid={`class_sort_${s.name}`}
                title={s.title(t)}
                aria-sort={current ? (props.descending ? 'descending' : 'ascending') : 'none'}
                onClick={() => props.onSort(s.name)}
                style={{
                  ...cell,
                  minHeight: 44,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  textAlign: 'start',
                  fontWeight: 800,
                  fontSize: 13,
                  color: cssColor(current ? p.primary : p.textMuted),
                  cursor: 'pointer',
                }}
              >
                {s.title(t) + (current ? ` ${sortArrow(props.descending)}` : '')}
              </button>
            );
          })}
          <span />
        </div>
        {props.rows.map((row) => (
          <div key={row.profile.id} style={{ borderTop: `1px solid ${cssAt(p.textMuted, 0.2)}` }}>
            <div
              role="row"
              tabIndex={0}
              aria-label={row.profile.name}
              className="zv-tap"
              data-testid={`class_row_${row.profile.id}`}
              onClick={() => props.onOpen(row)}
              onKeyDown={(e) => {
                // The row is a div, which the browser does not activate from the keyboard, so
                // Enter and Space are mapped to the same onOpen as a click.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Without this, Space would also scroll the page.
                  e.preventDefault();
                  props.onOpen(row);
                }
              }}
              style={{ ...grid, padding: '8px 14px', minHeight: 52, cursor: 'pointer' }}
            >
              <div role="cell" style={{ minWidth: 0 }}>
                <NameBlock row={row} withYear={false} />
              </div>
              <div role="cell">
                <RosterYearBadge year={row.profile.year} />
              </div>
              <div role="cell" style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span style={cell}>{`${row.week} / 35`}</span>
                <WeekBar week={row.week} year={row.profile.year} />
              </div>
              <span role="cell" style={cell}>{rosterStepText(t, row)}</span>
              <span role="cell" style={cell}>{`★ ${row.stars}`}</span>
              <span role="cell" style={cell}>{rosterSuccessText(row)}</span>
              <span role="cell" style={cell}>{rosterLastLabel(t, row, props.now)}</span>
              <KitIcon name="chevron" size={20} color={cssColor(p.textMuted)} />
            </div>
          </div>
        ))}
      </div>
    </V1Card>
  );
}

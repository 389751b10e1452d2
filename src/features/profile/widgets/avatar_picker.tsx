/*
 * Draws avatar groups as a wrap of round cells and, when the chosen group has tones, a second row
 * with that group's entries. The caller owns the selection: a click only reports an avatar through
 * onPick, and the mark moves once a new selected value comes back. Cells below the open count are
 * buttons; the later ones are images labelled with the stars they need.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KitAvatars } from '../../../domain/kit/avatars';
import { useAppLocalizations } from '../../../l10n';

export interface AvatarPickerProps {
  /** How many groups of the catalogue are shown, from the first. */
  groupCount: number;
  /** How many of them can be picked; all shown groups when absent. */
  openCount?: number | null;
  /**
   * The exact avatar chosen, tone included; null or absent marks no cell.
   */
  selected?: string | null;
  onPick: (avatar: string) => void;
  /**
   * Leads the test ids of both rows, so that pickers used in different places can be told apart.
   */
  keyPrefix: string;
  /**
   * Width and height in pixels. Tone cells take 0.85 of it but at least 44: a size of 52 gives
   * 44.2.
   */
  cellSize: number;
}

/**
 * Thins a theme colour with transparency: 35 keeps 35% of it. The fallback applies when the
 * variable is not set.
 */
const mix = (variable: string, fallback: string, percent: number) => `color-mix(in srgb, var(${variable}, ${fallback}) ${percent}%, transparent)`;

/**
 * Being selected outranks being open for the background. The border is 3px wide either way, only
 * transparent when not selected, so the content does not shift when the choice moves.
 */
function cellStyle(size: number, selected: boolean, open: boolean): CSSProperties {
  return {
    width: size,
    height: size,
    borderRadius: '50%',
    boxSizing: 'border-box',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    color: 'inherit',
    background: selected ? mix('--zv-primary', '#f9c22e', 35) : mix('--zv-surface', '#17153f', open ? 75 : 30),
    border: selected ? '3px solid var(--zv-primary, #f9c22e)' : '3px solid transparent',
    transition: 'background-color 200ms',
    cursor: open ? 'pointer' : 'default',
  };
}

/** The avatar groups in a wrap: open groups can be picked, the others show the stars that open them. */
export function AvatarPicker(props: AvatarPickerProps): ReactNode {
  const t = useAppLocalizations();
  const { cellSize: size, selected = null, onPick, keyPrefix } = props;
  // A negative count shows nothing, and one beyond the catalogue shows all of it.
  const groups = KitAvatars.groups.slice(0, Math.max(0, props.groupCount));
  // Only null or undefined opens all the shown groups; 0 is kept and locks them all.
  const open = props.openCount ?? groups.length;
  // Found in the whole catalogue, yet valid for the shown groups too, because those are cut from
  // its start.
  const selectedGroup = selected ? KitAvatars.groupIndexOf(selected) : -1;
  // The range check comes first, so hasTones is not asked about a missing group when nothing is
  // selected or the chosen group is not shown.
  const tones = selectedGroup >= 0 && selectedGroup < groups.length && KitAvatars.hasTones(groups[selectedGroup]) ? groups[selectedGroup] : null;

  return (
    <div>
      <div role="group" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
        {groups.map((group, c) => {
          const base = KitAvatars.baseOf(group[0]);
          const key = `${keyPrefix}_${base}`;
          const isSelected = c === selectedGroup;
          if (c < open) {
            // The chosen cell shows and reports the toned avatar itself, so clicking it again does
            // not reset the tone.
            const shown = isSelected && selected ? selected : base;
            return (
              <button
                key={key}
                type="button"
                className="zv-tap zv-planet-button"
                data-testid={key}
                aria-label={shown}
                aria-pressed={isSelected}
                onClick={() => onPick(isSelected && selected ? selected : KitAvatars.defaultOf(group))}
                style={cellStyle(size, isSelected, true)}
              >
                <span aria-hidden="true" style={{ fontSize: size * 0.52, lineHeight: 1 }}>
                  {shown}
                </span>
              </button>
            );
          }
          // The index is the group's place in the catalogue, which is what the star lookup
          // expects.
          const stars = KitAvatars.groupStarsNeeded(c);
          return (
            <div key={key} data-testid={key} data-locked="true" role="img" aria-label={`${stars} ★`} style={cellStyle(size, false, false)}>
              <span style={{ fontSize: 11, fontWeight: 700, color: 'var(--zv-border, #5a56a0)' }}>{`${stars}★`}</span>
            </div>
          );
        })}
      </div>
      {tones && (
        <div style={{ marginTop: 12 }}>
          <p style={{ margin: '0 0 8px', textAlign: 'center', color: 'var(--zv-text-muted, #a9a6d6)' }}>{t.avatarTone}</p>
          <div role="group" aria-label={t.avatarTone} style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
            {tones.map((entry) => (
              <button
                key={entry}
                type="button"
                className="zv-tap zv-planet-button"
                data-testid={`${keyPrefix}_${entry}`}
                aria-label={entry}
                aria-pressed={entry === selected}
                onClick={() => onPick(entry)}
                style={{ ...cellStyle(size * 0.85, entry === selected, true), minWidth: 44, minHeight: 44 }}
              >
                <span aria-hidden="true" style={{ fontSize: size * 0.44, lineHeight: 1 }}>
                  {entry}
                </span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/*
 * Lets a child pick tables, a mode and a time per question, and shows the resulting study page or
 * challenge in its place. Local state holds the choices, while the page on top comes from the
 * state of the current history entry, so going back uncovers the chooser with its choices intact.
 * An entry is parsed and checked against the tables the account offers before it is shown. The
 * session feeds that offer through a subscription, so a changed list of tables reaches the tiles
 * and the pushed pages alike.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { usePushedPages } from '../../../core/router/pushed_pages';
import { useOptionalBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { AuthCubit, AuthState } from '../../auth/bloc/auth_cubit';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import type { TablesQuizMode } from '../cubit/tables_quiz_state';
import { TablesFrame } from './tables_parts';
import { TablesQuizScreen } from './tables_quiz_screen';
import { TablesStudyScreen } from './tables_study_screen';

export const TABLE_NUMBERS = [2, 3, 4, 5, 6, 7, 8, 9] as const;
/**
 * Both limits are inclusive and serve twice, for the slider and for the check on a history entry,
 * so a page opened with a slider value is accepted when it is read back.
 */
export const TABLES_SECONDS_MIN = 5;
export const TABLES_SECONDS_MAX = 20;
/**
 * The same array under a wider type, because the literal type of TABLE_NUMBERS does not suit lists
 * that hold plain numbers.
 */
const ALL_TABLES: readonly number[] = TABLE_NUMBERS;
const NEAR_BLACK = 0xff0f0a2a;

/** The tables a child may choose: the teacher's list of the signed-in account, else 2 … 9. */
export function offeredTables(auth: AuthState | null): readonly number[] {
  // The fallback applies when there is no session, no user or no list. An empty list is kept as it
  // is and locks all tiles.
  return auth?.user?.allowedTables ?? ALL_TABLES;
}

/** The hint under the heading: a free choice, or the teacher's. */
export function chooserHint(offered: readonly number[]): string {
  // Counts the chooser's own tables that are offered, so other numbers or repeats in the list do
  // not matter. [2, 5] gives 2 and the teacher's hint; the full set gives 8 and the free one.
  const open = TABLE_NUMBERS.filter((t) => offered.includes(t)).length;
  return open >= 8 ? 'Tu peux en choisir plusieurs !' : 'Ton enseignant a choisi les tables disponibles.';
}

/**
 * A locked tile has no click handler, shows a padlock and says "(verrouillée)" in its label. It
 * uses aria-disabled and not disabled, so it stays focusable and its label can still be reached.
 */
function TableTile(props: { table: number; offered: boolean; chosen: boolean; onTap: () => void }): ReactNode {
  const p = usePalette();
  const { table, offered, chosen } = props;
  const look = chosen
    ? { background: cssColor(p.primary), border: `2px solid ${cssColor(0xffffffff)}`, color: cssColor(NEAR_BLACK) }
    : offered
      ? { background: cssAt(p.card, 0.6), border: `1px solid ${cssAt(p.primary, 0.35)}`, color: cssColor(p.textPrimary) }
      : { background: cssAt(p.card, 0.3), border: `1px solid ${cssAt(p.border, 0.3)}`, color: cssAt(p.textPrimary, 0.4) };
  return (
    <button
      type="button"
      data-testid={`tables_tile_${table}`}
      aria-pressed={offered ? chosen : undefined}
      aria-disabled={offered ? undefined : true}
      aria-label={offered ? `× ${table}` : `× ${table} (verrouillée)`}
      onClick={offered ? props.onTap : undefined}
      style={{
        ...look,
        minHeight: 64,
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        fontFamily: fontStack('Baloo 2'),
        fontSize: 26,
        fontWeight: 800,
        cursor: offered ? 'pointer' : 'not-allowed',
        transition: 'background-color 180ms, border-color 180ms, color 180ms',
      }}
    >
      {offered ? (
        <>
          <span aria-hidden="true" style={{ fontSize: 18, opacity: 0.8 }}>×</span>
          <span>{table}</span>
        </>
      ) : (
        <>
          <KitIcon name="padlock" size={20} />
          <span style={{ fontSize: 18 }}>{table}</span>
        </>
      )}
    </button>
  );
}

/**
 * One option of the mode switch: mode is the current choice and value the one this button stands
 * for. The radio role relies on the radiogroup around it in the chooser.
 */
function ModeSegment(props: { mode: TablesQuizMode; value: TablesQuizMode; icon: string; label: string; onTap: () => void }): ReactNode {
  const p = usePalette();
  const on = props.mode === props.value;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      data-testid={`tables_mode_${props.value}`}
      onClick={props.onTap}
      style={{
        flex: 1,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        border: 'none',
        borderRadius: 14,
        background: on ? cssColor(p.primary) : 'transparent',
        color: on ? cssColor(NEAR_BLACK) : cssColor(p.textPrimary),
        fontFamily: fontStack('Poppins'),
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
        transition: 'background-color 180ms, color 180ms',
      }}
    >
      <KitIcon name={props.icon} size={20} />
      {props.label}
    </button>
  );
}

/** A page pushed over the chooser: the study list, or the challenge with its seconds. */
export type TablesPage = { readonly kind: 'study'; readonly tables: readonly number[] } | { readonly kind: 'quiz'; readonly tables: readonly number[]; readonly seconds: number };

/**
 * Used both for pushing a page and for reading it back; the two must share this key or a pushed
 * page would not be recognised.
 */
const PAGE_KEY = 'tablesPage';

/** The page a history entry of "/tables" shows, read tolerantly; null for the chooser or anything malformed. */
export function tablesPageOf(state: unknown): TablesPage | null {
  if (state === null || typeof state !== 'object') return null;
  const page = (state as Record<string, unknown>)[PAGE_KEY];
  if (page === null || typeof page !== 'object') return null;
  const { kind, tables, seconds } = page as Record<string, unknown>;
  // One bad table rejects the whole page instead of being dropped from it. The comparison is
  // strict, so the string "3" fails as well as the number 1.
  if (!Array.isArray(tables) || tables.length === 0 || !tables.every((t) => (TABLE_NUMBERS as readonly unknown[]).includes(t))) return null;
  // Sorting works on a new array, so the list inside the history entry is left untouched.
  const sorted = [...new Set(tables as number[])].sort((a, b) => a - b);
  // Seconds are ignored here, since the study page does not use them.
  if (kind === 'study') return { kind, tables: sorted };
  // The integer test also rules out NaN and fractions; 5 and 20 pass, 4 and 99 do not.
  const inRange = typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= TABLES_SECONDS_MIN && seconds <= TABLES_SECONDS_MAX;
  return kind === 'quiz' && inRange ? { kind, tables: sorted, seconds } : null;
}

/** Chooses the tables, the mode and the seconds, then opens the study page or the challenge. */
export function TablesSelectScreen(): ReactNode {
  const p = usePalette();
  const goBack = useGoBack();
  const auth = useOptionalBlocInstance(AuthCubit);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  // Kept while the untimed mode is selected too, so switching modes does not lose the time.
  const [seconds, setSeconds] = useState(10);
  const [mode, setMode] = useState<TablesQuizMode>('apprendre');
  // the study and challenge pages are pushed over the chooser, which keeps its choices meanwhile
  const pages = usePushedPages<TablesPage>(PAGE_KEY);
  const offered = useAuthTables(auth);
  const asked = tablesPageOf(pages.state);
  // Checked again on each render, because an entry may name a table that the account does not
  // offer. With [2, 5] offered, an entry for [2, 3] is refused as a whole and the chooser appears.
  const pushed = asked !== null && asked.tables.every((t) => offered.includes(t)) ? asked : null;

  // keyed by the history entry: each push is a new page
  if (pushed?.kind === 'study') return <TablesStudyScreen key={pages.entry} tables={pushed.tables} onClose={pages.close} />;
  if (pushed?.kind === 'quiz') {
    // The mode is fixed, as the chooser opens the untimed quiz through the study page and not
    // directly.
    return <TablesQuizScreen key={pages.entry} tables={pushed.tables} mode="defi" secondsPerQuestion={pushed.seconds} onClose={pages.close} />;
  }

  const toggle = (t: number) => {
    void ZVHaptics.selection();
    setChosen((prev) => {
      // A new set is made for each tap: React compares state by identity, so changing the old set
      // in place would not cause a render.
      const next = new Set(prev);
      if (next.has(t)) next.delete(t);
      else next.add(t);
      return next;
    });
  };
  const takeOff = () => {
    // Backs up the disabled button, because an entry with no tables would be read back as
    // malformed.
    if (chosen.size === 0) return;
    // A set keeps the order of the taps; choosing 7 and then 4 must still give [4, 7].
    const tables = [...chosen].sort((a, b) => a - b);
    pages.open(mode === 'apprendre' ? { kind: 'study', tables } : { kind: 'quiz', tables, seconds });
  };
  const text = cssColor(p.textPrimary);
  const muted = cssColor(p.textSecondary);

  return (
    <TablesFrame onBack={goBack} testId="tables_select_screen">
      <div style={{ padding: '8px 20px 32px', display: 'flex', flexDirection: 'column', gap: 18, color: text, fontFamily: fontStack('Poppins') }}>
        <div>
          <h2 style={{ margin: 0, fontSize: 22, fontWeight: 800 }}>Choisis tes tables</h2>
          <p data-testid="tables_hint" style={{ margin: '4px 0 0', fontSize: 14, color: muted }}>
            {chooserHint(offered)}
          </p>
        </div>
        <div className="zv-tables-fade" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}>
          {TABLE_NUMBERS.map((t) => (
            <TableTile key={t} table={t} offered={offered.includes(t)} chosen={chosen.has(t)} onTap={() => toggle(t)} />
          ))}
        </div>
        <div>
          <label htmlFor="tables_seconds" data-testid="tables_seconds_text" style={{ fontSize: 16, fontWeight: 700 }}>
            Temps par question : {seconds} s
          </label>
          <input
            id="tables_seconds"
            data-testid="tables_seconds_slider"
            className="zv-tables-slider"
            type="range"
            min={TABLES_SECONDS_MIN}
            max={TABLES_SECONDS_MAX}
            step={1}
            value={seconds}
            aria-valuetext={`${seconds} s`}
            onChange={(e) => setSeconds(Math.round(Number(e.currentTarget.value)))}
          />
        </div>
        <div role="radiogroup" aria-label="Mode" style={{ display: 'flex', gap: 6, padding: 4, borderRadius: 18, background: cssAt(p.card, 0.7), border: `1px solid ${cssAt(p.border, 0.5)}` }}>
          <ModeSegment mode={mode} value="apprendre" icon="school" label="Apprendre" onTap={() => setMode('apprendre')} />
          <ModeSegment mode={mode} value="defi" icon="timer" label="Défi" onTap={() => setMode('defi')} />
        </div>
        <p data-testid="tables_mode_hint" style={{ margin: 0, textAlign: 'center', fontSize: 14, color: muted }}>
          {mode === 'apprendre' ? "Sans chrono — la bonne réponse s'affiche." : 'Avec chrono — gagne 2 cristaux 💎 par bonne réponse !'}
        </p>
        <ZVButton label="Décoller ! 🚀" enabled={chosen.size > 0} onPressed={takeOff} testId="tables_start" />
      </div>
    </TablesFrame>
  );
}

/**
 * useSyncExternalStore needs a subscribe function that returns an unsubscribe, even with no
 * session to listen to, so both do nothing here.
 */
const noSession = () => () => {};

/** The offered tables, read again at every change of the session. */
function useAuthTables(auth: AuthCubit | undefined): readonly number[] {
  // React compares the snapshots by identity, so the session state itself is the snapshot and the
  // list of tables is worked out afterwards. Without a cubit the snapshot is null, which offers
  // all tables.
  const state = useSyncExternalStore(
    auth ? (cb) => auth.subscribe(() => cb()) : noSession,
    () => auth?.state ?? null,
    () => auth?.state ?? null,
  );
  return offeredTables(state);
}

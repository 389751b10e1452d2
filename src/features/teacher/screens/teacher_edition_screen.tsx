/*
 * Shows one workbook page with its answers and lets a teacher move between years, weeks and pages
 * or assign the page to the selected class. One `Shown` value holds the position; changes go
 * through `changed`, and the page is then loaded from that position. The position is also copied
 * to a module-level map under the history entry, so it outlives the screen while the programme is
 * open. A week picked there comes back through a callback that updates the live screen or, if it
 * is gone, the map.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { navigateWithExtra } from '../../../core/router/extra';
import { intParam } from '../../../core/router/route_params';
import { ContentTranslations } from '../../../core/services/content_translations';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { type CahierPage, PageKind } from '../../../domain/cahier/cahier_page';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import { Cahier } from '../../../domain/cahier/program';
import { useAppLocalizations } from '../../../l10n';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { useCahierPage } from '../../cahier/services/use_cahier_page';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { CahierCalendarCard } from '../widgets/cahier_calendar_card';
import { EditionAnswerKey } from '../widgets/edition_answer_key';
import { EditionChip, yearColour } from '../widgets/edition_chip';
import { editionPagesOf, pageChipLabel } from '../widgets/edition_labels';
import { EditionWeekPicker } from '../widgets/edition_week_picker';
import { GENERAL_FAILURE } from '../widgets/class_texts';
import { TeacherButton, TeacherIconButton, useAccountId, useTeacherSnackBar } from '../widgets/teacher_kit';
import './teacher_screens.css';

/**
 * A null field means that the address gave no usable value; the screen then chooses its own
 * default.
 */
export interface EditionArgs {
  readonly cahier: Cahier | null;
  readonly week: number | null;
}

/** A query value kept only when it is an integer within its range. */
function inRange(value: string | null, min: number, max: number): number | null {
  // NaN as the fallback keeps an unreadable value apart from every real number. Both bounds are
  // included: for 1 to 35, '35' gives 35, while '0' and '36' give null.
  const n = intParam(value, Number.NaN);
  return Number.isNaN(n) || n < min || n > max ? null : n;
}

/** What the programme hands back when it was asked for a week. */
export type WeekPicked = (cahier: Cahier, week: number) => void;

/**
 * The position on screen. `name` is one of the page names `editionPagesOf` offers for the week,
 * such as 'j1' or 'exam'; `changed` restores that rule after each move.
 */
interface Shown {
  readonly cahier: Cahier;
  readonly week: number;
  readonly name: string;
}

// A pushed screen unmounts the edition: what it showed waits here under its history
// entry, so coming back (or a week picked in the programme) finds it again.
const shownByEntry = new Map<string, Shown>();
/**
 * Upper limit on stored entries. The map lives as long as the module, so without a limit it would
 * grow with each visit.
 */
const KEPT = 20;

/**
 * Deleting before setting moves the entry to the end, because a Map keeps insertion order. The
 * first key is thus the one written longest ago, and a 21st entry pushes it out. One removal is
 * enough, since a call adds at most one entry.
 */
function keep(entry: string, shown: Shown): void {
  shownByEntry.delete(entry);
  shownByEntry.set(entry, shown);
  if (shownByEntry.size > KEPT) shownByEntry.delete(shownByEntry.keys().next().value as string);
}

/**
 * Applies a partial move and returns a valid position: the week is held within 1 to 35, and a page
 * name the new week lacks becomes 'j1'. From week 7 on 'exam', moving to week 8 gives 'j1', while
 * 'j3' would stay 'j3'.
 */
function changed(s: Shown, change: Partial<Shown>): Shown {
  const week = Math.min(35, Math.max(1, change.week ?? s.week));
  const wanted = change.name ?? s.name;
  return { cahier: change.cahier ?? s.cahier, week, name: editionPagesOf(week).includes(wanted) ? wanted : 'j1' };
}

/** The printed workbook, page by page with its answers, rebuilt from the programme as the children's devices build it. */
export function TeacherEditionScreen(props: { cahier?: Cahier | null; week?: number | null }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const back = useGoBack('/teacher');
  const [state, cubit] = useBloc(TeacherCubit);
  const { uid } = useAccountId();
  const location = useLocation();
  // the first entry of every visit has the same key: the address tells them apart
  const entry = `${location.key}${location.search}`;
  // Runs only on mount. The stored position comes first, then the address, then the selected
  // class's workbook, then `Cahier.orbite`. A class selected later therefore does not move the
  // page on display.
  const [shown, setShown] = useState<Shown>(() => {
    const kept = shownByEntry.get(entry);
    if (kept) return kept;
    const selected = cubit.state.selectedClass;
    const cahier = props.cahier ?? (selected ? Cahier.ofNumber(selected.cahier) : Cahier.orbite);
    return { cahier, week: props.week ?? 1, name: 'j1' };
  });
  const [picking, setPicking] = useState(false);
  const [snack, showSnack] = useTeacherSnackBar();
  const alive = useRef(true);
  // Setting the flag in the effect body, and not only in `useRef`, matters when React runs the
  // cleanup and then the effect again, as Strict Mode does in development; the flag would
  // otherwise stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Works from the latest state and not from the one captured at render, so two changes in a row
  // both count.
  const set = (change: Partial<Shown>) => setShown((s) => changed(s, change));
  // Stores each new position at once, so it is already in the map when a navigation unmounts the
  // screen.
  useEffect(() => keep(entry, shown), [entry, shown]);

  const load = useCahierPage(shown.cahier, shown.week, shown.name);
  // Stays null until the load is ready, which also keeps the assign button without an action until
  // then.
  const page = load.status === 'ready' ? load.page : null;
  const { cahier, week } = shown;
  const theme = useContentTranslations(l10n.localeName).weekTheme(cahier, week, l10n.localeName);

  // Opens the programme and passes it a callback for the chosen week. `from` is captured now as a
  // last resort, in case the stored entry has been pushed out of the map by the time a week is
  // picked.
  const openProgramme = () => {
    const from = shown;
    const picked: WeekPicked = (c, w) => {
      // A mounted screen is updated directly. Otherwise the pick goes into the map, where the next
      // mount finds it: a stored year 2, week 5, 'j4' with a pick of year 3, week 12 becomes year
      // 3, week 12, 'j4'.
      if (alive.current) set({ cahier: c, week: w });
      else keep(entry, changed(shownByEntry.get(entry) ?? from, { cahier: c, week: w }));
    };
    navigateWithExtra(navigate, `/teacher/edition/programme?cahier=${cahier.number}&semaine=${week}&retour=1`, picked);
  };

  const cls = state.selectedClass;
  const assign = async (target: CahierPage) => {
    if (!cls) return;
    // Built before the write starts, so the message names the assigned page even if the teacher
    // moves on meanwhile.
    const label = `${l10n.cahierWeek(week)} · ${pageChipLabel(l10n, shown.name)}`;
    const made = await cubit.createAssignment(target.kind === PageKind.exam, 'entrainement', 0, uid ?? '', { cahierPageId: target.id });
    // The write may end after the teacher has left; there is then no screen to show the message
    // on.
    if (!alive.current) return;
    // a failed write says so instead of claiming the homework exists
    showSnack(made ? l10n.teacherAssigned(label) : (cubit.state.errorMessage ?? GENERAL_FAILURE));
  };

  // Three outcomes: still loading, ended without a page, or a page to show. The controls above
  // stay usable in each case, so a teacher can leave a week that has no page.
  let key: ReactNode;
  if (load.status === 'loading') {
    key = (
      <div data-testid="edition_page_loading" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <ZVLoading size={40} />
      </div>
    );
  } else if (page === null) {
    key = (
      <p data-testid="edition_no_page" style={{ textAlign: 'center', color: cssColor(p.textSecondary) }}>
        {l10n.commonNodata}
      </p>
    );
  } else {
    key = <EditionAnswerKey page={page} />;
  }

  return (
    <ZVCosmicScaffold
      testId="teacher_edition"
      animatedBackground={false}
      appBar={<ZVAppBar leading={<TeacherIconButton icon="chevron_left" label="Retour" onTap={back} testId="edition_back" size={44} />} title={l10n.teacherEditionTitle} />}
    >
      <div style={{ padding: '0 16px calc(96px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div role="group" aria-label={l10n.teacherEditionTitle} style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {Cahier.values.map((c) => (
            <EditionChip key={c.number} label={l10n.cahierNumber(c.number)} selected={c === cahier} color={yearColour(c.number)} onTap={() => set({ cahier: c })} testId={`edition_cahier_${c.number}`} />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <TeacherIconButton icon="chevron_left" label={l10n.cahierWeek(week - 1)} size={44} disabled={week <= 1} onTap={() => set({ week: week - 1 })} testId="edition_prev_week" />
          <button
            type="button"
            className="zv-tap"
            data-testid="edition_week"
            aria-haspopup="dialog"
            onClick={() => setPicking(true)}
            style={{ flex: 1, minWidth: 0, minHeight: 44, padding: '6px 10px', borderRadius: 12, border: `1px solid ${cssAt(p.textPrimary, 0.15)}`, background: cssAt(p.textPrimary, 0.06), color: cssColor(p.textPrimary), fontFamily: 'inherit', fontSize: 15, fontWeight: 700, cursor: 'pointer', textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {`${l10n.cahierWeek(week)} · ${theme}`} <span aria-hidden="true">▾</span>
          </button>
          <TeacherIconButton icon="›" label={l10n.cahierWeek(week + 1)} size={44} disabled={week >= 35} onTap={() => set({ week: week + 1 })} testId="edition_next_week" />
        </div>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <TeacherButton label={l10n.editionProgramme} onTap={openProgramme} testId="edition_programme" />
          <TeacherButton label={l10n.teacherShowLesson} plain onTap={() => void navigate(`/cahier-lesson/${cahier.number}/${week}?classe=1`)} testId="edition_lesson" />
        </div>
        <div role="group" aria-label={l10n.cahierWeek(week)} style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {editionPagesOf(week).map((name) => (
            <EditionChip key={name} label={pageChipLabel(l10n, name)} selected={name === shown.name} onTap={() => set({ name })} testId={`edition_page_${name}`} />
          ))}
        </div>
        {cls === null ? (
          state.classes.length > 0 && (
            <p data-testid="edition_pick_class" style={{ margin: 0, fontSize: 14, color: cssColor(p.textSecondary) }}>
              {l10n.teacherEditionPickClass}
            </p>
          )
        ) : (
          <>
            <CahierCalendarCard cls={cls} cahier={cahier} />
            <div>
              <TeacherButton label={l10n.teacherAssignPage(cls.name)} onTap={page ? () => void assign(page) : null} testId="edition_assign" />
            </div>
          </>
        )}
        {key}
      </div>
      {picking && (
        <EditionWeekPicker
          week={week}
          onClose={(w) => {
            setPicking(false);
            // Null means that the picker was closed without a choice, so the week stays as it is.
            if (w !== null) set({ week: w });
          }}
        />
      )}
      {snack}
    </ZVCosmicScaffold>
  );
}

/** The edition of "/teacher/edition?cahier=…&semaine=…"; values that are not valid are dropped. */
TeacherEditionScreen.fromQuery = (query: URLSearchParams): EditionArgs => {
  const year = inRange(query.get('cahier'), 1, 3);
  // The two values are checked separately: `cahier=4&semaine=5` loses the year but keeps week 5.
  return { cahier: year === null ? null : Cahier.ofNumber(year), week: inRange(query.get('semaine'), 1, 35) };
};

TeacherEditionScreen.pagesOf = editionPagesOf;

// Builds a page directly, without the loading hook. 'defi' and 'exam' must be tested first,
// because any other name is read as a letter followed by a day number: 'j3' gives day 3. The name
// is not checked here, so callers should take it from `pagesOf`.
TeacherEditionScreen.pageFor = (cahier: Cahier, week: number, name: string): CahierPage => {
  if (name === 'defi') return PageBuilder.defi(cahier, week);
  if (name === 'exam') return PageBuilder.exam(cahier, week, 0);
  return PageBuilder.day(cahier, week, Number(name.slice(1)));
};

/*
 * Lists the teacher's pupils, those of the device together with those linked online, and lets them
 * be filtered, searched, sorted and opened. Profiles and two progress cubits feed
 * ClassRoster.rows, which gives one merged list; ClassRoster.select then narrows and orders it by
 * the year, query and sort held in the screen. The measured width of the content, not of the
 * window, decides between a table and cards. Sorting goes through one handler whichever layout is
 * shown, and opening a row leads to a route for a device pupil or to a sheet over this screen for
 * an online one.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { useBloc, useOptionalBlocInstance } from '../../../../core/state';
import { cssAt, cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { ZVOutlineButton } from '../../../../core/widgets/zv_button';
import { RepositoryFactory } from '../../../../data/repositories/repository_factory';
import { useAppLocalizations } from '../../../../l10n';
import { AuthCubit } from '../../../auth/bloc/auth_cubit';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { ClassRoster, RosterSort, type OnlineRosterInput, type RosterRow, type RosterSortKey } from '../class_roster';
import { DeviceClassCubit, DeviceClassState } from '../cubit/device_class_cubit';
import { OnlineClassState } from '../cubit/online_class_cubit';
import { useOnlineClass, useOnlineTeacher } from '../widgets/online_class_scope';
import { useOnlineSheet } from '../widgets/online_student_sheet';
import { Chip } from '../widgets/prof_controls';
import { ProfFrame, useCubitState, useOwnCubit, usePop } from '../widgets/prof_frame';
import { RosterCard, RosterTable, sortArrow } from '../widgets/roster_views';

/** From this content width on the roster is a table; below it, cards with a sort menu. */
export const TABLE_MIN_WIDTH = 720;
/** The roster's room on a wide screen, where the other teacher screens stop at 720. */
export const CLASS_MAX_WIDTH = 1100;

/** The content width, followed through resizes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  // 0 until measured, which counts as narrow. The layout effect measures before the browser
  // paints, so a wide screen does not show the cards first.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // The ref object stays the same between renders, so this runs once per mount: the element has
    // to be there on the first commit and must not be swapped for another later.
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Where ResizeObserver does not exist, as in some test environments, the width is measured
    // again on window resizes only.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Whether the signed-in account may see pupils linked online. */
function useTeacherAccount(): boolean {
  // The cubit is optional. Without one the subscription does nothing and the answer is false, as
  // it is when nobody is signed in.
  const auth = useOptionalBlocInstance(AuthCubit);
  return useSyncExternalStore(
    (cb) => auth?.subscribe(() => cb()) ?? (() => {}),
    () => {
      // The snapshot is a plain boolean, so a change in the auth state renders the screen again
      // only when the answer itself flips.
      const role = auth?.state.user?.role;
      return role === 'teacher' || role === 'admin';
    },
  );
}

/**
 * Owns nothing but whether it is open. The sort key and direction belong to the screen, so they
 * outlive this menu when a resize to the table removes it.
 */
function SortMenu(props: { sort: RosterSortKey; descending: boolean; onSort: (key: RosterSortKey) => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The document listeners exist only while the menu is open; the cleanup takes them off on
    // closing and on unmount.
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // The box holds the toggle button as well as the list. If a press on that button counted as
      // outside, it would close the menu here and the click that follows would open it again.
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div ref={box} style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        className="zv-tap"
        data-testid="class_sort_menu"
        aria-label={t.profClassSort}
        title={t.profClassSort}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ width: 48, height: 48, borderRadius: 14, border: `1.5px solid ${cssAt(p.textMuted, 0.5)}`, background: 'transparent', color: 'inherit', fontSize: 20, fontWeight: 800, cursor: 'pointer' }}
      >
        <span aria-hidden="true">⇅</span>
      </button>
      {open && (
        <div role="menu" style={{ position: 'absolute', right: 0, top: 52, zIndex: 20, minWidth: 220, padding: 6, borderRadius: 16, background: cssColor(p.surface), border: `1px solid ${cssAt(p.textMuted, 0.4)}`, boxShadow: '0 8px 24px rgba(0, 0, 0, 0.4)' }}>
          {RosterSort.map((s) => {
            const current = s.name === props.sort;
            return (
              <button
                key={s.name}
                type="button"
                role="menuitem"
                data-testid={`class_sort_item_${s.name}`}
                onClick={() => {
                  // Closes even when the current key is picked again, a choice that still matters
                  // because it reverses the order.
                  setOpen(false);
                  props.onSort(s.name);
                }}
                style={{ display: 'flex', width: '100%', minHeight: 44, alignItems: 'center', gap: 8, padding: '0 12px', border: 'none', borderRadius: 10, background: current ? cssAt(p.primary, 0.2) : 'transparent', color: 'inherit', fontSize: 15, fontWeight: current ? 800 : 600, cursor: 'pointer', textAlign: 'start' }}
              >
                <span style={{ flex: 1 }}>{s.title(t)}</span>
                {current && <span aria-hidden="true">{sortArrow(props.descending)}</span>}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** "/prof/classe": the device's pupils, filtered by year, searched by name and sorted by any column. */
export function ProfClassScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const pop = usePop();
  const [profileState, profiles] = useBloc(ProfileCubit);
  // The load takes its profiles from the cubit's state when it runs, not from the profileState of
  // a particular render.
  const deviceClass = useOwnCubit(
    () => new DeviceClassCubit(RepositoryFactory.createCahierProgressRepository()),
    (c) => void c.load(profiles.state.profiles),
  );
  const classState = useCubitState(deviceClass, DeviceClassState.initial);
  // Decides only whether the hint about online pupils is shown. The online rows themselves depend
  // on teacherId below.
  const teacherAccount = useTeacherAccount();
  // The pupils linked online to a teacher account join here; the device alone has none.
  const { teacherId } = useOnlineTeacher();
  const onlineClass = useOnlineClass(teacherId);
  const onlineState = useCubitState(onlineClass, OnlineClassState.initial);
  const [onlineSheet, showOnline] = useOnlineSheet(onlineClass);
  // Null without a teacher id, and the roster is then built from the device alone. The memo
  // matters because the rows below depend on this object's identity: a fresh object at each render
  // would rebuild them at every keystroke in the search field.
  const online = useMemo<(OnlineRosterInput & { isLoading: boolean }) | null>(
    () =>
      teacherId === null
        ? null
        : { students: onlineState.students, stars: (s) => onlineState.totalStars(s), week: (s) => onlineState.currentWeek(s), isLoading: onlineState.isLoading },
    [teacherId, onlineState],
  );

  // Taken once at mount, so all the rows are dated against the same instant however often the
  // screen renders.
  const [now] = useState(() => new Date());
  // 0 stands for all years, as the first chip does; 1 to 3 are the years themselves.
  const [year, setYear] = useState(0);
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<RosterSortKey>('year');
  const [descending, setDescending] = useState(false);
  const content = useRef<HTMLDivElement | null>(null);
  // The limit is inclusive: 719 gives cards, 720 gives the table. CLASS_MAX_WIDTH has to stay
  // above it for the table to be reachable.
  const wide = useWidth(content) >= TABLE_MIN_WIDTH;

  const rows = useMemo(
    () => ClassRoster.rows(profileState.profiles, (pr) => classState.totalStars(pr), (pr) => classState.currentWeek(pr), online ?? undefined),
    [profileState.profiles, classState, online],
  );
  // Counted on the whole roster, before the search and the year filter. With 12 pupils, 5 of them
  // in year 1, the chips keep saying 12 and 5 while a search leaves 2, and only the count line
  // says 2.
  const counts = ClassRoster.countByYear(rows);
  const selection = ClassRoster.select(rows, descending, query, sort, year);

  // The same key again flips the direction, another key starts ascending. From the initial state,
  // picking year gives year descending; picking a different key then gives that key ascending.
  const onSort = (key: RosterSortKey) => {
    if (key === sort) setDescending((d) => !d);
    else {
      setSort(key);
      setDescending(false);
    }
  };
  // An online pupil has no route here, so the sheet opens in place. The id of a device pupil is
  // encoded so that a character such as a slash stays within one path segment.
  const open = (row: RosterRow) => {
    if (row.online === null) void navigate(`/prof/eleve/${encodeURIComponent(row.profile.id)}`);
    else showOnline(row.online);
  };

  let list: ReactNode;
  // Tested before the selection: an empty roster also gives an empty selection, and would
  // otherwise be reported as a search without a match instead of offering to add a pupil.
  if (rows.length === 0) {
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, marginTop: 12 }}>
        <p data-testid="class_empty" style={{ margin: 0, textAlign: 'center' }}>{t.profClassEmpty}</p>
        <div style={{ width: '100%', maxWidth: 360 }}>
          <ZVOutlineButton label={t.profAddStudent} icon={<V1Icon name="plus" size={20} />} onPressed={() => void navigate('/prof/eleve/new')} testId="class_add_student" />
        </div>
      </div>
    );
  } else if (selection.length === 0) {
    list = <p data-testid="class_no_match" style={{ margin: '12px 0 0', textAlign: 'center' }}>{t.profClassNoMatch}</p>;
  } else if (wide) {
    list = <RosterTable rows={selection} now={now} sort={sort} descending={descending} onSort={onSort} onOpen={open} />;
  } else {
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {selection.map((row) => (
          <RosterCard key={row.profile.id} row={row} now={now} onTap={() => open(row)} />
        ))}
      </div>
    );
  }

  // The measured element wraps the list in both layouts, so switching between them does not detach
  // the observer. The sort menu goes with the cards only, since the table receives onSort itself.
  return (
    <ProfFrame testId="prof_class_screen" maxWidth={CLASS_MAX_WIDTH} bar={{ title: t.profClassTitle, titleKey: 'class_title', onHome: pop }}>
      <div ref={content} data-layout={wide ? 'table' : 'cards'} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div role="group" aria-label={t.profClassColYear} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {[0, 1, 2, 3].map((y) => (
            <Chip
              key={y}
              label={`${y === 0 ? t.profClassAll : t.whoYear(y)} · ${y === 0 ? rows.length : counts.get(y) ?? 0}`}
              on={year === y}
              onTap={() => setYear(y)}
              testId={`class_year_${y}`}
              palette={p}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <label style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, minHeight: 48, padding: '0 12px', borderRadius: 14, background: 'var(--zv-input-fill, rgba(255, 255, 255, 0.06))', border: '1.5px solid var(--zv-input-border, rgba(255, 255, 255, 0.2))' }}>
            <span aria-hidden="true" style={{ display: 'inline-flex', color: cssColor(p.textMuted) }}>
              <SearchGlyph />
            </span>
            <input
              data-testid="class_search"
              type="search"
              aria-label={t.profClassSearch}
              placeholder={t.profClassSearch}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              style={{ flex: 1, minWidth: 0, minHeight: 44, border: 'none', outline: 'none', background: 'transparent', color: 'inherit', fontSize: 16 }}
            />
          </label>
          {!wide && <SortMenu sort={sort} descending={descending} onSort={onSort} />}
        </div>
        {online?.isLoading && <div role="progressbar" aria-label={t.profClassTitle} className="zv-indeterminate" style={{ height: 3, borderRadius: 2, background: cssAt(p.primary, 0.5) }} />}
        <p data-testid="class_count" style={{ margin: 0, color: cssColor(p.textMuted), fontSize: 14 }}>{t.profClassCount(selection.length)}</p>
        {!teacherAccount && (
          <p data-testid="class_online_hint" style={{ margin: 0, fontSize: 14, color: cssColor(p.textMuted), display: 'flex', gap: 8, alignItems: 'center' }}>
            <KitIcon name="cloud" size={18} />
            <span>{t.profClassOnlineHint}</span>
          </p>
        )}
        {list}
      </div>
      {onlineSheet}
    </ProfFrame>
  );
}

/**
 * Drawn in currentColor, so it takes the muted colour set on the span around it.
 */
function SearchGlyph(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round">
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 21 21" />
    </svg>
  );
}

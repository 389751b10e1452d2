import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { usePushedPages, type PushedPages } from '../../../core/router/pushed_pages';
import { useBloc, useBlocSelector, useOptionalBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { useModulesLookUp } from '../../../core/widgets/use_modules_look_up';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { ModuleModel, NiveauType } from '../../../data/models/module_model';
import { NIVEAU_TYPES } from '../../../data/models/module_model';
import type { UserModel } from '../../../data/models/user_model';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { CurriculumCubit, type CurriculumState, type CurriculumStatus } from '../bloc/curriculum_cubit';
import { moduleToPlay, pathUnread } from '../engine/path_modules';
import { NiveauResultOutbox } from '../services/niveau_result_outbox';

/**
 * Loads the curriculum for the signed-in account when nobody has asked for it yet (a screen
 * opened from a typed address or after a reload), and once more when a screen opens after a
 * load that failed.
 */
function useCurriculumLoad(cubit: CurriculumCubit | null, user: UserModel | null, status: CurriculumStatus): void {
  const initial = status === 'initial';
  useEffect(() => {
    if (cubit && initial && user !== null) void cubit.ensureLoadedFor(user).catch(() => undefined);
  }, [cubit, user, initial]);
  // at the screen's opening only: a load that fails again while it shows is not tried in a loop
  useEffect(() => {
    if (cubit && user !== null && cubit.state.status === 'error') void cubit.ensureLoadedFor(user).catch(() => undefined);
  }, [cubit, user]);
}

/** The curriculum state, loaded for the signed-in account as `useCurriculumLoad` says. */
export function useLoadedCurriculum(): [CurriculumState, CurriculumCubit] {
  const [state, cubit] = useBloc(CurriculumCubit);
  const user = useBlocSelector(AuthCubit, (s) => (s.status === 'authenticated' ? s.user : null));
  useCurriculumLoad(cubit, user, state.status);
  return [state, cubit];
}

/**
 * The modules of these ids, built in or made by a teacher, for a screen opened by its address (a
 * homework's "Commencer", a reload): the curriculum's load registers the teacher-made modules;
 * those made after that load are looked for once more in the cloud. `looking` holds until then;
 * the screen draws again when they arrive.
 */
export function useCurriculumModules(ids: readonly number[]): { looking: boolean } {
  const cubit = useOptionalBlocInstance(CurriculumCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  const status = useSyncExternalStore(
    (cb) => cubit?.subscribe(() => cb()) ?? (() => {}),
    () => cubit?.state.status ?? 'loaded',
  );
  const user = useSyncExternalStore(
    (cb) => auth?.subscribe(() => cb()) ?? (() => {}),
    () => (auth?.state.status === 'authenticated' ? auth.state.user : null),
  );
  useCurriculumLoad(cubit ?? null, user, status);
  const loaded = user === null || status === 'loaded' || status === 'error';
  return { looking: useModulesLookUp(ids, loaded) };
}

/** `useCurriculumModules` for one module: the module once known, `looking` until it is or cannot be. */
export function useCurriculumModule(id: number): { module: ModuleModel | null; looking: boolean } {
  const { looking } = useCurriculumModules([id]);
  return { module: MockCurriculumV3.moduleById(id), looking };
}

/**
 * A module of the niveau screens: the path's own, or, while the path could not be read (its load
 * failed before it held a module), the catalogue's, as `useCurriculumModule` gives it to the level
 * and series screens. `looking` while the path or the catalogue may still bring it.
 */
export function usePathModule(state: CurriculumState, id: number): { module: ModuleModel | null; looking: boolean } {
  const unread = pathUnread(state);
  // the catalogue is looked in only while the path is unread
  const { looking } = useCurriculumModules(unread ? [id] : []);
  return { module: moduleToPlay(state, id), looking: unread ? looking : state.status === 'initial' || state.status === 'loading' };
}

/** Goes back to the page below, or to the home of the path when the page was opened directly. */
export function useGoBackOrHome(): () => void {
  return useGoBack('/accueil');
}

export function BackButton(props: { onTap: () => void }): ReactNode {
  return <BarIconButton icon="chevron_left" label="Retour" onTap={props.onTap} testId="curriculum_back" />;
}

/** The title bar of the curriculum screens: back, the title, actions. */
export function CurriculumBar(props: { title: ReactNode; onBack: () => void; actions?: readonly ReactNode[] }): ReactNode {
  return <ZVAppBar leading={<BackButton onTap={props.onBack} />} title={props.title} actions={props.actions} />;
}

/**
 * A body that fills the scaffold's whole page, also on wide screens where the scaffold only
 * gives its content a minimum height; centred at 720 wide.
 */
export function FullBody(props: { children: ReactNode; scrolls?: boolean }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, maxWidth: 720, margin: '0 auto', overflowY: props.scrolls ? 'auto' : 'hidden', overflowX: 'hidden' }}>
      {props.children}
    </div>
  );
}

export function LoadingPage(): ReactNode {
  return <ZVCosmicScaffold testId="curriculum_loading" body={<ZVLoading size={48} />} />;
}

/** A module the path does not hold, or cannot play: said plainly ("Module introuvable", or what keeps it from giving exercises), with the way back. */
export function ModuleNotFound(props: { onBack: () => void; message?: string }): ReactNode {
  const p = usePalette();
  return (
    <ZVCosmicScaffold
      testId="module_not_found"
      body={
        <FullBody scrolls>
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, boxSizing: 'border-box' }}>
            <p role="alert" style={{ margin: 0, fontSize: 20, fontWeight: 700, color: cssColor(p.textPrimary), textAlign: 'center' }}>
              {props.message ?? 'Module introuvable'}
            </p>
            <ZVButton testId="module_not_found_back" label="Retour" width={220} onPressed={props.onBack} />
          </div>
        </FullBody>
      }
    />
  );
}

/** A small notice while a finished session's result waits to be saved. */
export function UnsavedNotice(props: { testId?: string }): ReactNode {
  const p = usePalette();
  return (
    <div
      role="status"
      data-testid={props.testId ?? 'result_not_saved'}
      style={{ fontSize: 13, color: cssColor(p.textSecondary), background: cssAt(p.textPrimary, 0.06), borderRadius: 10, padding: '6px 12px', textAlign: 'center' }}
    >
      Résultat pas encore enregistré — nouvel essai automatique
    </div>
  );
}

/** The number of finished sessions whose result is not saved yet. */
export function usePendingResults(cubit: CurriculumCubit): number {
  const box = NiveauResultOutbox.of(cubit);
  return useSyncExternalStore(
    (cb) => box.subscribe(() => cb()),
    () => box.pendingCount,
    () => box.pendingCount,
  );
}

/** The outlined button of the completion view. */
export function SecondaryButton(props: { label: string; onTap: () => void; testId?: string }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: '100%',
        minHeight: 52,
        borderRadius: 14,
        border: `1px solid ${cssAt(p.textMuted, 0.35)}`,
        background: 'transparent',
        color: cssColor(p.textPrimary),
        fontFamily: fontStack('Poppins'),
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

// ---- the niveau session as a page over the screen that opened it -----------------------------

/** The niveau session pushed over a screen: kept in the history entry, not in the address. */
export interface NiveauPage {
  readonly moduleId: number;
  readonly niveauType: NiveauType;
}

const PAGE_KEY = 'niveauPage';

/** The session a history entry shows, read tolerantly; null for none or anything malformed. */
export function niveauPageOf(state: unknown): NiveauPage | null {
  if (state === null || typeof state !== 'object') return null;
  const page = (state as Record<string, unknown>)[PAGE_KEY];
  if (page === null || typeof page !== 'object') return null;
  const { moduleId, niveauType } = page as Record<string, unknown>;
  if (typeof moduleId !== 'number' || !Number.isSafeInteger(moduleId)) return null;
  if (typeof niveauType !== 'string' || !(NIVEAU_TYPES as readonly string[]).includes(niveauType)) return null;
  return { moduleId, niveauType: niveauType as NiveauType };
}

export type NiveauNavigation = Pick<PushedPages<NiveauPage>, 'open' | 'replace' | 'close'>;

/** Sessions go on the history stack at the opener's own address, so back returns to it. */
export function useNiveauNavigation(): NiveauNavigation {
  return usePushedPages<NiveauPage>(PAGE_KEY);
}

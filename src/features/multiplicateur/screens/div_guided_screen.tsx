/*
 * Turns two route strings into one guided exact division on the soroban. The strings become
 * numbers, the planner either returns a plan or a reason for refusing, and a refusal is shown
 * without any session being created. With a plan, a session cubit is created and started, and the
 * view draws banner, board and help from its phase. Each bead gesture goes to the session first,
 * and the phase read straight afterwards decides whether the board keeps the new value or goes
 * back. The session holds the progress, while the number shown on the rods lives in the view's own
 * state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BlocProvider, useBloc, useBlocSelector } from '../../../core/state';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ImpliedBackButton } from '../../../core/widgets/implied_back_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ArgumentError, SorobanDivPlanner, type BeadMove, type DivPlan } from '../../../domain/soroban';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { AbacusLandscapeButton } from '../../abacus/widgets/abacus_landscape_button';
import { useScreenLandscape } from '../../abacus/screens/abacus_screen_parts';
import { ExerciseMascotCorner } from '../../mascot/widgets/exercise_mascot_corner';
import type { MascotMood } from '../../mascot/mascot_mood';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { DivSessionCubit, HELP_AFTER_ERRORS } from '../cubit/div_session_cubit';
import type { DivSessionState } from '../cubit/div_session_state';
import { GestureMismatchLine } from '../widgets/gesture_mismatch_line';
import { MulBoard } from '../widgets/mul_board';
import { GUIDED_GOLD } from '../widgets/guided_colors';
import { FLAG_MS, guidedPageStyle } from './mul_guided_screen';
import '../widgets/multiplicateur.css';

const AMBER: ARGB = 0xffffb800;
/**
 * Both exits, after success and after a refusal, go here with replace, so the division just left
 * does not stay in the history behind the picker.
 */
const PICKER = '/multiplicateur/guide/choix';

/** The longest dividend the route reads: past it no guided division fits on the board. */
export const DIV_MAX_DIGITS = 6;

/** The route's numbers: digits only, at most six; anything else takes 63 and 3. */
export function divGuideOperands(a: string | undefined, b: string | undefined): { a: number; b: number } {
  // The length is counted on the text, so "0072" passes and reads 72 while "1234567" falls back.
  // The pattern also stops "-6" and "6e1", which Number alone would accept.
  const read = (t: string | undefined, fallback: number) => (t !== undefined && new RegExp(`^\\d{1,${DIV_MAX_DIGITS}}$`).test(t) ? Number(t) : fallback);
  // Each operand falls back on its own, so the pair can be mixed: an absent a with "4" gives 63
  // and 4, and "64" with an unreadable b gives 64 and 3, which the planner then refuses as not
  // exact.
  return { a: read(a, 63), b: read(b, 3) };
}

/** The plan of a ÷ b, or the planner's reason for refusing it. */
export function divPlanOrReason(a: number, b: number): { plan: DivPlan } | { reason: string } {
  try {
    return { plan: SorobanDivPlanner.plan(a, b) };
  } catch (e) {
    // Only the planner's ArgumentError counts as a refusal, and its message reaches the child's
    // screen word for word. Anything else is thrown again and surfaces while DivGuidedScreen
    // renders.
    if (e instanceof ArgumentError) return { reason: e.message };
    throw e;
  }
}

/**
 * Success is the only happy phase, and the mascot points only while a gesture is awaited. The
 * announcement and the step introduction fall to the default and leave it idle.
 */
function moodOf(s: DivSessionState): MascotMood {
  switch (s.phase) {
    case 'gestureWrong':
      return 'oops';
    case 'success':
      return 'happy';
    case 'awaitGesture':
      return 'point';
    default:
      return 'idle';
  }
}

/** The two lines of the instruction banner for a moment of the division. */
export function divBannerLines(l10n: AppLocalizations, s: DivSessionState): [string, string | null] {
  const plan = s.plan;
  if (!plan) return ['', null];
  // A negative stepIndex means no step is current. Indexing with it would give undefined, so it
  // becomes null and the cases below test for that.
  const step = s.stepIndex >= 0 ? plan.steps[s.stepIndex] : null;
  // There is no default case: a phase added without its own case would return nothing, and
  // InstructionBanner would fail when it takes the pair apart.
  switch (s.phase) {
    case 'idle':
      return ['', null];
    case 'showBanner':
      return [`${plan.a} ÷ ${plan.b}`, l10n.divKeepInHead];
    case 'stepIntro':
      // stepIndex counts from 0 and the child reads from 1. With divisor 3 and quotient digit 2,
      // divStepSay receives 2, 3 and 6.
      return step
        ? [l10n.divStepAsk(s.stepIndex + 1, plan.steps.length, step.takeLabel, plan.b), l10n.divStepSay(step.quotientDigit, plan.b, step.quotientDigit * plan.b)]
        : ['', null];
    case 'awaitGesture':
    case 'gestureWrong':
      // Setting the dividend shares its phases with the division steps, so isSetup has to be
      // tested before the step text is built.
      if (s.isSetup || !step) return [l10n.divSetDividend(plan.a), l10n.divOneGesture];
      // The argument order differs from divStepSay: the product comes before the digit, so divisor
      // 3 and digit 2 give 6, then 2.
      return [l10n.divStepDo(s.stepIndex + 1, step.quotientDigit * plan.b, step.quotientDigit), null];
    case 'success':
      return [`🎉 ${plan.a} ÷ ${plan.b} = ${plan.quotient}`, l10n.divShowsQuotient];
  }
}

/**
 * The board is given rods for the dividend only, so this chip is where the divisor stays in sight,
 * whatever the phase. It also tells how many rods the answer takes, 2 for 72 ÷ 3.
 */
function DivisorChip(props: { plan: DivPlan; palette: ZVThemePalette }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="div_divisor" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 14, background: cssAt(AMBER, 0.12), border: `1.5px solid ${cssAt(AMBER, 0.45)}` }}>
      <span style={{ fontSize: 18, fontWeight: 800, color: cssColor(props.palette.textPrimary), flex: 'none' }}>{`÷ ${props.plan.b}`}</span>
      <span style={{ fontSize: 11, color: cssColor(props.palette.textSecondary), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{l10n.divInHead(props.plan.answerRods)}</span>
    </div>
  );
}

function InstructionBanner(props: { state: DivSessionState; palette: ZVThemePalette }): ReactNode {
  const l10n = useAppLocalizations();
  const [first, second] = divBannerLines(l10n, props.state);
  const { phase, mismatch } = props.state;
  // The mismatch is allowed in awaitGesture too, so its explanation can stay readable during the
  // next try for as long as the session keeps it.
  const showMismatch = (phase === 'awaitGesture' || phase === 'gestureWrong') && mismatch;
  // every line keeps its room, so the board under the child's finger never moves
  return (
    <div data-testid="div_banner" style={{ padding: '10px 14px', borderRadius: 16, background: cssColor(props.palette.card), display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span data-testid="div_banner_first" style={{ fontSize: 17, fontWeight: 800, minHeight: 44, color: cssColor(props.palette.textPrimary) }}>{first}</span>
      <span data-testid="div_banner_second" style={{ fontSize: 12, minHeight: 16, color: cssColor(props.palette.textSecondary) }}>{second ?? ''}</span>
      <div style={{ marginTop: 4, minHeight: 22 }}>{showMismatch ? <GestureMismatchLine mismatch={mismatch} /> : null}</div>
    </div>
  );
}

function HelpRow(props: { state: DivSessionState; onHelp: () => void; palette: ZVThemePalette }): ReactNode {
  const l10n = useAppLocalizations();
  const { state } = props;
  // Reaching the threshold unlocks the help, so an errorCount equal to HELP_AFTER_ERRORS is
  // already enough.
  const open = state.errorCount >= HELP_AFTER_ERRORS;
  const hint = state.hintRevealed;
  // A revealed hint takes precedence over both help labels. Rods are numbered from 0 in the code
  // and from 1 for the child, so rod 0 is announced as 1.
  const label = hint ? l10n.guidedGestureOnRod(hint.label, hint.rod + 1) : open ? l10n.guidedHelp : l10n.guidedHelpLocked;
  // Unlocked is not the same as clickable: during a step introduction or a flagged error the lamp
  // may show, but the button stays disabled.
  const enabled = state.phase === 'awaitGesture' && open;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingRight: 92 }}>
      <button
        type="button"
        data-testid="div_help"
        disabled={!enabled}
        onClick={props.onHelp}
        style={{ minHeight: 44, padding: '0 14px', border: 'none', borderRadius: 14, background: 'transparent', cursor: enabled ? 'pointer' : 'default', color: cssColor(enabled ? GUIDED_GOLD : props.palette.textSecondary), fontWeight: 800, fontSize: 15, display: 'inline-flex', alignItems: 'center', gap: 6 }}
      >
        <span aria-hidden="true">{open ? '💡' : '🔒'}</span>
        {label}
      </button>
    </div>
  );
}

function SuccessBanner(props: { plan: DivPlan; palette: ZVThemePalette }): ReactNode {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const { plan } = props;
  return (
    <div data-testid="div_success" className="mul-pop-300" style={{ padding: 12, borderRadius: 18, background: cssAt(AMBER, 0.15), border: `1.5px solid ${cssAt(AMBER, 0.5)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, marginRight: 92 }}>
      <span style={{ fontSize: 18, fontWeight: 800, textAlign: 'center', color: cssColor(props.palette.textPrimary) }}>{l10n.guidedBravo(`${plan.a} ÷ ${plan.b} = ${plan.quotient}`)}</span>
      <ZVButton testId="div_continue" width={180} label={l10n.commonContinue} onPressed={() => void navigate(PICKER, { replace: true })} />
    </div>
  );
}

/**
 * What the rods show, together with the plan it belongs to. The plan is kept so that a value left
 * from another division can be recognised; flagged is the rod of the last refused gesture, or
 * null.
 */
interface BoardState {
  plan: DivPlan | null;
  value: number;
  flagged: number | null;
}

function DivGuidedView(): ReactNode {
  const p = usePalette();
  const wide = useScreenLandscape();
  const [state, session] = useBloc(DivSessionCubit);
  const settings = useBlocSelector(SpeedSettingsCubit, (s) => ({ gestures: s.abacusHandGestures, vibration: s.abacusVibration }));
  // The success subscription below is set up once per session. Reading the setting through a ref
  // gives it the current choice without subscribing again at each change.
  const vibration = useRef(settings.vibration);
  vibration.current = settings.vibration;
  const [board, setBoard] = useState<BoardState>({ plan: state.plan, value: 0, flagged: null });
  // If the session moves to another plan, the stored board no longer matches and an empty one is
  // used in that same render, so the old value never appears under the new division.
  const shown: BoardState = board.plan === state.plan ? board : { plan: state.plan, value: 0, flagged: null };
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(
    () =>
      session.subscribe((s, prev) => {
        // Comparing with the previous phase makes the buzz mark the entry into success, not each
        // later state emitted while still there.
        if (s.phase === 'success' && prev.phase !== 'success' && vibration.current) void ZVHaptics.medium();
      }),
    [session],
  );

  const plan = state.plan;
  // This exit has to stay below all the hooks, since React needs them called in the same order on
  // every render.
  if (!plan) return null;
  const phase = state.phase;

  const onGesture = (g: BeadMove, next: number) => {
    // The phase is read from the session, not from the rendered state, because a second gesture
    // can arrive before React has drawn the result of the first.
    if (session.state.phase !== 'awaitGesture') return;
    session.submitGesture(g);
    // submitGesture has already updated the session when it returns, so its verdict is read here.
    // The string type is needed: after the guard above, TypeScript still takes the phase for
    // 'awaitGesture' and would reject the comparison below.
    const after: string = session.state.phase;
    if (after !== 'gestureWrong') {
      setBoard({ plan, value: next, flagged: null });
      return;
    }
    if (vibration.current) void ZVHaptics.heavy();
    // The value from before the gesture is stored again and next is dropped, so the refused move
    // does not count on the board.
    setBoard({ plan, value: shown.value, flagged: g.rod });
    // The delay runs on the platform clock, so a test can move it forward by hand.
    platform().clock.setTimeout(() => {
      // The screen may be left during the delay; neither the view's state nor a closed session may
      // be touched then.
      if (!alive.current || session.isClosed) return;
      // The flag is cleared on the latest board, and only if it still belongs to this plan, so a
      // late timer cannot alter another division.
      setBoard((b) => (b.plan === plan ? { ...b, flagged: null } : b));
      session.acknowledgeWrongGesture();
    }, FLAG_MS);
  };

  // The target rod stays marked during the error too, so the child still sees where to act while
  // the wrong rod is flagged.
  const guiding = phase === 'awaitGesture' || phase === 'gestureWrong';
  // Pointer events are cut outside awaitGesture, which backs up the phase check in onGesture. From
  // HELP_AFTER_ERRORS errors on, the board receives the next gesture even if the help button has
  // not been pressed.
  const boardArea = (
    <div data-testid="div_board_area" data-phase={phase} data-value={shown.value} data-target-rod={guiding ? (state.pendingTargetRod ?? '') : ''} style={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0, display: 'flex' }}>
      <div className={phase === 'gestureWrong' ? 'mul-shake' : undefined} style={{ flex: 1, minWidth: 0, display: 'flex', pointerEvents: phase === 'awaitGesture' ? 'auto' : 'none' }}>
        <MulBoard
          rods={plan.dividendRods}
          value={shown.value}
          unitRod={null}
          decimalPlaces={0}
          targetRod={guiding ? state.pendingTargetRod : null}
          nextGesture={phase === 'awaitGesture' && state.errorCount >= HELP_AFTER_ERRORS ? state.nextGesture : null}
          handGestures={settings.gestures}
          flaggedRod={shown.flagged}
          onGesture={onGesture}
        />
      </div>
    </div>
  );
  const bottom = phase === 'success' ? <SuccessBanner plan={plan} palette={p} /> : <HelpRow state={state} palette={p} onHelp={() => session.revealHint()} />;
  const chip = <DivisorChip plan={plan} palette={p} />;
  const banner = <InstructionBanner state={state} palette={p} />;

  // The same pieces serve both layouts, but the board sits at a different place in each tree, so
  // turning the device mounts MulBoard afresh. The number set so far survives because it is held
  // in this view, not in the board.
  return (
    <ZVCosmicScaffold
      testId="div_guided_screen"
      appBar={<ZVAppBar leading={<ImpliedBackButton testId="div_back" />} title={<span data-testid="div_title" style={{ fontSize: 22, fontWeight: 800 }}>{`${plan.a} ÷ ${plan.b}`}</span>} actions={[<AbacusLandscapeButton color={p.textPrimary} activeColor={p.primary} />]} />}
    >
      <div
        style={guidedPageStyle(wide, 0)}
      >
        {wide ? (
          <>
            <div style={{ width: 'clamp(190px, 32%, 280px)', flex: 'none', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              {chip}
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', marginTop: 8 }}>{banner}</div>
              <div style={{ marginTop: 4 }}>{bottom}</div>
            </div>
            {boardArea}
          </>
        ) : (
          <>
            {chip}
            <div style={{ height: 8 }} />
            {banner}
            <div style={{ height: 6 }} />
            {boardArea}
            {bottom}
          </>
        )}
      </div>
      <ExerciseMascotCorner mood={moodOf(state)} />
    </ZVCosmicScaffold>
  );
}

/** A division the planner refuses: its reason, and the way back to the shape picker. */
function DivRefusedView(props: { a: number; b: number; reason: string }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  // The title is built from the raw operands because a refusal has no plan. The screen and title
  // keep the test ids of the guided view.
  return (
    <ZVCosmicScaffold testId="div_guided_screen" appBar={<ZVAppBar leading={<ImpliedBackButton testId="div_back" />} title={<span data-testid="div_title" style={{ fontSize: 22, fontWeight: 800 }}>{`${props.a} ÷ ${props.b}`}</span>} />}>
      <div style={{ maxWidth: 480, margin: '0 auto', padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <p data-testid="div_refused" role="status" style={{ margin: 0, padding: 16, borderRadius: 16, background: cssAt(0xfff39c12, 0.15), border: `1.5px solid ${cssAt(0xfff39c12, 0.5)}`, color: cssColor(p.textPrimary), fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
          {props.reason}
        </p>
        <ZVButton testId="div_to_picker" width={180} label={l10n.commonContinue} onPressed={() => void navigate(PICKER, { replace: true })} />
      </div>
    </ZVCosmicScaffold>
  );
}

/** One guided division a ÷ b on the soroban. */
export function DivGuidedScreen(props: { a: number; b: number }): ReactNode {
  // The initializer runs once per mount, so the plan keeps its identity across renders, which the
  // view relies on to match its board. Operands that change later are not planned again; a new
  // pair needs a new mount.
  const [planned] = useState(() => divPlanOrReason(props.a, props.b));
  if ('reason' in planned) return <DivRefusedView a={props.a} b={props.b} reason={planned.reason} />;
  return (
    <BlocProvider
      type={DivSessionCubit}
      create={() => {
        // start comes before the cubit is handed over, so the view finds a plan on its first
        // render instead of drawing nothing.
        const c = new DivSessionCubit();
        c.start(planned.plan);
        return c;
      }}
    >
      <DivGuidedView />
    </BlocProvider>
  );
}

/** The route "/division/guide/:a/:b". */
export function DivGuidedRoute(props: { a: string | undefined; b: string | undefined }): ReactNode {
  return <DivGuidedScreen {...divGuideOperands(props.a, props.b)} />;
}

/*
 * Lets the child choose the shape, the kind of numbers and the multipliers of a guided series,
 * then generates it and opens it. Each change goes through one update function, which also keeps
 * the choice in a module-level map under the history entry, so that going back restores it. The
 * series is generated before leaving, so a selection that is too narrow ends in a message on this
 * page. The abacus card works apart from that: it reads and writes the shared settings directly.
 * Other links open the workbook series, a generated division and the division drill.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { navigateWithExtra } from '../../../core/router/extra';
import { useOptionalBlocInstance } from '../../../core/state';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { SnackBarHost, useSnackBar } from '../../../core/widgets/snack_bar';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { platform } from '../../../platform';
import { ExerciseGenerator, randomFromSecure } from '../../curriculum/engine';
import { BarIconButton, RangeSlider, SwitchTile, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { SpeedSetting } from '../../abacus/models/speed_setting';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { MulPoolExhaustedError } from '../generator/mul_exercise_generator';
import { MulSeries } from '../model/mul_series';
import { MUL_NUMBER_MODES, MulShapeDisplay, type MulNumberMode, type MulShape } from '../model/mul_shape';
import { OwnCalcEntry } from '../widgets/own_calc_entry';

/**
 * Amber marks the sections where one chip is chosen, shape and number type, as well as the text
 * links. Violet marks the multipliers, where several can be on at once.
 */
const AMBER: ARGB = 0xffffb800;
const VIOLET: ARGB = 0xff7c4dff;

/**
 * The record type requires a text for each shape, so a new MulShape won't compile until it has one
 * here. The letters in a label show the digits on each side: ACED × B is 4 digits by 1. The picker
 * lists only the shapes in MulShapeDisplay.offered.
 */
export const SHAPE_CHIP_TEXT: Readonly<Record<MulShape, { label: string; description: string }>> = {
  aXb: { label: 'A × B', description: '1 chiffre × 1 chiffre' },
  aXbc: { label: 'A × BC', description: '1 chiffre × 2 chiffres' },
  acXb: { label: 'AC × B', description: '2 chiffres × 1 chiffre' },
  acXbd: { label: 'AC × BD', description: '2 chiffres × 2 chiffres' },
  aceXb: { label: 'ACE × B', description: '3 chiffres × 1 chiffre' },
  acedXb: { label: 'ACED × B', description: '4 chiffres × 1 chiffre' },
  aceXbd: { label: 'ACE × BD', description: '3 chiffres × 2 chiffres' },
  aceXbdf: { label: 'ACE × BDF', description: '3 chiffres × 3 chiffres' },
};

/**
 * The examples show the comma in the first number only: 4.52 × 4 has two decimals on the left and
 * a whole multiplier.
 */
export const NUMBER_MODE_TEXT: Readonly<Record<MulNumberMode, { label: string; description: string }>> = {
  integer: { label: 'Entier', description: 'Pas de virgule (ex: 45 × 4)' },
  decimal1: { label: 'Décimal (.#)', description: '1 chiffre après la virgule (ex: 4.5 × 4)' },
  decimal2: { label: 'Décimal (.##)', description: '2 chiffres après la virgule (ex: 4.52 × 4)' },
  random: { label: 'Aléatoire', description: "Mélange d'entiers et décimaux" },
};

/**
 * Keyed by SpeedSetting, so the card can look up any speed it lists without a fallback. The colour
 * is used for the chip and, when it's selected, for its text too.
 */
export const ABACUS_SPEED_CHIPS: Readonly<Record<SpeedSetting, { sign: string; label: string; color: ARGB }>> = {
  tropLent: { sign: '🐢', label: 'Trop lent', color: 0xff26c6da },
  lent: { sign: '🐢', label: 'Lent', color: 0xff26c6da },
  normal: { sign: '🚶', label: 'Normal', color: 0xff66bb6a },
  rapide: { sign: '🚀', label: 'Rapide', color: 0xffab47bc },
  expert: { sign: '⚡', label: 'Expert', color: 0xffffb800 },
  supersonique: { sign: '☄️', label: '0.5s', color: 0xffff5252 },
};

/**
 * The year-1 printed pages 27 to 30, ten multiplications each: the multiplicand rises by one
 * from the page's first, and the multipliers turn 2, 3, 4 from the page's own first multiplier
 * (each page starts the turn again).
 */
const CAHIER_MUL_PAGES: readonly { page: number; firstMultiplicand: number; firstMultiplier: number }[] = [
  { page: 27, firstMultiplicand: 10, firstMultiplier: 2 },
  { page: 28, firstMultiplicand: 20, firstMultiplier: 3 },
  { page: 29, firstMultiplicand: 30, firstMultiplier: 2 },
  { page: 30, firstMultiplicand: 40, firstMultiplier: 2 },
];

/** The forty pairs of the printed pages 27, 28, 29 and 30, in that order. */
export const CAHIER_MUL_PAIRS: readonly (readonly [number, number])[] = Object.freeze(
  CAHIER_MUL_PAGES.flatMap(({ firstMultiplicand, firstMultiplier }) =>
    Array.from({ length: 10 }, (_, i) => Object.freeze([firstMultiplicand + i, 2 + ((firstMultiplier - 2 + i) % 3)] as const)),
  ),
);

/**
 * Shown when the generator runs out of combinations for the selection. Both remedies it names
 * widen the pool: adding multipliers, or emptying the set, which means all of them.
 */
export const POOL_TOO_SMALL = 'Pas assez de combinaisons pour cette sélection — choisis plus de multiplicateurs (ou « mixte »).';

/**
 * Stands in for the settings when no cubit is provided above the card. An opacity of 0.6 is shown
 * as 60%.
 */
const DEFAULT_ABACUS = { speed: 'normal' as SpeedSetting, vibration: true, gestures: true, opacity: 0.6 };

/**
 * A button that can be on or off but holds no state of its own: the parent decides what is
 * selected. That lets the same chip serve single choices and multiple ones.
 */
function Chip(props: { selected: boolean; color: ARGB; palette: ZVThemePalette; onTap: () => void; testId: string; children: ReactNode; wide?: boolean }): ReactNode {
  const p = props.palette;
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      data-testid={props.testId}
      data-selected={props.selected}
      onClick={() => {
        // The vibration is started without being waited for, so the choice changes at once. It's
        // also asked for when the tapped chip is already selected.
        void ZVHaptics.selection();
        props.onTap();
      }}
      style={{
        minHeight: 44,
        minWidth: 44,
        padding: props.wide ? '8px 12px' : '6px 12px',
        borderRadius: 14,
        cursor: 'pointer',
        textAlign: props.wide ? 'left' : 'center',
        border: `1.5px solid ${props.selected ? cssColor(props.color) : cssAt(p.textPrimary, 0.18)}`,
        background: props.selected ? cssAt(props.color, 0.22) : cssAt(p.textPrimary, 0.05),
        color: cssColor(p.textPrimary),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      {props.children}
    </button>
  );
}

function Section(props: { title: string; subtitle: string; palette: ZVThemePalette; children: ReactNode }): ReactNode {
  const p = props.palette;
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: cssColor(p.textPrimary) }}>{props.title}</h2>
        <p style={{ margin: '2px 0 0', fontSize: 13, color: cssColor(p.textSecondary) }}>{props.subtitle}</p>
      </div>
      {props.children}
    </section>
  );
}

/**
 * Fits as many equal columns as the width allows, each at least min pixels wide. With min 150 in
 * 400px there are two, since 2 × 150 + 8 = 308 fits and three would need 466.
 */
const grid = (min: number) => ({ display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(${min}px, 1fr))`, gap: 8 }) as const;

function AbacusCard(props: { palette: ZVThemePalette }): ReactNode {
  const p = props.palette;
  // The cubit may be absent, so the calls on it below use "?.". A tap then still vibrates but
  // changes no setting.
  const holder = useOptionalBlocInstance(SpeedSettingsCubit);
  // without a settings holder above, the card shows the defaults and changes nothing
  const live = useSyncExternalStore(
    (l) => (holder ? holder.subscribe(l) : () => {}),
    () => holder?.state ?? null,
  );
  // Gathers the four settings under short names, from the live state or from the defaults, so the
  // markup below needn't know which it has. The values are never copied into local state: a change
  // made elsewhere shows here as soon as the cubit announces it.
  const s = live ? { speed: live.abacusSpeed, vibration: live.abacusVibration, gestures: live.abacusHandGestures, opacity: live.abacusHandOpacity } : DEFAULT_ABACUS;
  return (
    <div data-testid="picker_abacus" style={{ padding: 14, borderRadius: 20, background: cssColor(p.card), display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 800, color: cssColor(p.textPrimary) }}>Paramètres de l'abaque</h2>
      <h3 style={{ margin: 0, fontSize: 14, fontWeight: 700, color: cssColor(p.textSecondary) }}>Vitesse de cadence</h3>
      <div style={grid(96)}>
        {SpeedSetting.values.map((speed) => {
          const chip = ABACUS_SPEED_CHIPS[speed];
          // The selection follows the setting and not the tap, so a chip lights up only once the
          // cubit holds the new speed.
          const selected = speed === s.speed;
          return (
            <Chip key={speed} testId={`speed_${speed}`} selected={selected} color={chip.color} palette={p} onTap={() => void holder?.setAbacusSpeed(speed)}>
              <span style={{ fontSize: 14, fontWeight: 700, color: selected ? cssColor(chip.color) : undefined }}>{`${chip.sign} ${chip.label}`}</span>
            </Chip>
          );
        })}
      </div>
      <SwitchTile title="Vibration (Haptique)" value={s.vibration} onChanged={(v) => void holder?.setAbacusVibration(v)} testId="picker_vibration" />
      <SwitchTile title="Gestes des mains (Aide visuelle)" value={s.gestures} onChanged={(v) => void holder?.setAbacusHandGestures(v)} testId="picker_gestures" />
      {s.gestures ? (
        <div>
          <div data-testid="picker_opacity" style={{ fontSize: 14, fontWeight: 600, color: cssColor(p.textPrimary) }}>{`Transparence de la main: ${Math.round(s.opacity * 100)}%`}</div>
          <RangeSlider label="Transparence de la main" value={s.opacity} min={0.1} max={1} step={0.1} valueText={`${Math.round(s.opacity * 100)}%`} onChanged={(v) => void holder?.setAbacusHandOpacity(v)} testId="picker_opacity_slider" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Looks like a link but is a button, because its actions may have to build a series or draw a
 * division before navigating. The 44px height keeps the short text easy to tap.
 */
function TextLink(props: { label: string; onTap: () => void; testId: string; palette: ZVThemePalette }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color: cssColor(AMBER), fontWeight: 800, fontSize: 15, cursor: 'pointer', alignSelf: 'center' }}
    >
      {props.label}
    </button>
  );
}

/**
 * Choices are shared by reference between React's state and the map of kept choices, so they must
 * not be changed in place. Each edit builds a new object, and a new Set when the multipliers
 * change.
 */
interface PickerChoice {
  readonly shape: MulShape;
  readonly mode: MulNumberMode;
  /** Empty stands for every multiplier, "Mixte". */
  readonly multipliers: ReadonlySet<number>;
}

/**
 * This one object, with its empty Set, serves each new visit. Adding a digit to it directly would
 * change the starting choice of the visits that follow.
 */
const FIRST_CHOICE: PickerChoice = { shape: 'acXb', mode: 'integer', multipliers: new Set() };

// The choices of each visit of the picker, by history entry: coming back from a door finds them as they were.
const keptChoices = new Map<string, PickerChoice>();
/**
 * Keeps the 20 most recently changed choices. They live in memory, so they last until the page is
 * reloaded.
 */
function keepChoice(key: string, c: PickerChoice): void {
  // A Map keeps a key at its first position when it's set again. Deleting it first moves it to the
  // end, so the front is always the entry left unchanged the longest.
  keptChoices.delete(key);
  keptChoices.set(key, c);
  // The 21st entry pushes out the first key in the map. One deletion is enough, because each call
  // adds at most one.
  if (keptChoices.size > 20) keptChoices.delete(keptChoices.keys().next().value as string);
}

/**
 * Uses the snack bar hook, so it has to be rendered below the SnackBarHost.
 */
function PickerView(): ReactNode {
  const p = usePalette();
  const navigate = useNavigate();
  const goBack = useGoBack();
  const snack = useSnackBar();
  const location = useLocation();
  // The initialiser runs once, when the picker mounts. Going back to a history entry gives the
  // same location key and finds its choice, while a new visit has a new key and starts from
  // FIRST_CHOICE.
  const [choice, setChoice] = useState<PickerChoice>(() => keptChoices.get(location.key) ?? FIRST_CHOICE);
  // Changes are written as functions of the current choice, so two quick taps build on each other
  // and neither is lost.
  const update = (next: (c: PickerChoice) => PickerChoice) =>
    setChoice((c) => {
      const v = next(c);
      // Stored together with the state, not on leaving, so whichever door is taken the map is up
      // to date. React may run an updater twice in strict mode, which is harmless here: the same
      // input stores an equal choice under the same key.
      keepChoice(location.key, v);
      return v;
    });
  const { shape, mode, multipliers } = choice;
  const setShape = (s: MulShape) => update((c) => ({ ...c, shape: s }));
  const setMode = (m: MulNumberMode) => update((c) => ({ ...c, mode: m }));
  // Takes either a whole set, as "Mixte" does with an empty one, or a function of the current set,
  // as toggle needs.
  const setMultipliers = (f: ReadonlySet<number> | ((m: ReadonlySet<number>) => ReadonlySet<number>)) =>
    update((c) => ({ ...c, multipliers: typeof f === 'function' ? f(c.multipliers) : f }));

  const toggle = (d: number) =>
    setMultipliers((m) => {
      // Works on a copy, because the current set may still be held by the map of kept choices.
      const next = new Set(m);
      // Set.delete tells whether the digit was there, so a single call both removes it and decides
      // whether to add it. From {3}, tapping 5 gives {3, 5}, while tapping 3 gives the empty set,
      // which selects "Mixte" again.
      if (!next.delete(d)) next.add(d);
      return next;
    });


  // The series is built here, before any navigation, so the child stays on the page with the
  // choice intact when it can't be built.
  const start = () => {
    let series: MulSeries;
    try {
      series = MulSeries.generate(multipliers, mode, shape);
    } catch (e) {
      // An exhausted pool is an ordinary result of a narrow selection and gets a message. Other
      // errors are thrown on, so that they aren't mistaken for it.
      if (e instanceof MulPoolExhaustedError) {
        snack?.(POOL_TOO_SMALL);
        return;
      }
      throw e;
    }
    // The series is an object and isn't part of the address, so it travels as the navigation's
    // extra. The series route sends the child back to the picker if it arrives without one.
    navigateWithExtra(navigate, '/multiplicateur/guide/serie', series);
  };

  // Ignores the choices above, since the forty pairs are fixed. The second page, for example,
  // gives 20 × 3, 21 × 4, 22 × 2, then 23 × 3: the multiplier is 2 plus a remainder by 3, which
  // keeps it between 2 and 4.
  const startCahier = () => navigateWithExtra(navigate, '/multiplicateur/guide/serie', MulSeries.fromPairs(CAHIER_MUL_PAIRS));

  const startDivision = () => {
    // Several forms may be generated, but only the first is used. If the list is empty, division
    // is undefined and the link does nothing.
    const [division] = new ExerciseGenerator(randomFromSecure(platform().random)).generateDivisionForms();
    // The two operands are whole in the path, so no extra is needed here, unlike for a series.
    if (division) void navigate(`/division/guide/${division.operand1}/${division.operand2}`);
  };

  return (
    <ZVCosmicScaffold
      testId="mul_shape_picker"
      appBar={<ZVAppBar leading={<BarIconButton icon="chevron_left" label="Retour" onTap={goBack} testId="picker_back" rounded />} title={<span style={{ fontSize: 19, fontWeight: 800 }}>Pose-la sur le boulier</span>} />}
    >
      <div style={{ maxWidth: 720, margin: '0 auto', padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 20 }}>
        <Section title="Quelle forme ?" subtitle="10 exercices · un geste à la fois sur le boulier" palette={p}>
          <div style={grid(150)}>
            {MulShapeDisplay.offered.map((s) => (
              <Chip key={s} wide testId={`shape_${s}`} selected={s === shape} color={AMBER} palette={p} onTap={() => setShape(s)}>
                <span style={{ fontSize: 17, fontWeight: 800 }}>{SHAPE_CHIP_TEXT[s].label}</span>
                <span style={{ fontSize: 12, color: cssColor(p.textSecondary) }}>{SHAPE_CHIP_TEXT[s].description}</span>
              </Chip>
            ))}
          </div>
        </Section>
        <Section title="Type de Nombre" subtitle="Choisis entiers ou nombres avec virgule" palette={p}>
          <div style={grid(150)}>
            {MUL_NUMBER_MODES.map((m) => (
              <Chip key={m} wide testId={`number_${m}`} selected={m === mode} color={AMBER} palette={p} onTap={() => setMode(m)}>
                <span style={{ fontSize: 16, fontWeight: 800 }}>{NUMBER_MODE_TEXT[m].label}</span>
                <span style={{ fontSize: 12, color: cssColor(p.textSecondary) }}>{NUMBER_MODE_TEXT[m].description}</span>
              </Chip>
            ))}
          </div>
        </Section>
        <Section title="Quel multiplicateur ?" subtitle="Chiffre de tête de B — laisse vide pour « mixte »" palette={p}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <Chip testId="multiplier_mixte" selected={multipliers.size === 0} color={VIOLET} palette={p} onTap={() => setMultipliers(new Set())}>
              <span style={{ fontSize: 16, fontWeight: 800 }}>Mixte</span>
            </Chip>
            {[2, 3, 4, 5, 6, 7, 8, 9].map((d) => (
              <Chip key={d} testId={`multiplier_${d}`} selected={multipliers.has(d)} color={VIOLET} palette={p} onTap={() => toggle(d)}>
                <span style={{ fontSize: 16, fontWeight: 800 }}>{String(d)}</span>
              </Chip>
            ))}
          </div>
        </Section>
        <AbacusCard palette={p} />
        <ZVButton testId="picker_start" label="Commencer" onPressed={start} />
        <OwnCalcEntry />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <TextLink testId="picker_cahier" label="Les 40 séries du cahier (pages 27-30) →" onTap={startCahier} palette={p} />
          <TextLink testId="picker_division" label="Division guidée sur boulier →" onTap={startDivision} palette={p} />
          <TextLink testId="picker_drill_division" label="Tu cherches la division (saisie) ? →" onTap={() => navigateWithExtra(navigate, '/multiplicateur', 'division')} palette={p} />
        </div>
      </div>
    </ZVCosmicScaffold>
  );
}

/** The door to the guided soroban multiplication, its workbook series, the guided division and the division drill. */
export function MulShapePickerScreen(): ReactNode {
  // The host wraps the view because useSnackBar looks for it above the calling component.
  // PickerView couldn't render the host itself and still reach it with its own hook.
  return (
    <SnackBarHost>
      <PickerView />
    </SnackBarHost>
  );
}

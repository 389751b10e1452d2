/*
 * Tests how a day's session list is made: the seed from date, user, module and niveau, the
 * exercise count, order and time limits, and the choice between products, divisions, a verbatim
 * lesson and drawn series. The session checks go through a generator's generateForNiveau, while
 * the adaptive score, the series session and the spreading of repeats are also called directly. A
 * fresh generator for each list keeps one result from depending on draws used up by another.
 */
import { describe, expect, it } from 'vitest';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { NiveauModel, type NiveauType } from '../../../data/models/module_model';
import { seededRandom } from './curriculum_random';
import { builtIn, exprs, moduleOf, replay, ruleOf } from './engine_test_support';
import { ExerciseGenerator } from './exercise_generator';
import { sessionDayKey } from './niveau_session';
import { isValid, ruleMax } from './rule_steps';
import { adaptiveScore, generateSeriesSession, spreadRepeats, type StepWeights } from './series_session';

const day = new Date(2026, 2, 7, 9, 30);
const gen = () => new ExerciseGenerator(seededRandom(99));
const niveauOf = (m: ReturnType<typeof builtIn>, t: NiveauType) => m.niveaux!.find((n) => n.type === t)!;
const weightsOf = (entries: [number, number][]): StepWeights => ({
  stepWeights: new Map(entries),
  hasStrength: entries.some(([, w]) => w > 1),
});

describe('daily seed', () => {
  it('hashes the example text and an empty user id unchanged', () => {
    // The pinned number covers the whole text 2026-3-7|u1|m12|vitesse. A change to the hash or its
    // separators would give users other sessions for the same day, and shows up here.
    expect(ExerciseGenerator.dailySeed('2026-3-7', 'u1|m12|vitesse')).toBe(1519749848);
    const empty = ExerciseGenerator.dailySeed('2026-3-7', '|m12|vitesse');
    expect(empty).toBeGreaterThanOrEqual(0);
    expect(empty).toBeLessThan(2 ** 31);
    expect(empty).not.toBe(1519749848);
  });

  it('writes the local day without leading zeros, across the spring clock change', () => {
    expect(sessionDayKey(new Date(2026, 2, 7, 23, 59))).toBe('2026-3-7');
    // Some time zones skip 02:30 on this date; the local day must come out as the 29th all the
    // same.
    expect(sessionDayKey(new Date(2026, 2, 29, 2, 30))).toBe('2026-3-29');
    expect(sessionDayKey(new Date(2026, 10, 1, 0, 0))).toBe('2026-11-1');
  });
});

describe('niveau session', () => {
  const m15 = builtIn(15);

  it('is the same list all day and another one for another day, user, module or niveau', () => {
    // Module and generator are rebuilt on each call, so equal lists can come from nothing but the
    // seed parts passed in.
    const key = (d: Date, user: string, id: number, t: NiveauType) => {
      const m = builtIn(id);
      return exprs(gen().generateForNiveau(d, m, niveauOf(m, t), user));
    };
    const base = key(day, 'u1', 15, 'melange');
    expect(key(new Date(2026, 2, 7, 22, 0), 'u1', 15, 'melange')).toEqual(base);
    for (const other of [
      key(new Date(2026, 2, 8, 9, 30), 'u1', 15, 'melange'),
      key(day, 'u2', 15, 'melange'),
      key(day, 'u1', 17, 'melange'),
      key(day, 'u1', 15, 'vitesse'),
    ]) {
      expect(other).not.toEqual(base);
    }
  });

  it('draws its count from the niveau, 20 with no draw for a test niveau', () => {
    for (let d = 1; d <= 20; d++) {
      const date = new Date(2026, 0, d);
      const n = gen().generateForNiveau(date, m15, niveauOf(m15, 'entrainement'), 'u').length;
      expect(n).toBeGreaterThanOrEqual(20);
      expect(n).toBeLessThanOrEqual(30);
      expect(gen().generateForNiveau(date, m15, niveauOf(m15, 'defiMaitrise'), 'u')).toHaveLength(20);
    }
  });

  it('gives a time limit to vitesse exercises only', () => {
    // The last argument sets a time of 8 on a melange niveau, to show that the type decides and
    // not the presence of a value.
    const timed = new NiveauModel('melange', 5, 5, 0.9, 8);
    expect(gen().generateForNiveau(day, m15, timed, 'u').every((e) => e.timeLimit === null)).toBe(true);
    expect(gen().generateForNiveau(day, m15, niveauOf(m15, 'vitesse'), 'u').every((e) => e.timeLimit === 8)).toBe(true);
  });

  it('orders by niveau type: built order, rising results, shuffled', () => {
    const list = (t: NiveauType) => gen().generateForNiveau(day, m15, new NiveauModel(t, 12, 12), 'u');
    const dec = list('decouverte');
    expect(dec.map((e) => e.seriesIndex)).toEqual([...dec.keys()]);
    const results = list('entrainement').map((e) => e.expectedResult);
    expect(results).toEqual([...results].sort((a, b) => a - b));
    const mel = list('melange').map((e) => e.seriesIndex);
    // seriesIndex keeps the built position, so a shuffle shows as a list out of order, while
    // sorting it back to 0 … 11 proves that nothing was lost or doubled.
    expect(mel).not.toEqual([...mel.keys()]);
    expect([...mel].sort((a, b) => a - b)).toEqual([...mel.keys()]);
  });

  it('keeps every built-in rule on every niveau, over many days and users', () => {
    const broken: string[] = [];
    for (let d = 0; d < 12; d++) {
      // Steps of 17 days run past the end of January; Date rolls the surplus into later months, up
      // to 7 July.
      const date = new Date(2026, 0, 1 + d * 17);
      for (const user of ['', `u${d}`]) {
        for (const m of MockCurriculumV3.modules.filter((x) => x.isV2)) {
          const rule = m.genRuleV2!;
          const top = 10 ** rule.rods - 1;
          for (const n of m.niveaux!) {
            for (const e of gen().generateForNiveau(date, m, n, user)) {
              // v holds the value after each step, so v[i − 1] is the value step i starts from.
              const v = replay(e);
              const sum = e.steps.reduce((a, s) => a + s.value, 0);
              // A product is checked against its operands and the sum of its partial products. In
              // the other branch the values must stay on the rods, and steps after the first must
              // be allowed by the rule from the value they start at.
              const ok =
                e.type === 'multiplication'
                  ? e.expectedResult === e.operand1! * e.operand2! && sum === e.expectedResult
                  : v[0] >= 0 &&
                    v[0] <= ruleMax(rule) &&
                    v.every((x) => x >= 0 && x <= top) &&
                    e.steps.every((s, i) => i === 0 || isValid(v[i - 1], s.operation, s.value, rule)) &&
                    e.expectedResult === v[v.length - 1];
              if (!ok) broken.push(`${m.id} ${n.type} ${e.id} ${e.displayExpression}`);
            }
          }
        }
      }
    }
    expect(broken).toEqual([]);
    const list = gen().generateForNiveau(day, m15, niveauOf(m15, 'entrainement'), 'u');
    expect(new Set(exprs(list)).size).toBe(list.length);
    expect(list.every((e) => e.id.startsWith('v2-15-'))).toBe(true);
  });

  // The third row lists ÷ before × and still expects products: × is tested first, whatever the
  // order in the rule.
  it.each<[string, string[], string]>([
    ['× alone', ['×'], 'multiplication'],
    ['÷ alone', ['÷'], 'division'],
    ['× and ÷', ['÷', '×'], 'multiplication'],
  ])('takes the path of %s', (_n, operations, type) => {
    const m = moduleOf({ genRuleV2: ruleOf({ rods: 3, operandRange: [1, 9], operations }) });
    const list = gen().generateForNiveau(day, m, new NiveauModel('decouverte', 10, 10), 'u');
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => e.type === type)).toBe(true);
  });

  it('plays a verbatim lesson in bank order on every niveau type, the entraînement window after découverte', () => {
    const m1 = builtIn(1);
    const ids = (t: NiveauType) => gen().generateForNiveau(day, m1, niveauOf(m1, t), 'u').map((e) => e.id);
    const dec = ids('decouverte');
    expect(dec[0]).toBe('Y1-M1-N1-001#00');
    expect(dec).toHaveLength(10);
    expect(ids('melange')).toEqual(ids('vitesse'));
    expect(ids('melange').slice(0, 10).map((id) => id.slice(0, 14))).toEqual(dec.map((id) => id.slice(0, 14)));
    // The entraînement window starts after the 10 exercises of the découverte, at 011, while the
    // part after # counts from 00 within the session.
    expect(ids('entrainement').slice(0, 2)).toEqual(['Y1-M1-N1-011#00', 'Y1-M1-N1-012#01']);
    expect(ids('defiMaitrise')).toHaveLength(20);
  });

  // With a rule, an entraînement session would be sorted by result; here the ids stay 0 … 5 as
  // built. Seeds 1 and 2 differ on the same day for the same user, so the generator's own source
  // is in play.
  it('takes the module\u2019s own source, unseeded and unordered, when it has no rule', () => {
    const m = moduleOf({ genRuleV2: null, genRules: null, maxDigits: 1, seriesLength: 5 });
    const list = new ExerciseGenerator(seededRandom(1)).generateForNiveau(day, m, new NiveauModel('entrainement', 6, 6), 'u');
    expect(list.map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `series-${m.id}-${i}`));
    expect(exprs(list)).not.toEqual(exprs(new ExerciseGenerator(seededRandom(2)).generateForNiveau(day, m, new NiveauModel('entrainement', 6, 6), 'u')));
  });

  it('gives an empty session to a niveau of 0 exercises', () => {
    expect(gen().generateForNiveau(day, m15, new NiveauModel('melange', 0, 0), 'u')).toEqual([]);
  });
});

describe('adaptive keep test', () => {
  const series = (n: number) => gen().generateSeriesFromRule(ruleOf({ seriesLength: { facile: n } }), 'facile', 'a', 1, 0);

  // Map keys are step indexes. A single step scores 0.5 even at weight 3, and a weight of exactly
  // 1.2 is not yet above 1.2: the last row gets 0.6, not 1.
  it.each<[string, number, [number, number][], number]>([
    ['a single step', 1, [[0, 3]], 0.5],
    ['a step above 1.2', 3, [[2, 1.3]], 1],
    ['weights of 1 only', 3, [], 0.5],
    ['a mean of 1.6', 2, [[0, 1.2], [1, 2.0]], 1],
    ['a mean of 1.1', 2, [[0, 1.2], [1, 1.0]], 0.6],
  ])('%s', (_n, steps, entries, score) => {
    expect(adaptiveScore(series(steps), weightsOf(entries))).toBeCloseTo(score, 10);
  });

  it('changes the session only when some weight has strength, and keeps its count and distinct expressions', () => {
    const rule = builtIn(15).genRuleV2!;
    const m = builtIn(15);
    // The seed is fixed at 5, so a difference between two runs comes from the weights.
    const run = (w: StepWeights | null) => exprs(generateSeriesSession(rule, m, 15, seededRandom(5), null, w));
    const plain = run(null);
    expect(run(weightsOf([[0, 1]]))).toEqual(plain);
    // Every weight beyond the series' 5 steps: each series scores 0.5 and about half are thrown back.
    const far = run(weightsOf([[9, 3]]));
    expect(far).not.toEqual(plain);
    expect(new Set(far).size).toBe(15);
    expect(run(weightsOf([[9, 3]]))).toEqual(far);
  });
});

describe('repeats side by side', () => {
  type Item = readonly [string, number];
  const key = (i: Item) => i[0];
  const rank = (i: Item) => i[1];
  // 'a1' becomes key a with rank 1; a bare 'b' gets rank 0, which text leaves out again.
  const items = (text: string): Item[] => text.split(' ').map((t) => [t[0], Number(t.slice(1) || 0)] as const);
  const text = (list: readonly Item[]) => list.map(([k, r]) => (r ? `${k}${r}` : k)).join(' ');

  // In 'a a a b' one b can part just one pair, so the last two stay together. In the last row the
  // two a2 are alone in their rank, so neither may move.
  it.each([
    ['a b c a', 'a b c a', null],
    ['a a b', 'a b a', null],
    ['b a a', 'a b a', null],
    ['a a a b b', 'a b a b a', null],
    ['a a a b', 'a b a a', null],
    ['a a', 'a a', null],
    // by rank, a repeat only moves among its own rank
    ['a1 a1 b1 c2', 'a1 b1 a1 c2', rank],
    ['c1 a2 a2 b2', 'c1 a2 b2 a2', rank],
    ['c1 a1 a2 a2', 'c1 a1 a2 a2', rank],
  ])('%s gives %s', (given, expected, by) => {
    expect(text(spreadRepeats(items(given), key, by))).toBe(expected);
  });

  it('a module with fewer series than its niveaux ask never plays one right after itself, and its entraînement still rises', () => {
    // Beta: two-step series with a complement of 5 on one rod, some twenty in all for sessions of 20 to 30
    const beta = builtIn(9);
    const niveau = (t: NiveauType) => NiveauModel.defaultNiveaux().find((n) => n.type === t)!;
    let repeats = 0;
    for (let d = 1; d <= 20; d++) {
      const date = new Date(2026, 2, d, 10);
      for (const t of ['decouverte', 'melange', 'vitesse', 'defiMaitrise'] as const) {
        const list = exprs(gen().generateForNiveau(date, beta, niveau(t), 'u1'));
        repeats += list.length - new Set(list).size;
        list.slice(1).forEach((e, i) => expect(e, `${t}, day ${d}: ${list.join(' | ')}`).not.toBe(list[i]));
      }
      // Entraînement is left out of the neighbour check: rising results come first, and a repeat
      // may move just among equal results.
      const results = gen().generateForNiveau(date, beta, niveau('entrainement'), 'u1').map((e) => e.expectedResult);
      expect(results).toEqual([...results].sort((a, b) => a - b));
    }
    // Without a repeat met on these days, the neighbour check above would prove nothing.
    expect(repeats).toBeGreaterThan(0);
  });
});

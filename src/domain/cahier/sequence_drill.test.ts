/*
 * Checks that a chain turns into a climb followed by its mirror image, and that a week's drills
 * are chosen by the techniques they need. The selection is tested twice: through the real
 * programme for each year and week, and through `_sequencesFrom` with hand-made texts, which lets
 * the fallback and the skipping be forced without depending on the programme's content.
 */
import { describe, expect, it } from 'vitest';
import { kitChains } from '../kit/kit_program';
import { parseChain } from './chains';
import { Cahier } from './program';
import { SequenceDrill, _sequencesFrom, sequencesForWeek, weekTechniques } from './sequence_drill';
import { Technique } from './techs';

const { direct, petitAmi, grandAmi, sautDeTige } = Technique;

describe('SequenceDrill', () => {
  // Each row holds the chain text, the signed steps, the top value and the control marks. Marks
  // are step positions, not values: a count of 3 gives floor(4 / 2) = 2 and 3, and a count of 4
  // gives floor(5 / 2) = 2 and 4.
  it.each<[string, number[], number, number[]]>([
    ['+2 × 3 = 6', [2, 2, 2, -2, -2, -2], 6, [2, 3]],
    ['1 + 2 + … + 4 = 10', [1, 2, 3, 4, -4, -3, -2, -1], 10, [2, 4]],
    ['+1 × 4 = 4', [1, 1, 1, 1, -1, -1, -1, -1], 4, [2, 4]],
  ])('%s climbs and comes back to 0', (text, steps, top, marks) => {
    const d = SequenceDrill.of(parseChain(text));
    expect(d.steps).toEqual(steps);
    expect(d.steps.reduce((a, b) => a + b, 0)).toBe(0);
    expect([d.top, [...d.controlMarks].sort((a, b) => a - b)]).toEqual([top, marks]);
  });

  it('counts decimal steps in units of the chain scale', () => {
    const d = SequenceDrill.of(parseChain('+0,5 × 4 = 2,0'));
    // At scale 1 a step of 0,5 is 5 units, so four steps reach 20 units, which is 2,0.
    expect([d.steps.slice(0, 4), d.top]).toEqual([[5, 5, 5, 5], 20]);
  });

  it('names the techniques of the climb and the way down', () => {
    expect(SequenceDrill.of(parseChain('+1 × 4 = 4')).techniques).toEqual(new Set([direct]));
    // The climb 3, 6, 9, 12 passes five and then ten, whereas 1, 2, 3, 4 passes neither and stays
    // direct.
    expect(SequenceDrill.of(parseChain('+3 × 4 = 12')).techniques).toEqual(new Set([direct, petitAmi, grandAmi]));
  });
});

describe('weekTechniques', () => {
  it.each<[Cahier, number, Technique[]]>([
    [Cahier.orbite, 1, [direct]],
    [Cahier.orbite, 4, [direct, petitAmi]],
    [Cahier.orbite, 15, [direct, petitAmi, grandAmi, sautDeTige]],
    [Cahier.interstellaire, 1, [direct, petitAmi, grandAmi, sautDeTige]],
  ])('%s week %d allows %j', (cahier, week, want) => {
    // The set keeps insertion order, column specs before mental columns, so it is sorted by index
    // to match the expected lists.
    expect([...weekTechniques(cahier, week)].sort((a, b) => a.index - b.index)).toEqual(want);
  });
});

describe('sequencesForWeek', () => {
  it('keeps the distinct chains among the first five', () => {
    const drills = sequencesForWeek(Cahier.orbite, 1);
    // The cut to five comes before duplicates are removed, so a repeated chain shortens the list
    // and does not bring in a sixth.
    const distinct = [...new Set(kitChains(Cahier.orbite, 1).slice(0, 5))];
    expect(drills.map((d) => d.chain.text)).toEqual(distinct);
  });

  it('gives every week of every year at least one drill within its techniques', () => {
    for (const cahier of Cahier.values) {
      for (let w = 1; w <= 35; w++) {
        const allowed = weekTechniques(cahier, w);
        const drills = sequencesForWeek(cahier, w);
        // The fallback drill is returned without being checked against the allowed techniques, so
        // this loop also proves that it suits any week that ends up using it.
        expect(drills.length).toBeGreaterThan(0);
        for (const d of drills) for (const t of d.techniques) expect(allowed.has(t)).toBe(true);
      }
    }
  });

  it('falls back to +1 × 4 = 4 when no chain fits the week', () => {
    // Both chains need more than direct moves, so the filtered list is empty and the fallback
    // takes over.
    const drills = _sequencesFrom(['+3 × 4 = 12', '+9 × 3 = 27'], new Set([direct]));
    expect(drills.map((d) => d.chain.text)).toEqual(['+1 × 4 = 4']);
    expect([drills[0].top, [...drills[0].controlMarks]]).toEqual([4, [2, 4]]);
  });

  it('skips a chain already seen and one that needs a technique not allowed', () => {
    // The third text is dropped as a repeat and the second for its techniques; the two left keep
    // their input order.
    const drills = _sequencesFrom(['+1 × 4 = 4', '+3 × 4 = 12', '+1 × 4 = 4', '+2 × 2 = 4'], new Set([direct]));
    expect(drills.map((d) => d.chain.text)).toEqual(['+1 × 4 = 4', '+2 × 2 = 4']);
  });
});

/*
 * Checks which pages are listed to be built ahead, from the week screen or once a page is open,
 * and which variant a new try plays. Expected names are compared in order, since the list is also
 * the build order. The offered training's name is asked from WeekFlow, not written out.
 */
import { describe, expect, it } from 'vitest';
import { Cahier } from '../../domain/cahier/program';
import { Technique } from '../../domain/cahier/techs';
import { PagesAhead } from './pages_ahead';
import { WeekFlow } from './week_flow';

/**
 * The lesson has a null name, so it is given a readable one here.
 */
const names = (pages: { name: string | null }[]) => pages.map((p) => p.name ?? 'lesson');
const { petitAmi: P } = Technique;

describe('PagesAhead', () => {
  const week = 4;
  const train = () => WeekFlow.offeredTraining(Cahier.orbite, week);

  // Closed planets are skipped, and the number of failures picks the Saturday variant: two
  // failures give sam-2.
  it.each([
    ['a new week: the lesson and the training it opens', [true, true, false, false, false], 0, 0, () => ['lesson', train()]],
    ['training current: its page, then the open ones after', [true, true, true, false, false], 1, 0, () => [train(), 'mix']],
    ['Saturday current after two failures', [true, true, true, true, true], 4, 2, () => ['sam-2']],
    ['every planet played: all that open a page', [true, true, true, true, true], null, 1, () => ['lesson', train(), 'mix', 'sam-1']],
    ['a closed week: nothing', [false, false, false, false, false], null, 0, () => []],
  ] as const)('from the week screen, %s', (_, open, current, fails, expected) => {
    expect(names(PagesAhead.ofWeek(Cahier.orbite, week, { open, current, fails, focus: P }))).toEqual(expected());
  });

  it('hands the focus with every page (only the mix page reads it)', () => {
    const pages = PagesAhead.ofWeek(Cahier.orbite, week, { open: [true, true, true, true, true], current: 2, fails: 0, focus: P });
    expect(pages.map((p) => p.focus)).toEqual([P, P]);
  });

  // Day 5 has no next day, and like the défi it matches no planet kind, so the list stays empty.
  it.each([
    ['the lesson', null, () => [train(), 'mix', 'sam-3']],
    ['a training page', 'train-12', () => ['mix', 'sam-3']],
    ['the mix page', 'mix', () => ['sam-3']],
    ['a Saturday page', 'sam-3', () => []],
    ['day 2', 'j2', () => ['j3']],
    ['day 5', 'j5', () => []],
    ['the défi', 'defi', () => []],
  ] as const)('once %s is open', (_, name, expected) => {
    expect(names(PagesAhead.after(Cahier.orbite, week, name, { fails: 3, focus: null }))).toEqual(expected());
  });

  // The new number comes from the attempt, not from the name's suffix. Attempt 999 would need
  // 1000, past the three digits a variant may have, so it gives null.
  it.each([
    ['sam', 0, 'sam-1'],
    ['sam-2', 2, 'sam-3'],
    ['train-41', 41, 'train-42'],
    ['mix', 0, 'mix-1'],
    ['train-998', 999, null],
    ['j3', 0, null],
    ['exam-train', 0, null],
  ] as const)('a new try of %s (attempt %i) plays %s', (name, attempt, expected) => {
    expect(PagesAhead.againName(name, attempt)).toBe(expected);
  });
});

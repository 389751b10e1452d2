/*
 * Checks the mapping between speeds and stored indices, the label texts in every supported
 * language and the step durations. Changing the order of the speeds breaks the index rows here,
 * because the position in the list is the index.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLocales } from '../../../l10n';
import { SpeedSetting, SpeedSettingX } from './speed_setting';

describe('SpeedSetting', () => {
  it.each([
    [0, 'tropLent'],
    [2, 'normal'],
    [5, 'supersonique'],
    [6, null],
    [-1, null],
    [1.5, null],
    ['2', null],
  ])('fromIndex(%j) is %s', (index, speed) => expect(SpeedSetting.fromIndex(index)).toBe(speed));

  it('round-trips every index', () => {
    SpeedSetting.values.forEach((s, i) => expect(SpeedSetting.fromIndex(SpeedSetting.indexOf(s))).toBe(s));
  });

  it.each(supportedLocales)('labels supersonique "0.5s" in %s', (lang) => {
    const l10n = lookupAppLocalizations(lang);
    expect(SpeedSettingX.labelOf('supersonique', l10n)).toBe('0.5s');
    expect(SpeedSettingX.labelOf('tropLent', l10n)).toBe(l10n.speedTooSlow);
  });

  it('gives the speed missions 1 333 ms at the normal speed, slower speeds lasting longer', () => {
    // 4000 / 3 is 1333.33, rounded to 1333.
    expect(SpeedSettingX.stepDuration('normal')).toBe(1333);
    const d = SpeedSetting.values.map((s) => SpeedSettingX.stepDuration(s));
    // Sorting a copy matters: `sort` works in place, and sorting `d` itself would compare it with
    // itself.
    expect([...d].sort((a, b) => b - a)).toEqual(d);
  });
});

/*
 * Drives the voice choice with hand-made voice lists and checks which one wins or that none does.
 * The cases cover the score (quality plus a bonus for the wanted locale), the filter that drops
 * unusable voices before scoring, and input of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { VoicePicker } from './voice_picker';

describe('VoicePicker.pick', () => {
  it('prefers the wanted locale over a better quality of another region (12 against 4)', () => {
    const voices = [
      { name: 'Amélie', locale: 'fr-CA', quality: 'premium' },
      { name: 'Thomas', locale: 'fr_FR', quality: 'normal' },
    ];
    // The underscore form fr_FR matches fr-FR once normalised, so Thomas gets 2 + 10 while Amélie
    // stays at 4.
    expect(VoicePicker.pick(voices, 'fr', 'fr-FR')?.name).toBe('Thomas');
  });

  it('keeps the first listed of two voices of equal score', () => {
    const voices = [
      { name: 'A', locale: 'en-GB', quality: 'high' },
      { name: 'B', locale: 'en-AU', quality: 'enhanced' },
    ];
    // Both qualities score 3 and neither locale is en-US, so no bonus separates them.
    expect(VoicePicker.pick(voices, 'en', 'en-US')?.name).toBe('A');
  });

  it.each([
    ['not installed', { features: 'isNetworkConnectionRequired\tnotInstalled' }],
    ['needing the network', { network_required: '1' }],
    ['an Eloquence voice', { identifier: 'com.apple.eloquence.fr-FR.Jacques' }],
    ['a generic synthesis voice', { identifier: 'com.apple.speech.synthesis.voice.Thomas' }],
    ['without a name', { name: '' }],
    ['of another language', { locale: 'frr-DE' }],
  ])('never picks a voice %s', (_, bad) => {
    // The flaw is spread last and overrides the good values. Without it Bad would score 4 + 10 =
    // 14 against 1 for Good, so Good can win only if Bad is filtered out.
    const voices = [{ name: 'Bad', locale: 'fr-FR', quality: 'premium', ...bad }, { name: 'Good', locale: 'fr-BE', quality: 'low' }];
    expect(VoicePicker.pick(voices, 'fr', 'fr-FR')?.name).toBe('Good');
  });

  it('reads values that are not text in their text form and skips items that are not maps', () => {
    const voices = ['Thomas', null, { name: 'N', locale: 'nl-NL', network_required: 0, quality: 3, extra: null }];
    // The number 0 becomes '0', which does not mean network required, and the null entry is left
    // out of the result.
    expect(VoicePicker.pick(voices, 'nl', null)).toEqual({ name: 'N', locale: 'nl-NL', network_required: '0', quality: '3' });
  });

  it.each([[null], [{}], ['voices'], [[]]])('gives null for %j', (voices) => {
    expect(VoicePicker.pick(voices, 'fr', 'fr-FR')).toBeNull();
  });

  it('scores an unknown quality like a low one', () => {
    const voices = [
      { name: 'Odd', locale: 'es-MX', quality: 'constructor' },
      { name: 'Low', locale: 'es-AR', quality: 'very low' },
      { name: 'Plain', locale: 'es-US', quality: 'default' },
    ];
    // Plain scores 2, Odd 1 and Low 0. The name 'constructor' exists on every plain object by
    // inheritance, so it checks that only the table's own keys count.
    expect(VoicePicker.pick(voices, 'es', null)?.name).toBe('Plain');
    expect(VoicePicker.pick(voices.slice(0, 2), 'es', null)?.name).toBe('Odd');
  });
});

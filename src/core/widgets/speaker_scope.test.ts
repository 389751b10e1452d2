/*
 * Checks that the speaker scope hands out the one shared speech service, with a fresh in-memory
 * platform installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { SpeechService } from '../services/speech_service';
import { SpeakerScope } from './speaker_scope';

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('speaker scope', () => {
  it('gives every screen, inside the app or not, the process-wide speech service', () => {
    expect(SpeakerScope.of()).toBe(SpeechService.instance);
    // `toBe` compares identity, so a new service per call would fail.
    expect(SpeakerScope.of()).toBe(SpeakerScope.of());
  });
});

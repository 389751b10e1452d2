import { SpeechService } from '../services/speech_service';

/**
 * The speech service of a speaking screen. Nothing places a speaker scope in
 * the app, so every screen gets the process-wide service, made on first use.
 */
export const SpeakerScope = {
  of(): SpeechService {
    return SpeechService.instance;
  },
};

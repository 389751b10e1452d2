import { OnlineVoice } from '../../../core/services/online_voice';
import { SpeechService } from '../../../core/services/speech_service';
import { Cubit } from '../../../core/state';
import { VoiceConfigState } from './voice_config_state';

/** The configuration call of the online voice ("getSpeechConfig"). */
export type VoiceConfiguration = () => Promise<unknown>;
/** What the preview asks of the speech service. */
export type PreviewSpeech = Pick<SpeechService, 'configureOnline' | 'previewOnline'>;

/** The voices listed in a configuration answer: entries whose "id" and "name" are texts, in order. */
export function voicesOf(answer: unknown): Map<string, string> {
  const voices = new Map<string, string>();
  const list = isRecord(answer) ? answer.voices : undefined;
  if (!Array.isArray(list)) return voices;
  for (const entry of list) {
    if (isRecord(entry) && typeof entry.id === 'string' && typeof entry.name === 'string') voices.set(entry.id, entry.name);
  }
  return voices;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The online voice panel's holder: the voices offered and a spoken sample. Every failure is the status "error". */
export class VoiceConfigCubit extends Cubit<VoiceConfigState> {
  constructor(
    private readonly configuration: VoiceConfiguration = () => OnlineVoice.configuration(),
    private readonly speech: PreviewSpeech = SpeechService.instance,
  ) {
    super(new VoiceConfigState());
  }

  async load(): Promise<void> {
    if (this.state.loading) return;
    const before = this.state.voices;
    this.emit(new VoiceConfigState({ loading: true, voices: before }));
    try {
      const answer = await this.configuration();
      if (this.isClosed) return;
      const configured = isRecord(answer) && answer.configured === true;
      this.emit(new VoiceConfigState({ voices: voicesOf(answer), status: configured ? 'ready' : 'error' }));
    } catch {
      if (this.isClosed) return;
      this.emit(new VoiceConfigState({ voices: before, status: 'error' }));
    }
  }

  /** Speaks `text` with the given online voice and speed. */
  async preview(text: string, languageCode: string, voiceId: string, speed: number): Promise<void> {
    this.emit(new VoiceConfigState({ loading: true, voices: this.state.voices }));
    try {
      this.speech.configureOnline(voiceId, speed);
      await this.speech.previewOnline(text, languageCode);
      if (this.isClosed) return;
      this.emit(new VoiceConfigState({ voices: this.state.voices, status: 'ready' }));
    } catch {
      if (this.isClosed) return;
      this.emit(new VoiceConfigState({ voices: this.state.voices, status: 'error' }));
    }
  }
}

import { fetchAssetLoader, type AssetLoader } from './asset_loader';
import { Clip, FrenchClipScript } from './french_clip_script';

/** A whole-line recording: an asset path relative to the asset folder. */
export class ClipAsset {
  readonly kind = 'asset';
  constructor(readonly path: string) {}
}

/** MP3 audio held in memory (the online voice). */
export class ClipMp3 {
  readonly kind = 'mp3';
  constructor(readonly bytes: Uint8Array) {}
}

/** A WAV built from word clips. */
export class ClipBytes {
  readonly kind = 'wav';
  constructor(readonly bytes: Uint8Array) {}
}

/** Audio handed to the speech player. */
export type ClipAudio = ClipAsset | ClipMp3 | ClipBytes;

export const CLIP_VOICE_FOLDER = 'voice/fr';
const DEFAULT_SAMPLE_RATE = 16000;

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * The recorded French voice: word clips assembled into one WAV, with fixed silences, and whole
 * lines played as recorded. Nothing here rejects; a text it cannot read gives null.
 */
export class ClipVoice {
  readonly folder: string;
  clips: ReadonlySet<string> = new Set();
  lines: ReadonlyMap<string, string> = new Map();
  sampleRate = DEFAULT_SAMPLE_RATE;
  ready = false;
  private readonly _assets: AssetLoader;
  private readonly _pcmCache = new Map<string, Uint8Array>();
  private _loading: Promise<boolean> | null = null;

  constructor(options: { assets?: AssetLoader; folder?: string } = {}) {
    this._assets = options.assets ?? fetchAssetLoader();
    this.folder = options.folder ?? CLIP_VOICE_FOLDER;
  }

  /** Reads the manifest once per run; true when the voice has anything to say. */
  load(): Promise<boolean> {
    this._loading ??= this._load();
    return this._loading;
  }

  async render(text: string): Promise<ClipAudio | null> {
    if (!(await this.load())) return null;
    const tokens = FrenchClipScript.of(text, this.lines);
    if (tokens === null) return null;
    if (tokens.length === 1 && tokens[0] instanceof Clip) {
      const id = tokens[0].id;
      for (const line of this.lines.values()) {
        if (line === id) return new ClipAsset(`${this.folder}/${id}.mp3`);
      }
    }
    const parts: Uint8Array[] = [];
    for (const token of tokens) {
      if (token instanceof Clip) {
        if (!this.clips.has(token.id)) return null;
        const pcm = await this._pcmOf(token.id);
        if (pcm === null) return null;
        // A clip cut in the middle of a sample would shift every sample after it.
        parts.push(pcm.length % 2 === 0 ? pcm : pcm.subarray(0, pcm.length - 1));
      } else {
        parts.push(new Uint8Array(Math.floor((token.ms * this.sampleRate) / 1000) * 2));
      }
    }
    return new ClipBytes(ClipVoice.wav(parts, this.sampleRate));
  }

  /** A 16-bit mono PCM WAV of the parts, one after the other, in one buffer of 44 + n bytes. */
  static wav(parts: readonly Uint8Array[], sampleRate: number): Uint8Array {
    const n = parts.reduce((sum, p) => sum + p.length, 0);
    const out = new Uint8Array(44 + n);
    const view = new DataView(out.buffer);
    const tag = (at: number, s: string) => {
      for (let i = 0; i < 4; i++) out[at + i] = s.charCodeAt(i);
    };
    tag(0, 'RIFF');
    view.setUint32(4, n + 36, true);
    tag(8, 'WAVE');
    tag(12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, sampleRate, true);
    view.setUint32(28, sampleRate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    tag(36, 'data');
    view.setUint32(40, n, true);
    let at = 44;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /** The bytes of the "data" chunk of a WAV, or null when there is none. */
  static pcmOf(bytes: Uint8Array): Uint8Array | null {
    if (bytes.length < 12) return null;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let pos = 12;
    while (bytes.length - pos >= 8) {
      const id = ascii(bytes, pos);
      const size = view.getUint32(pos + 4, true);
      if (id === 'data') return bytes.slice(pos + 8, Math.min(pos + 8 + size, bytes.length));
      pos += 8 + size + (size % 2);
    }
    return null;
  }

  private async _pcmOf(id: string): Promise<Uint8Array | null> {
    const cached = this._pcmCache.get(id);
    if (cached) return cached;
    try {
      const pcm = ClipVoice.pcmOf(await this._assets.bytes(`assets/${this.folder}/${id}.wav`));
      if (pcm !== null) this._pcmCache.set(id, pcm);
      return pcm;
    } catch {
      return null;
    }
  }

  private async _load(): Promise<boolean> {
    try {
      const json: unknown = JSON.parse(await this._assets.text(`assets/${this.folder}/manifest.json`));
      if (!isObject(json)) return false;
      const { clips, lines, sampleRate } = json;
      if (clips !== undefined && clips !== null && !Array.isArray(clips)) return false;
      if (lines !== undefined && lines !== null && !isObject(lines)) return false;
      if (sampleRate !== undefined && sampleRate !== null && !(Number.isInteger(sampleRate) && (sampleRate as number) > 0)) return false;
      this.clips = new Set(Array.isArray(clips) ? clips.filter((c): c is string => typeof c === 'string') : []);
      const table = new Map<string, string>();
      if (isObject(lines)) {
        for (const [k, v] of Object.entries(lines)) if (v !== null && v !== undefined) table.set(k, String(v));
      }
      this.lines = table;
      this.sampleRate = typeof sampleRate === 'number' ? sampleRate : DEFAULT_SAMPLE_RATE;
      this.ready = this.clips.size > 0 || this.lines.size > 0;
      return this.ready;
    } catch {
      return false;
    }
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

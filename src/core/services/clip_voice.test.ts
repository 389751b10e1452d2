/*
 * Checks how French text becomes a spoken script and how that script becomes audio. The script
 * tests flatten the result to a string, so order and silences show in one comparison. The audio
 * tests build tiny WAV files in memory and serve them through a fake loader that can record each
 * path asked for. A rendered text then goes through the manifest, the script and the clip reader
 * before its bytes are counted, so the expected lengths depend on the clip sizes and the sample
 * rate together.
 */
import { describe, expect, it } from 'vitest';
import type { AssetLoader } from './asset_loader';
import { ClipAsset, ClipBytes, ClipVoice } from './clip_voice';
import { FrenchClipScript } from './french_clip_script';

const NNBSP = '\u202f';

/** The script as text: clip ids, and "·" + ms for a silence. */
const script = (text: string, lines: Record<string, string> = {}) => FrenchClipScript.of(text, lines)?.map(String).join(' ') ?? null;

// Neighbouring clips are parted by 70 ms, and an arrow widens that gap to 280 ms. Two arrows in a
// row still give a single 280 ms silence, and an arrow at the start or end gives none. In "12 + 7
// = ___" the script stops at n07: the closing equals sign and the blank are not spoken.
describe('FrenchClipScript.of', () => {
  it.each([
    ['12 + 7 = ___', 'n12 ·70 plus ·70 n07'],
    ['3,05', 'n03 ·70 virgule ·70 n00 ·70 n05'],
    ['0,5', 'n00 ·70 virgule ·70 n05'],
    [`1${NNBSP}000${NNBSP}000`, 'n01 ·70 million'],
    ['2 500 000', 'n02 ·70 million ·70 n05 ·70 cent ·70 mille'],
    ['12+7=19', 'n12 ·70 plus ·70 n07 ·70 egale ·70 n19'],
    ['25 % de 80', 'n25 ·70 pourcentde ·70 n80'],
    ['(4 × 5) ÷ 2', 'n04 ·70 fois ·70 n05 ·70 divise ·70 n02'],
    ['3² − 2³', 'n03 ·70 carre ·70 moins ·70 n02 ·70 cube'],
    ['saut de tige 7', 'saut ·70 n07'],
    ['3 → → 8', 'n03 ·280 n08'],
    ['3 →, 8', 'n03 ·280 n08'],
    ['→ 3 ·', 'n03'],
    ['① 9 - 4', 'n09 ·70 moins ·70 n04'],
  ])('"%s" gives %s', (text, out) => {
    expect(script(text)).toBe(out);
  });

  // Null means the whole text is refused, not that part of it is skipped: the letter in "3 x 4"
  // loses the numbers too. Ten digits are too many on either side of the comma.
  it.each([['3 x 4'], ['Bravo'], ['   '], ['→'], ['1234567890'], ['1,2345678901']])('"%s" has no script', (text) => {
    expect(script(text)).toBeNull();
  });

  it('finds a recorded line even with a circled digit or doubled blanks', () => {
    const lines = { 'Bravo, tu as fini !': 'bravo_fin' };
    expect(script('Bravo, tu as fini !', lines)).toBe('bravo_fin');
    expect(script('①  Bravo,  tu as   fini ! ', lines)).toBe('bravo_fin');
  });
});

// A single hundred or thousand drops its "one", so 100 is just "cent" and 1234 starts with
// "mille". The result holds ids only, with no silences between them.
describe('FrenchClipScript.integer', () => {
  it.each([
    [7, 'n07'],
    [100, 'cent'],
    [200, 'n02 cent'],
    [305, 'n03 cent n05'],
    [1000, 'mille'],
    [1234, 'mille n02 cent n34'],
    [2000, 'n02 mille'],
    [2_500_000, 'n02 million n05 cent mille'],
    [999_999_999, 'n09 cent n99 million n09 cent n99 mille n09 cent n99'],
  ])('%i gives %s', (n, ids) => {
    expect(FrenchClipScript.integer(n).join(' ')).toBe(ids);
  });
});

// A small WAV: the RIFF header, an optional extra chunk, the fmt chunk and a data chunk.
function wavFile(pcm: number[], extra?: { id: string; size: number }): Uint8Array {
  const parts: number[] = [];
  const tag = (s: string) => parts.push(...[...s].map((c) => c.charCodeAt(0)));
  const u32 = (n: number) => parts.push(n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255);
  tag('RIFF');
  // The RIFF size can stay 0 because pcmOf starts at byte 12 and does not read it.
  u32(0);
  tag('WAVE');
  if (extra) {
    tag(extra.id);
    u32(extra.size);
    // RIFF pads an odd chunk to an even length without counting the pad in its size: size 3 writes
    // 4 bytes here. The filler is 9 so that it cannot pass for the expected samples.
    parts.push(...new Array(extra.size + (extra.size % 2)).fill(9));
  }
  tag('fmt ');
  u32(16);
  parts.push(...new Array(16).fill(0));
  tag('data');
  u32(pcm.length);
  parts.push(...pcm);
  return new Uint8Array(parts);
}

describe('ClipVoice.pcmOf', () => {
  it('skips an odd-sized chunk with its pad byte and returns the data chunk', () => {
    expect([...ClipVoice.pcmOf(wavFile([1, 2, 3, 4], { id: 'LIST', size: 3 }))!]).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a WAV of 11 bytes', new Uint8Array(11)],
    ['a file without a data chunk', wavFile([]).slice(0, 44 - 8)],
  ])('gives null for %s', (_, bytes) => {
    // Eleven bytes is one short of the RIFF header. The second file keeps 36 bytes, 12 of header
    // and 24 of fmt chunk, so the walk ends with no chunk left to read.
    expect(ClipVoice.pcmOf(bytes)).toBeNull();
  });

  it('cuts a data chunk that claims more than the file holds', () => {
    const bytes = wavFile([5, 6, 7, 8]);
    // Offset 40 holds the data size when there is no extra chunk. It now claims 1000 bytes where 4
    // follow, and the slice must stop at the end of the file, byte 48.
    new DataView(bytes.buffer).setUint32(40, 1000, true);
    expect([...ClipVoice.pcmOf(bytes)!]).toEqual([5, 6, 7, 8]);
  });
});

function loader(files: Record<string, string | Uint8Array>, reads: string[] = []): AssetLoader {
  const get = (path: string) => {
    // Noted before the lookup, so a failed request counts as a read too.
    reads.push(path);
    const f = files[path];
    if (f === undefined) return Promise.reject(new Error(`404 ${path}`));
    return Promise.resolve(f);
  };
  return {
    text: async (p) => String(await get(p)),
    bytes: async (p) => {
      const f = await get(p);
      // A string entry is encoded, which lets a test serve plain text in place of a WAV.
      return typeof f === 'string' ? new TextEncoder().encode(f) : f;
    },
  };
}

const DIR = 'assets/voice/fr/';

describe('ClipVoice.render', () => {
  // The samples are all ones, so a clip can be told from the zeros of a silence.
  const clip = (id: string, n: number) => ({ [`${DIR}${id}.wav`]: wavFile(new Array(n).fill(1)) });
  const files = {
    [`${DIR}manifest.json`]: JSON.stringify({ clips: ['n12', 'plus', 'n07', 'egale', 'n03'], lines: { 'Bravo !': 'bravo' } }),
    ...clip('n12', 100),
    ...clip('plus', 60),
    ...clip('n07', 80),
    ...clip('n03', 7),
  };

  it('assembles 12 + 7 = ___ into one WAV with 70 ms silences at 16 kHz', async () => {
    const voice = new ClipVoice({ assets: loader(files) });
    const audio = await voice.render('12 + 7 = ___');
    expect(audio).toBeInstanceOf(ClipBytes);
    const bytes = (audio as ClipBytes).bytes;
    // At 16 kHz, 70 ms is 1120 samples of 2 bytes, hence 2240 for each of the two silences.
    expect(bytes.length).toBe(44 + 100 + 60 + 80 + 2 * 2240);
    const view = new DataView(bytes.buffer);
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    // A RIFF size leaves out the tag and the size field themselves, 8 bytes in all.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint32(28, true)).toBe(32000);
    expect(view.getUint32(40, true)).toBe(bytes.length - 44);
    // the clips and the silences in order
    expect(bytes[44]).toBe(1);
    expect(bytes[44 + 100]).toBe(0);
    expect(bytes[44 + 100 + 2240]).toBe(1);
  });

  it('plays a recorded line as its MP3', async () => {
    const voice = new ClipVoice({ assets: loader(files) });
    // The path comes back without the "assets/" prefix, and the MP3 is not fetched: the loader has
    // no such file, yet render succeeds.
    expect(await voice.render(' Bravo  ! ')).toEqual(new ClipAsset('voice/fr/bravo.mp3'));
  });

  it('reads each clip once per run', async () => {
    const reads: string[] = [];
    const voice = new ClipVoice({ assets: loader(files, reads) });
    await voice.render('12 + 7');
    await voice.render('7 + 12');
    // The second render takes n12 from the clip cache and reuses the promise of the first manifest
    // load.
    expect(reads.filter((r) => r.endsWith('n12.wav'))).toHaveLength(1);
    expect(reads.filter((r) => r.endsWith('manifest.json'))).toHaveLength(1);
  });

  it('keeps whole samples when a clip has an odd number of bytes', async () => {
    const voice = new ClipVoice({ assets: loader(files) });
    const audio = (await voice.render('3 + 3')) as ClipBytes;
    // The n03 clip has 7 bytes and is cut to 6 each time it is used; 60 is the "plus" clip.
    expect(audio.bytes.length).toBe(44 + 6 + 2240 + 60 + 2240 + 6);
  });

  it.each([
    ['a word without a clip', '12 = 7 × 3', files],
    ['a listed clip whose file is missing', '12 + 7', { ...files, [`${DIR}manifest.json`]: '{"clips": ["n12", "plus", "n07", "n08"]}', [`${DIR}n07.wav`]: 'not a wav' }],
    ['a letter', '12 + x', files],
  ])('gives null for %s', async (_, text, assets) => {
    // One unusable piece voids the whole text. "fois" is not in the manifest, the text served for
    // n07 is 9 bytes and too short for a WAV header, and the letter already stops the script.
    expect(await new ClipVoice({ assets: loader(assets) }).render(text)).toBeNull();
  });

  it.each([
    ['no manifest', undefined],
    ['invalid JSON', '{clips'],
    ['a list instead of an object', '[]'],
    ['clips of the wrong type', '{"clips": "n01"}'],
    ['a bad sample rate', '{"clips": ["n01"], "sampleRate": "fast"}'],
    ['an empty manifest', '{"clips": [], "lines": {}, "sampleRate": 16000}'],
  ])('is not ready with %s', async (_, manifest) => {
    const assets = loader(manifest === undefined ? {} : { [`${DIR}manifest.json`]: manifest, ...clip('n01', 10) });
    const voice = new ClipVoice({ assets });
    expect(await voice.load()).toBe(false);
    expect(await voice.render('1')).toBeNull();
  });

  it('uses the sample rate of the manifest for silences', async () => {
    const voice = new ClipVoice({ assets: loader({ ...files, [`${DIR}manifest.json`]: '{"clips": ["n12", "plus", "n07"], "sampleRate": 8000}' }) });
    const audio = (await voice.render('12 + 7')) as ClipBytes;
    // At 8 kHz the same 70 ms takes 560 samples, or 1120 bytes. The 240 is the three clips, 100 +
    // 60 + 80, which are copied without resampling.
    expect(audio.bytes.length).toBe(44 + 240 + 2 * 1120);
    expect(new DataView(audio.bytes.buffer).getUint32(24, true)).toBe(8000);
  });
});

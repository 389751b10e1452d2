// Synthesises the app's sound effects and its ambient loop as small 16-bit mono WAV files in
// public/assets/audio. The output is the same on every run (the noise comes from a fixed seed).
// Usage: npx tsx scripts/gen_sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;
const OUT = join(process.cwd(), 'public/assets/audio');

type Signal = (t: number) => number;

function render(seconds: number, signal: Signal, rate = RATE): Int16Array {
  const n = Math.round(seconds * rate);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, signal(i / rate)));
    out[i] = Math.round(v * 32767);
  }
  return out;
}

function wav(samples: Int16Array, rate = RATE): Buffer {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) b.writeInt16LE(samples[i], 44 + i * 2);
  return b;
}

const TAU = Math.PI * 2;
const sine = (f: number, t: number) => Math.sin(TAU * f * t);

/** Short linear attack, exponential decay: no click at either end. */
function envelope(t: number, attack: number, decay: number, length: number): number {
  if (t < 0 || t > length) return 0;
  const a = Math.min(1, t / attack);
  const tail = Math.min(1, (length - t) / 0.01);
  return a * Math.exp(-t / decay) * tail;
}

/** A bell-like note: a sine with a softer octave above it. */
function note(f: number, start: number, length: number, decay: number): Signal {
  return (t) => {
    const u = t - start;
    if (u < 0 || u > length) return 0;
    return envelope(u, 0.004, decay, length) * (0.8 * sine(f, u) + 0.2 * sine(2 * f, u));
  };
}

const mix = (...signals: Signal[]): Signal => (t) => signals.reduce((s, f) => s + f(t), 0);
const gain = (g: number, s: Signal): Signal => (t) => g * s(t);

// A fixed-seed generator, so the bead's noise is the same on every run.
function noise(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 31 - 1;
  };
}

const C5 = 523.25, E5 = 659.25, G5 = 783.99, C6 = 1046.5, E6 = 1318.51, A4 = 440, F4 = 349.23;

const tap = render(0.05, (t) => envelope(t, 0.001, 0.008, 0.05) * (0.7 * sine(1500, t) + 0.3 * sine(3000, t)));

const success = render(0.45, gain(0.8, mix(note(G5, 0, 0.2, 0.08), note(C6, 0.09, 0.36, 0.12))));

const oops = render(0.5, gain(0.7, mix(note(A4, 0, 0.25, 0.1), note(F4, 0.14, 0.36, 0.14))));

const win = render(
  1.1,
  gain(0.42, mix(note(C5, 0, 0.3, 0.12), note(E5, 0.11, 0.3, 0.12), note(G5, 0.22, 0.3, 0.12), note(C6, 0.33, 0.75, 0.25), note(E6, 0.33, 0.75, 0.2))),
);

const rnd = noise(7);
const bead = render(0.06, (t) => {
  const body = envelope(t, 0.0008, 0.012, 0.06) * (0.6 * sine(900, t) + 0.25 * sine(2300, t));
  const click = envelope(t, 0.0003, 0.002, 0.06) * 0.5 * rnd();
  return body + click;
});

// The ambient loop: a soft pad whose every partial fits a whole number of cycles into the loop,
// so that its end joins its start without a seam.
const LOOP_SECONDS = 8;
const AMBIENT_RATE = 11025;
const pad: [number, number][] = [
  [110, 0.3],
  [164.875, 0.22],
  [220.125, 0.16],
  [277.25, 0.1],
  [329.625, 0.08],
];
const ambient = render(
  LOOP_SECONDS,
  (t) => {
    let v = 0;
    pad.forEach(([f, a], i) => {
      // each partial swells slowly, in whole cycles of the loop
      const swell = 0.6 + 0.4 * Math.sin(TAU * ((i + 1) / LOOP_SECONDS) * t + i);
      v += a * swell * sine(f, t);
    });
    return 0.9 * v;
  },
  AMBIENT_RATE,
);

mkdirSync(OUT, { recursive: true });
const files: [string, Buffer][] = [
  ['tap.wav', wav(tap)],
  ['success.wav', wav(success)],
  ['oops.wav', wav(oops)],
  ['win.wav', wav(win)],
  ['bead.wav', wav(bead)],
  ['ambient_galaxy.wav', wav(ambient, AMBIENT_RATE)],
];
for (const [name, bytes] of files) {
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

/*
 * Times a device document being saved and read back. The fixtures are built once at module load,
 * outside both timed runs. Saving encodes the document with one child replaced and drops the text;
 * reading decodes a text encoded beforehand, so neither figure includes the other's work.
 */
import { ProfileModel } from '../src/data/models/profile_model';
import { decodeDocument, profilesOf, withProfile, type DeviceDocument } from '../src/data/repositories/impl/device_document';

// A child who has used the app for months: the journal at its caps, 120 day logs.
const t0 = Date.UTC(2024, 0, 1);
const day = 86_400_000;
/**
 * Keys in ment and pages vary with i, because Object.fromEntries keeps one entry per repeated key
 * and the journal would shrink.
 */
const fullJournal = {
  sess: Array.from({ length: 300 }, (_, i) => ({ s: t0 + i * 3_600_000, e: t0 + i * 3_600_000 + 900_000, n: 40, ok: 35, a: { col: 20, kuku: 20 } })),
  errs: Array.from({ length: 300 }, (_, i) => ({ d: t0 + i * 60_000, m: 'col', k: 'col', q: `${i} + 47 − 12`, a: String(i + 35), c: String(i + 36) })),
  kst: { col: { n: 5000, ok: 4500 }, kuku: { n: 3000, ok: 2800 } },
  expl: 12,
  ment: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`${1 + (i % 3)}-${3 + i}-9`, { n: 100, ok: 90 }])),
  mlog: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [new Date(t0 + i * day).toISOString().slice(0, 10), { n: 30, ok: 25 }])),
  pages: Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`1-${1 + (i % 35)}-${i}`, { ok: 9, n: 10, d: t0 + i * day, fixed: 1, later: [], ms: 60_000 }])),
  daily: Object.fromEntries(Array.from({ length: 120 }, (_, i) => [new Date(t0 + i * day).toISOString().slice(0, 10), { b: 3, f: 1, ms: 120_000 }])),
};
/**
 * Whole UTC days give 120 distinct keys, 2024-01-01 (i = 0) to 2024-04-29 (i = 119).
 */
const log = Object.fromEntries(Array.from({ length: 120 }, (_, i) => [new Date(t0 + i * day).toISOString().slice(0, 10), { n: 40, ok: 35, ms: 600_000 }]));
const child = (id: string) => ProfileModel.fromJson({ id, name: `Enfant ${id}`, avatar: 'a', year: 2, journal: fullJournal, log });

/**
 * Ids p0 to p2; the edited child is p1 again, so saving it leaves three profiles, the count the
 * read case requires.
 */
const others = Array.from({ length: 3 }, (_, i) => child(`p${i}`));
const start: DeviceDocument = { profiles: others.map((p) => p.toJson()) };
const edited = child('p1');
const savedText = JSON.stringify(withProfile(start, edited));

export const cases = [
  {
    name: 'save a profile with a full journal into a 3-child device document (rewrite and encode)',
    run: () => {
      JSON.stringify(withProfile(start, edited));
    },
  },
  {
    name: 'read the device document back (decode and read every profile)',
    run: () => {
      // profilesOf is part of the timed work, not just a check.
      const decoded = decodeDocument(savedText);
      if (decoded.kind !== 'document' || profilesOf(decoded.document).length !== 3) throw new Error('device document lost a child');
    },
  },
];

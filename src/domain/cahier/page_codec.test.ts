/*
 * Checks that pages and lessons survive encoding, a structured clone and decoding unchanged. The
 * clone stands for the thread crossing: it drops prototypes and frozen state, so the codec has to
 * restore both. sameRecord walks the original and the copy together, and further cases cover
 * values the codec must refuse.
 */
import { describe, expect, it } from 'vitest';
import type { CahierPage } from './cahier_page';
import { MixBuilder } from './mix_builder';
import { decodePage, decodeValue, encodePage, encodeValue } from './page_codec';
import { decodeLesson, encodeLesson } from './lesson_codec';
import { LessonBuilder } from './lesson_builder';
import { PageBuilder } from './page_builder';
import { Cahier } from './program';
import { Technique } from './techs';

/** Same classes, same constants by identity, same frozen lists, same values, all the way down. */
function sameRecord(a: unknown, b: unknown, path = 'page'): void {
  if (a === null || typeof a !== 'object') {
    expect(b, path).toBe(a);
    return;
  }
  expect(Object.getPrototypeOf(b), `${path}: class`).toBe(Object.getPrototypeOf(a));
  // Compared both ways, so a list that was mutable must not come back frozen either.
  expect(Object.isFrozen(b), `${path}: frozen`).toBe(Object.isFrozen(a));
  if (a instanceof Set) {
    // Sets are compared in insertion order, member by member; the size check then catches extra
    // members.
    const bs = [...(b as Set<unknown>)];
    [...a].forEach((x, i) => sameRecord(x, bs[i], `${path}[${i}]`));
    expect(bs.length, path).toBe(a.size);
    return;
  }
  // shared constants come back as the very same objects
  const kind = (Object.getPrototypeOf(a) as { constructor?: { values?: unknown } }).constructor?.values;
  // The array test matters: a plain record's constructor is Object, whose values is a built-in
  // function, not a list of constants.
  if (Array.isArray(kind) && kind.includes(a)) {
    expect(b, path).toBe(a);
    return;
  }
  // Key order counts, and a field holding undefined must still be present.
  expect(Object.keys(b as object), `${path}: fields`).toEqual(Object.keys(a));
  for (const k of Object.keys(a)) sameRecord((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`);
}

const pages: [string, () => CahierPage | null][] = [];
for (const c of Cahier.values) {
  for (const w of [1, 4, 12, 21, 35]) {
    for (const name of ['j1', 'j2', 'j3', 'j4', 'j5', 'defi', 'sam', 'sam-2', 'train', 'mix-1']) pages.push([`${c.name} week ${w} ${name}`, () => PageBuilder.forName(c, w, name)]);
    // Of the weeks listed, only 21 and 35 are multiples of 7 and have an exam.
    if (w % 7 === 0) pages.push([`${c.name} week ${w} exam`, () => PageBuilder.forName(c, w, 'exam')]);
  }
}
pages.push(['a mix with a focus', () => MixBuilder.build(Cahier.interstellaire, 9, 0, Technique.grandAmi)]);

describe('pages sent across to another thread', () => {
  it.each(pages)('%s comes back as the same records', (_n, build) => {
    // Built inside the test, so a builder that throws fails its own case and not the collection of
    // the whole table.
    const page = build();
    expect(page).not.toBeNull();
    const back = decodePage(structuredClone(encodePage(page)));
    sameRecord(page, back);
    expect(back!.id).toBe(page!.id);
    expect(back!.maxScore).toBe(page!.maxScore);
    expect(back!.exercises.map((e) => [e.prompt, e.answer.toString(), e.code])).toEqual(page!.exercises.map((e) => [e.prompt, e.answer.toString(), e.code]));
  });

  it('keeps "no page", undefined fields and plain records', () => {
    expect(decodePage(structuredClone(encodePage(null)))).toBeNull();
    const plain = Object.freeze({ a: undefined, b: [1, 'x'], c: new Set([Technique.direct]) });
    sameRecord(plain, decodeValue(structuredClone(encodeValue(plain))));
  });

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a map', new Map()],
    ['a record of an unknown class', new (class Other {})()],
  ])('refuses %s rather than send it half', (_n, value) => {
    // Wrapped in a plain record, so the refusal must also come from a nested field.
    expect(() => encodeValue({ value })).toThrow(TypeError);
  });

  it('refuses data that is not a page', () => {
    // Valid encoded data that decodes to a plain record; only decodePage's class check rejects it.
    expect(() => decodePage(encodeValue({ id: 'c1-s01-j1' }))).toThrow('not a page');
    expect(() => decodeValue({ $r: 'Nothing', f: {}, frozen: false })).toThrow('unknown record');
    expect(() => decodeValue({ $k: 'Cahier', i: 9 })).toThrow('unknown Cahier');
  });
});

describe('lessons', () => {
  it('every lesson of the three years comes back as the same records', () => {
    for (const cahier of Cahier.values) {
      for (let week = 1; week <= 35; week++) {
        const lesson = LessonBuilder.build(cahier, week);
        const back = decodeLesson(structuredClone(encodeLesson(lesson)));
        sameRecord(lesson, back, `${cahier.name} week ${week}`);
        expect(back.tip).toBe(lesson.tip);
      }
    }
  });
});

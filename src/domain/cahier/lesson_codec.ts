import { CompPart, CountPart, DivPart, ExamplePart, GesturePart, Lesson, LessonNotion, MulPart, SetPart, TablePart } from './lesson_builder';
import { makeCodec, PAGE_KINDS, PAGE_RECORDS, type EncodedValue } from './page_codec';

/** Lessons as plain data, as pages are, so a lesson built in a worker comes back as the same records. */
const lessons = makeCodec(
  { ...PAGE_KINDS, LessonNotion },
  { ...PAGE_RECORDS, Lesson, GesturePart, ExamplePart, DivPart, MulPart, TablePart, CompPart, SetPart, CountPart },
);

export function encodeLesson(lesson: Lesson): EncodedValue {
  return lessons.encode(lesson);
}

export function decodeLesson(e: EncodedValue): Lesson {
  const lesson = lessons.decode(e);
  if (!(lesson instanceof Lesson)) throw new TypeError('not a lesson');
  return lesson;
}

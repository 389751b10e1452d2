/*
 * Checks the built-in course data and drives CoursCubit directly, without rendering anything. Each
 * cubit test makes its own CoursCubit, calls its open, complete and close methods, and reads the
 * resulting status, selections and marks from c.state. The cubits start from the shared
 * BUILT_IN_COURSES, so the tests also pin down that progress made in one cubit reaches neither
 * that constant nor the next cubit.
 */
import { describe, expect, it } from 'vitest';
import { CoursCubit } from './cours_cubit';
import { BUILT_IN_COURSES } from './cours_data';

const marks = (c: CoursCubit) => c.state.courses.map((k) => k.completedLessons);

/**
 * Keeps the order the cubit needs: completeLesson does nothing without an open lesson, and
 * openLesson does nothing without an open course. Both numbers are zero-based, so complete(c, 2,
 * 2) completes the third lesson of 'soustractions'.
 */
function complete(c: CoursCubit, course: number, lesson: number) {
  c.openCourse(course);
  c.openLesson(lesson);
  c.completeLesson();
}

describe('built-in courses', () => {
  it('four courses of three lessons, with long texts and the stated emojis', () => {
    expect(BUILT_IN_COURSES.map((c) => [c.id, c.lessons.length, c.completedLessons])).toEqual([
      ['soroban_intro', 3, 0],
      ['additions', 3, 0],
      ['soustractions', 3, 0],
      ['complements', 3, 0],
    ]);
    for (const c of BUILT_IN_COURSES) for (const l of c.lessons) expect(l.text.length).toBeGreaterThan(50);
    const lesson = (id: string) => BUILT_IN_COURSES.flatMap((c) => c.lessons).find((l) => l.id === id)!;
    // Spreading splits the string by code point: the digit 3, the variation selector U+FE0F and
    // the combining keycap U+20E3. Losing one of the last two would be hard to notice in the
    // source.
    expect([...lesson('sub_2').emoji].map((ch) => ch.codePointAt(0))).toEqual([0x33, 0xfe0f, 0x20e3]);
    expect(lesson('add_2').emoji.endsWith('\uFE0F')).toBe(true);
    expect(lesson('sub_2').text).toContain('5 - 3 = 2');
  });
});

describe('CoursCubit', () => {
  it('is browsing the four courses as soon as it is made', () => {
    const c = new CoursCubit();
    expect(c.state.status).toBe('browsing');
    expect(c.state.courses).toBe(BUILT_IN_COURSES);
    expect([c.state.selectedCourse, c.state.selectedLesson]).toEqual([null, null]);
  });

  it('opens a course, then a lesson of it, keeping the course', () => {
    const c = new CoursCubit();
    c.openCourse(1);
    expect(c.state).toMatchObject({ status: 'browsing', selectedCourseIndex: 1, selectedLessonIndex: null });
    c.openLesson(2);
    expect(c.state).toMatchObject({ status: 'lessonOpen', selectedCourseIndex: 1, selectedLessonIndex: 2 });
    expect(c.state.selectedLesson?.id).toBe('add_3');
    c.openCourse(1);
    expect(c.state).toMatchObject({ status: 'browsing', selectedCourseIndex: 1, selectedLessonIndex: null });
  });

  // Valid indexes are 0 to 3 for courses and 0 to 2 for lessons. The comma expressions run their
  // calls from left to right. Some rows open course 0 first, so the checks cover the status, the
  // lesson and the marks but not the selected course.
  it.each([
    ['openCourse(4)', (c: CoursCubit) => c.openCourse(4)],
    ['openCourse(-1)', (c: CoursCubit) => c.openCourse(-1)],
    ['openLesson(3)', (c: CoursCubit) => (c.openCourse(0), c.openLesson(3))],
    ['openLesson after closeCourse', (c: CoursCubit) => (c.openCourse(0), c.closeCourse(), c.openLesson(0))],
    ['completeLesson with no lesson open', (c: CoursCubit) => (c.openCourse(0), c.completeLesson())],
  ])('%s changes nothing', (_, act) => {
    const c = new CoursCubit();
    act(c);
    expect(c.state.status).toBe('browsing');
    expect(c.state.selectedLessonIndex).toBeNull();
    expect(marks(c)).toEqual([0, 0, 0, 0]);
  });

  it('the mark is the furthest lesson completed: the third lesson first finishes the course', () => {
    const c = new CoursCubit();
    // Index 2 gives min(3, max(0, 0, 2 + 1)) = 3, which finishes the course although lessons 0 and
    // 1 were never opened. Completing lesson 0 afterwards gives max(0, 3, 1) = 3, so the status is
    // 'completed' again.
    complete(c, 2, 2);
    expect(marks(c)).toEqual([0, 0, 3, 0]);
    expect(c.state).toMatchObject({ status: 'completed', selectedCourseIndex: 2, selectedLessonIndex: null });
    complete(c, 2, 0);
    expect(c.state.status).toBe('completed');
    expect(marks(c)).toEqual([0, 0, 3, 0]);
  });

  it('a lesson below the mark leaves it and publishes browsing; the list item is a new course record', () => {
    const c = new CoursCubit();
    complete(c, 1, 1);
    expect(marks(c)).toEqual([0, 2, 0, 0]);
    expect(c.state.status).toBe('browsing');
    complete(c, 1, 0);
    expect(marks(c)).toEqual([0, 2, 0, 0]);
    expect(c.state).toMatchObject({ status: 'browsing', selectedCourseIndex: 1, selectedLessonIndex: null });
    expect(BUILT_IN_COURSES[1].completedLessons).toBe(0);
    expect(new CoursCubit().state.courses[1].completedLessons).toBe(0);
  });

  it('opening the lesson already open publishes nothing', () => {
    const c = new CoursCubit();
    c.openCourse(0);
    c.openLesson(1);
    // Taken after the first openLesson(1): the second call builds another state with equal values,
    // so finding this same object afterwards shows that the new one was dropped.
    const before = c.state;
    let published = 0;
    c.subscribe(() => published++);
    c.openLesson(1);
    expect(c.state).toBe(before);
    expect(published).toBe(0);
  });

  it('closeCourse clears both selections', () => {
    const c = new CoursCubit();
    c.openCourse(3);
    c.openLesson(0);
    c.closeCourse();
    expect(c.state).toMatchObject({ status: 'browsing', selectedCourseIndex: null, selectedLessonIndex: null });
  });
});

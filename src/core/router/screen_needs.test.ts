import { describe, expect, it } from 'vitest';
import { declaredScreens, staticClosure } from '../../../scripts/module_graph';

// A screen finds a holder by its class, so a screen that reads one imports its module: what a
// screen's code imports tells which holders must be made before it shows.
const SCHOOL = ['src/features/curriculum/bloc/curriculum_cubit.ts', 'src/features/teacher/bloc/teacher_cubit.ts', 'src/features/abacus/bloc/abacus_bloc.ts', 'src/features/bug_report/bloc/bug_report_cubit.ts'];
const CHILDREN = ['src/features/profile/bloc/profile_cubit.ts', 'src/features/cahier/bloc/cahier_cubit.ts'];

const screens = declaredScreens();
const reads = (file: string, holders: readonly string[]) => {
  const closure = staticClosure([file]);
  return holders.filter((h) => closure.has(h));
};

describe('what the route table says each screen waits for', () => {
  it('lists the screens it loads', () => {
    expect(screens.length).toBeGreaterThan(90);
  });

  it.each(screens.filter((s) => /school: false/.test(s.needs)).map((s) => [s.name, s.file] as const))('%s reads none of the school holders', (_name, file) => {
    expect(reads(file, SCHOOL)).toEqual([]);
  });

  it.each(screens.filter((s) => /programme: false/.test(s.needs)).map((s) => [s.name, s.file] as const))('%s does not bring the programme tables', (_name, file) => {
    expect(staticClosure([file]).has('src/domain/cahier/program.ts')).toBe(false);
  });

  it.each(screens.filter((s) => /light: true/.test(s.needs)).map((s) => [s.name, s.file] as const))('%s, shown before any account holder, reads none', (_name, file) => {
    expect(reads(file, [...SCHOOL, ...CHILDREN])).toEqual([]);
  });
});

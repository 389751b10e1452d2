// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryExercise, BinaryOp, CompExercise, CompForm, PlaceValueExercise, ProblemExercise, SorobanExercise, type CahierExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { PrintedPage } from '../../../domain/cahier/printed_page';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { col, kuku } from '../test_support/session_fixtures';
import { renderFr } from '../test_support/render_support';
import { ExerciseView } from './exercise_view';
import { FormulaText } from './formula_text';

// Gives each test its own in-memory platform, so nothing stored by one test can reach the next.
beforeEach(() => installPlatform(createMemoryPlatform()));

/**
 * One printed page supplies the four printed kinds, and the next line takes them by position:
 * chain, column item, times-table item, problem. The column item is 7 + 8 = 15 and the times-table
 * item 7 × 8 = 56. A change in the order of the page's exercises would give the cases below the
 * wrong ones.
 */
const printed = PrintedPage.fromJson({ ch: [[20, '10,0']], x: [[4, 'c', 15, [7, 8]], [5, 'k', 56, [7, 8]]], pb: 3 }, 2, false);
const [paperChain, paperColumn, paperKuku, paperProblem] = printed.exercises;

/**
 * Each row holds a name, the exercise, the options, the test ids that must appear and those that
 * must not. The rows also fix which option wins: an exam keeps the answer pad even with the
 * virtual soroban turned on, and it replaces the choices of a times-table item by the pad. A
 * printed times-table item gets the pad without an exam. The binary operation shows its scratch
 * soroban beside the pad, whereas a column's virtual soroban takes the pad's place.
 */
const cases: [string, CahierExercise, { virtual?: boolean; exam?: boolean }, string[], string[]][] = [
  ['column with the pad', col(47, 38), {}, ['column_card', 'toggle_virtual_soroban', 'answer_pad', 'answer_pad_ok'], ['virtual_soroban', 'choice_pad']],
  ['column on the virtual soroban', col(47, 38), { virtual: true }, ['column_card', 'toggle_virtual_soroban', 'virtual_soroban', 'virtual_soroban_validate', 'virtual_soroban_reset'], ['answer_pad']],
  ['column on an exam', col(47, 38), { exam: true, virtual: true }, ['column_card', 'answer_pad'], ['toggle_virtual_soroban', 'virtual_soroban']],
  ['times-table item', kuku(6, 7), {}, ['big_prompt', 'choice_pad', 'choice_42'], ['answer_pad']],
  ['times-table item on an exam', kuku(6, 7), { exam: true }, ['big_prompt', 'answer_pad'], ['choice_pad']],
  ['binary operation with a scratch soroban', new BinaryExercise('mul', BinaryOp.mul, new Fixed(12), new Fixed(3), new Fixed(36), false), { virtual: true }, ['big_prompt', 'scratch_soroban', 'scratch_soroban_zero', 'toggle_virtual_soroban', 'answer_pad'], []],
  ['soroban to read', new SorobanExercise(new Fixed(305), 3, true), {}, ['soroban_exercise', 'big_answer', 'answer_pad'], ['soroban_validate']],
  ['soroban to set', new SorobanExercise(new Fixed(325, 2), 4, false), {}, ['soroban_exercise', 'v1_soroban_false_0', 'soroban_reset', 'soroban_validate'], ['answer_pad', 'toggle_virtual_soroban']],
  ['soroban to set on an exam', new SorobanExercise(new Fixed(12), 2, false), { exam: true }, ['soroban_exercise', 'soroban_validate'], ['answer_pad']],
  ['place value to write', new PlaceValueExercise(new Fixed(125, 1), true), {}, ['place_value_prompt', 'place_value_comma', 'answer_pad_display', 'answer_pad_comma'], []],
  ['friends of ten', new CompExercise(10, 3, CompForm.missingSecond), {}, ['big_prompt', 'answer_pad'], []],
  ['problem', new ProblemExercise('Léa a 12 billes et en gagne 5.', 'billes', [new Fixed(12), new Fixed(5)], [BinaryOp.add], new Fixed(17)), {}, ['problem_prompt', 'big_answer', 'answer_pad'], []],
  ['printed chain', paperChain, {}, ['paper_label', 'big_answer', 'toggle_virtual_soroban', 'answer_pad'], []],
  ['printed column item on the virtual soroban', paperColumn, { virtual: true }, ['paper_label', 'column_card', 'virtual_soroban'], ['answer_pad']],
  ['printed times-table item', paperKuku, {}, ['paper_label', 'big_prompt', 'answer_pad'], ['choice_pad']],
  ['printed problem', paperProblem, {}, ['paper_label', 'answer_pad'], []],
];

describe('every exercise kind', () => {
  it.each(cases)('%s', (_n, exercise, opts, present, absent) => {
    // Options left out count as false, and the input is empty, so a row tests the first look of an
    // exercise before anything is typed.
    renderFr(<ExerciseView exercise={exercise} input="" onChanged={() => {}} onSubmit={() => {}} exam={opts.exam ?? false} virtualSoroban={opts.virtual ?? false} onToggleVirtual={() => {}} short={false} />);
    // Asks for at least one match, since an id may occur several times in a view. The id passed as
    // the message names the missing part when a row fails.
    for (const id of present) expect(screen.getAllByTestId(id).length, id).toBeGreaterThan(0);
    // An empty list makes no check here, so such a row says nothing about what must be absent.
    for (const id of absent) expect(screen.queryByTestId(id), id).toBeNull();
  });
});

describe('prompts and submissions', () => {
  // The text is parsed when OK is pressed: "85" arrives as a Fixed, while "8," with nothing after
  // its comma arrives as null. Both go through the same onSubmit, so a caller must be ready for
  // null.
  it('submits the parsed text, and no answer for a text that does not parse', () => {
    const onSubmit = vi.fn();
    const { rerender } = renderFr(<ExerciseView exercise={col(47, 38)} input="85" onChanged={() => {}} onSubmit={onSubmit} exam={false} virtualSoroban={false} onToggleVirtual={() => {}} />);
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    rerender(<ExerciseView exercise={col(47, 38)} input="8," onChanged={() => {}} onSubmit={onSubmit} exam={false} virtualSoroban={false} onToggleVirtual={() => {}} />);
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    // Compares all the calls in order, so an extra or missing submission fails as well as a wrong
    // value.
    expect(onSubmit.mock.calls).toEqual([[new Fixed(85)], [null]]);
  });

  // On an exam an empty text may be submitted and counts as no answer, null. The second half keeps
  // the same mock, so the count of 1 is the exam's own call and shows that the frozen choice added
  // none.
  it('enables OK on an empty text on an exam and ignores touches while frozen', () => {
    const onSubmit = vi.fn();
    const { rerender } = renderFr(<ExerciseView exercise={col(1, 1)} input="" onChanged={() => {}} onSubmit={onSubmit} exam virtualSoroban={false} onToggleVirtual={() => {}} />);
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    expect(onSubmit).toHaveBeenCalledWith(null);
    // Uses a times-table item outside an exam, since that is the case where the choice pad is
    // drawn.
    rerender(<ExerciseView exercise={kuku(6, 7)} input="42" onChanged={() => {}} onSubmit={onSubmit} exam={false} virtualSoroban={false} onToggleVirtual={() => {}} frozen />);
    fireEvent.click(screen.getByTestId('choice_42'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The typed text takes the place of the blank, wherever that is. With the blank first there is
  // no empty piece before it, so "7" is the first child; with nothing typed the blank still keeps
  // its own empty child. The two short prompts are laid out at size 48 and the long one at 38.
  it.each<[string, string, string[], number]>([
    ['7 × 6 = __', '42', ['7 × 6 = ', '42'], 48],
    ['__ + 3 = 10', '7', ['7', ' + 3 = 10'], 48],
    ['1 234 567 + 89 = __', '', ['1 234 567 + 89 = ', ''], 38],
  ])('lays out %j', (prompt, input, parts, size) => {
    const ex = new CompExercise(10, 3, CompForm.missingFirst);
    // An own property hides the prompt the exercise would give, so any text can be laid out
    // without an exercise that produces it.
    Object.defineProperty(ex, 'prompt', { value: prompt });
    renderFr(<ExerciseView exercise={ex} input={input} onChanged={() => {}} onSubmit={() => {}} exam={false} virtualSoroban={false} onToggleVirtual={() => {}} />);
    const big = screen.getByTestId('big_prompt');
    // Reads the direct children in order, so the test fixes how the prompt is split and not just
    // its full text.
    expect([...big.children].map((c) => c.textContent)).toEqual(parts);
    expect(big.dataset.size).toBe(String(size));
  });

  // 125 units at scale 1 are 12,5. The digits get a box each and the comma stands between them
  // without one.
  it('shows the place-value boxes 1, 2, a comma and 5 for 12,5', () => {
    renderFr(<ExerciseView exercise={new PlaceValueExercise(new Fixed(125, 1), true)} input="" onChanged={() => {}} onSubmit={() => {}} exam={false} virtualSoroban={false} onToggleVirtual={() => {}} />);
    // Climbs from the comma to the nearest left-to-right ancestor, which holds the whole row; its
    // text then checks the order of digits and comma together.
    const row = screen.getByTestId('place_value_comma').closest('[dir="ltr"]') as HTMLElement;
    expect(row.textContent).toBe('12,5');
    expect(screen.getAllByTestId('place_value_box').map((b) => b.textContent)).toEqual(['1', '2', '5']);
  });

  it('draws every minus of a formula in red', () => {
    renderFr(<FormulaText text={'+7 = +10 \u2212 3'} />);
    // The red is looked up in rgb form because jsdom gives an inline hex colour back that way.
    // Filtering by colour first means a red digit or plus would appear in the list and fail the
    // check.
    const red = [...screen.getByTestId('correction_formula').querySelectorAll('span')].filter((s) => s.style.color === 'rgb(229, 48, 63)');
    expect(red.map((s) => s.textContent)).toEqual(['\u2212']);
  });
});

// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryExercise, BinaryOp, ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { PageKind, PartKind } from '../../../domain/cahier/cahier_page';
import { PageSessionState } from '../bloc/page_session_state';
import { col, kuku, pageOf } from '../test_support/session_fixtures';
import { renderFr } from '../test_support/render_support';
import { AnswerAvatar } from './answer_displays';
import { AnswerPad, AnswerPadRules } from './answer_pad';
import { ChoicePad } from './choice_pad';
import { CodePad, CodePadRules } from './code_pad';
import { ColumnCard } from './column_card';
import { VirtualSorobanAnswer } from './virtual_soroban_answer';

// A new in-memory platform for each test keeps one test's platform state out of the next.
beforeEach(() => installPlatform(createMemoryPlatform()));

/**
 * The minus here is U+2212, not the keyboard hyphen; the two look alike but do not compare equal.
 */
const MINUS = '\u2212';

describe('answer pad rules', () => {
  // The pressed digit is derived from the text: empty gets 7, eleven characters get 2, and the
  // rest get 3. Eleven characters plus one reach the limit of 12 and are accepted; at twelve the
  // next digit is refused with null.
  it.each<[string, string, string | null]>([
    ['digit on empty', '', '7'],
    ['twelfth character', '12345678901', '123456789012'],
    ['thirteenth digit refused', '123456789012', null],
  ])('%s', (_n, text, want) => expect(AnswerPadRules.digit(text, text === '' ? '7' : text.length === 11 ? '2' : '3')).toBe(want));

  // The length limit applies to digits only, so a comma may still become the thirteenth character.
  // The other refusals keep the text a plain decimal: one comma at most, and none before the first
  // digit.
  it.each<[string, string, boolean, string | null]>([
    ['comma after digits', '3', true, '3,'],
    ['comma on a 12-character text', '123456789012', true, '123456789012,'],
    ['second comma', '3,5', true, null],
    ['comma on empty', '', true, null],
    ['comma on the lone minus', MINUS, true, null],
    ['comma not offered', '3', false, null],
  ])('%s', (_n, text, allow, want) => expect(AnswerPadRules.comma(text, allow)).toBe(want));

  // A digit somewhere in the text is what counts: "4," passes with its trailing comma, while a
  // lone minus does not. An empty text passes only when allowEmpty is set.
  it.each<[string, boolean, boolean]>([
    ['', false, false],
    ['', true, true],
    [MINUS, false, false],
    ['0', false, true],
    ['4,', false, true],
  ])('OK on %j with allowEmpty %s is %s', (text, allowEmpty, want) => expect(AnswerPadRules.canSubmit(text, allowEmpty)).toBe(want));

  it('backspace removes the last character and does nothing on empty', () => {
    // Null rather than an empty string on empty input lets the pad skip its change callback.
    expect([AnswerPadRules.backspace('42'), AnswerPadRules.backspace('')]).toEqual(['4', null]);
  });
});

describe('answer pad view', () => {
  it('reports keys, keeps OK inert without a digit, submits with allowEmpty, shows its display', () => {
    const changed = vi.fn();
    const submitted = vi.fn();
    const { rerender } = renderFr(<AnswerPad value="" onChanged={changed} onSubmit={submitted} showDisplay />);
    // The empty display holds a no-break space instead of nothing.
    expect(screen.getByTestId('answer_pad_display').textContent).toBe('\u00a0');
    expect(screen.getByTestId('answer_pad_ok')).toBeDisabled();
    expect(screen.queryByTestId('answer_pad_comma')).toBeNull();
    fireEvent.click(screen.getByTestId('answer_pad_7'));
    expect(changed).toHaveBeenLastCalledWith('7');
    // The mock never feeds the 7 back, so value is still empty here. That makes the comma a
    // refused key, while allowEmpty turns OK into a live one.
    rerender(<AnswerPad value="" onChanged={changed} onSubmit={submitted} allowEmpty allowComma />);
    fireEvent.click(screen.getByTestId('answer_pad_comma'));
    // The single call is the earlier 7; the comma on empty text reported nothing.
    expect(changed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    expect(submitted).toHaveBeenCalledWith('');
  });

  it('ignores keys while frozen', () => {
    const changed = vi.fn();
    const submitted = vi.fn();
    renderFr(<AnswerPad value="3" onChanged={changed} onSubmit={submitted} frozen />);
    // fireEvent dispatches the click whatever the pointer-events style says, so this exercises the
    // pad's own frozen check and not just its styling.
    fireEvent.click(screen.getByTestId('answer_pad_1'));
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    expect([changed.mock.calls.length, submitted.mock.calls.length]).toEqual([0, 0]);
  });

  it('lays out the wide form in two digit rows with OK beside backspace', () => {
    renderFr(<AnswerPad value="1" onChanged={() => {}} onSubmit={() => {}} wide />);
    const pad = screen.getByTestId('answer_pad');
    // Without a display the pad has three children: two rows of five digits, then the row shared
    // by backspace and OK.
    expect(pad.children).toHaveLength(3);
    expect(pad.children[2].contains(screen.getByTestId('answer_pad_ok'))).toBe(true);
  });
});

describe('choice pad', () => {
  // The hidden factor is 8, so the choices asserted below are small factors around 8 and not
  // products around 56.
  const missing = new BinaryExercise('kuku', BinaryOp.mul, new Fixed(7), new Fixed(8), new Fixed(8), true);
  it('offers the missing factor and three neighbours, ascending', () => {
    const c = ChoicePad.choicesFor(missing);
    expect(c).toHaveLength(4);
    expect(c).toContain(8);
    expect(c.every((x) => [6, 7, 8, 9, 10, 11].includes(x))).toBe(true);
    // The copy is needed because sort works in place; sorting c itself would compare the array
    // with itself and pass in any order.
    expect([...c].sort((a, b) => a - b)).toEqual(c);
  });

  it('offers two near and one far product with the answer for 6 × 7, the same every time', () => {
    const c = ChoicePad.choicesFor(kuku(6, 7));
    expect(c).toContain(42);
    // Near products are one row or column away in the table: 42 ± 7 gives 35 and 49, 42 ± 6 gives
    // 36 and 48. Exactly two of them may appear.
    expect(c.filter((x) => [35, 49, 36, 48].includes(x))).toHaveLength(2);
    expect(c.filter((x) => [40, 54, 30, 56, 28].includes(x))).toHaveLength(1);
    // A second call has to give the same list, so a random draw would fail here.
    expect(ChoicePad.choicesFor(kuku(6, 7))).toEqual(c);
  });

  it('submits a tapped number at scale 0 at once', () => {
    const onAnswer = vi.fn();
    renderFr(<ChoicePad exercise={kuku(6, 7)} onAnswer={onAnswer} />);
    fireEvent.click(screen.getByTestId('choice_42'));
    expect(onAnswer).toHaveBeenCalledWith(new Fixed(42, 0));
    // A multiplication fact is taken by this pad, while a column sum is refused even when its
    // numbers are just as small.
    expect(ChoicePad.handles(kuku(2, 3))).toBe(true);
    expect(ChoicePad.handles(col(2, 3))).toBe(false);
  });
});

describe('code pad', () => {
  it('takes digits and hyphens up to 12 characters', () => {
    // Ten characters to start with: 9 makes eleven, the hyphen twelve, and the final 0 is refused.
    // The null from that refusal leaves t unchanged.
    let t = '1-234-5678';
    for (const ch of ['9', '-', '0']) t = CodePadRules.append(t, ch) ?? t;
    expect(t).toBe('1-234-56789-');
    expect([CodePadRules.backspace(''), CodePadRules.backspace('12')]).toEqual([null, '1']);
  });

  it('shows "_" when empty and disables the check key without a submit action', () => {
    const changed = vi.fn();
    renderFr(<CodePad value="" onChanged={changed} />);
    expect(screen.getByTestId('code_value').textContent).toBe('_');
    expect(screen.getByTestId('code_submit')).toBeDisabled();
    fireEvent.click(screen.getByTestId('code_key_-'));
    fireEvent.click(screen.getByTestId('code_key_back'));
    // The value prop stays empty because the mock does not update it, so the back key has nothing
    // to delete and only the hyphen is reported.
    expect(changed.mock.calls).toEqual([['-']]);
  });
});

describe('avatar mood', () => {
  // The sum on the page is filler; the cases vary the page kind and the answer fields, which are
  // what the mood depends on.
  const page = (kind: PageKind) => pageOf(kind, [[PartKind.serieA, [col(1, 1)]]]);
  // The last two rows both carry a wrong verdict, yet the exam must stay at waiting: the page kind
  // outranks the answer.
  it.each<[string, PageKind, Partial<{ lastCorrect: boolean; attempts: number }>, string]>([
    ['new exercise', PageKind.day, {}, 'waiting'],
    ['right answer', PageKind.day, { lastCorrect: true }, 'right'],
    ['after a retry', PageKind.day, { attempts: 1 }, 'retry'],
    ['in the correction', PageKind.day, { lastCorrect: false, attempts: 4 }, 'retry'],
    ['exam after a wrong answer', PageKind.exam, { lastCorrect: false, attempts: 1 }, 'waiting'],
  ])('%s', (_n, kind, fields, mood) => {
    expect(AnswerAvatar.moodOf(PageSessionState.fresh(page(kind), false, null).copyWith(fields))).toBe(mood);
  });
});

describe('column card and virtual soroban', () => {
  // Units are hundredths, so 1250 stands for 12,50.
  const dec = (...u: number[]) => new ColumnExercise(u.map((x) => new Fixed(x, 2)), false);
  // The widest running total matters, not the result: 6 540 + 3 870 reaches 10 410, five digits,
  // before the subtraction brings it down to 411, and seven rods are expected. In the decimal case
  // 1250 + 725 makes 1975 hundredths, four digits with the decimals counted, and six rods.
  it.each<[string, ColumnExercise, number]>([
    ['47 + 38', col(47, 38), 5],
    ['6 540 + 3 870 − 9 999 (running sum 10 410)', col(6540, 3870, -9999), 7],
    ['12,50 + 7,25', dec(1250, 725), 6],
    ['eleven digits', col(99_999_999_999, 1), 13],
  ])('rods of %s', (_n, ex, rods) => expect(VirtualSorobanAnswer.rodsFor(ex)).toBe(rods));

  it('submits 0 at the answer scale when untouched, and starts afresh on another exercise', () => {
    const onAnswer = vi.fn();
    const first = dec(1250, 725);
    const { rerender } = renderFr(<VirtualSorobanAnswer exercise={first} onAnswer={onAnswer} />);
    fireEvent.click(screen.getByTestId('virtual_soroban_validate'));
    // Zero still carries the scale of the exercise, two decimals here, so it is not submitted as a
    // whole number.
    expect(onAnswer).toHaveBeenLastCalledWith(new Fixed(0, 2));
    fireEvent.click(screen.getByTestId('virtual_soroban_reset'));
    expect(screen.getByTestId('virtual_soroban').dataset.reset).toBe('1');
    // Passing the same exercise object again must not clear the beads, so the counter stays at 1.
    // A different exercise raises it to 2.
    rerender(<VirtualSorobanAnswer exercise={first} onAnswer={onAnswer} />);
    expect(screen.getByTestId('virtual_soroban').dataset.reset).toBe('1');
    rerender(<VirtualSorobanAnswer exercise={col(4, 4)} onAnswer={onAnswer} />);
    expect(screen.getByTestId('virtual_soroban').dataset.reset).toBe('2');
  });

  it('shows a negative addend with a red minus and "?" on an empty answer line', () => {
    renderFr(<ColumnCard exercise={col(-1200, 50)} answer="" />);
    const [first] = screen.getAllByTestId('column_line');
    // Thousands are grouped with U+202F, the narrow no-break space, so an ordinary space in the
    // expected text would not match.
    expect(first.textContent).toBe(`${MINUS}1\u202f200`);
    // The DOM reports the colour as rgb: #e5303f is 229, 48, 63.
    expect((first.firstElementChild as HTMLElement).style.color).toBe('rgb(229, 48, 63)');
    expect(screen.getByTestId('column_answer').textContent).toBe('?');
  });
});

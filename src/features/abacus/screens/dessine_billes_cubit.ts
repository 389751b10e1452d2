import { Cubit } from '../../../core/state';
import { MockExercisesYear1 } from '../../../data/mock/mock_exercises_year1';
import { AbacusBloc, InitializeAbacus, ResetAbacus } from '../bloc/abacus_bloc';

/** The two bead-drawing boards of the printed year-1 workbook, in order. */
export type DessineBoard = 'page6' | 'page11';
export const DESSINE_BOARDS: readonly DessineBoard[] = ['page6', 'page11'];

/** The numbers of a board, in the order the printed page asks for them. */
export function boardNumbers(board: DessineBoard): readonly number[] {
  return board === 'page6' ? MockExercisesYear1._module1Drawings : MockExercisesYear1._module2Drawings;
}

/** The draw-the-beads abacus always has this many rods. */
export const DESSINE_RODS = 5;

export interface DessineState {
  readonly board: DessineBoard;
  readonly index: number;
  readonly done: boolean;
  readonly wrong: boolean;
}

export const initialDessineState: DessineState = { board: 'page6', index: 0, done: false, wrong: false };

/** One board after the other: the number asked, the confirmations and the done pane. Nothing is recorded. */
export class DessineBillesCubit extends Cubit<DessineState> {
  /** The screen's own abacus, closed with this holder. */
  readonly abacus: AbacusBloc;

  constructor(abacus: AbacusBloc = new AbacusBloc()) {
    super(initialDessineState);
    this.abacus = abacus;
  }

  override async close(): Promise<void> {
    await super.close();
    await this.abacus.close();
  }

  get numbers(): readonly number[] {
    return boardNumbers(this.state.board);
  }

  /** The number to set now. */
  get current(): number {
    return this.numbers[this.state.index] ?? 0;
  }

  /** Five empty rods, every display switch off. */
  arm(): void {
    void this.abacus.add(InitializeAbacus(DESSINE_RODS));
  }

  /** A board chip: the current board in the middle of it changes nothing. */
  chooseBoard(board: DessineBoard): void {
    if (board === this.state.board && !this.state.done) return;
    this.emit({ board, index: 0, done: false, wrong: false });
    this.arm();
  }

  /** "C'est posé": the value read across the five rods against the number asked. */
  confirm(): void {
    const s = this.state;
    if (s.done) return;
    if (this.abacus.state.value !== this.current) {
      this.emit({ ...s, wrong: true });
      return;
    }
    if (s.index + 1 >= this.numbers.length) {
      this.emit({ ...s, done: true, wrong: false });
      return;
    }
    this.emit({ ...s, index: s.index + 1, wrong: false });
    void this.abacus.add(ResetAbacus());
  }

  restart(): void {
    this.emit({ ...this.state, index: 0, done: false, wrong: false });
    this.arm();
  }
}

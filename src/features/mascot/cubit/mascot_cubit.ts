import { Cubit } from '../../../core/state';
import { MascotMood } from '../mascot_mood';
import { MascotState } from './mascot_state';

export const MASCOT_CONSOLE_TEXT = 'Oups ! On réessaie 🌟';
export const MASCOT_GUIDE_TEXT = 'Presque ! Vérifie le reste 👀';
export const MASCOT_CELEBRATE_TEXT = 'Bravo ! 🎉';

/**
 * The mascot of a practice screen, driven by what happens there. A call that would show
 * what is already shown publishes nothing, so the mascot does not replay its sound.
 */
export class MascotCubit extends Cubit<MascotState> {
  constructor() {
    super(MascotState.initial);
  }

  /** After a mistake. */
  console(): void {
    this.emit(MascotState.of(MascotMood.oops, MASCOT_CONSOLE_TEXT));
  }

  /** After a right step. */
  cheerStep(): void {
    this.emit(MascotState.of(MascotMood.happy));
  }

  /** When part of the answer is right. */
  guide(): void {
    this.emit(MascotState.of(MascotMood.point, MASCOT_GUIDE_TEXT));
  }

  /** When a series is won. */
  celebrate(): void {
    this.emit(MascotState.of(MascotMood.wow, MASCOT_CELEBRATE_TEXT));
  }
}

/** Events of the interactive abacus; plain frozen records, compared by value. */
export interface InitializeAbacus {
  /**
   * The literal type is the discriminant by which the union below is narrowed and by which the
   * bloc registers its handlers.
   */
  readonly type: 'InitializeAbacus';
  /**
   * Rounded down by `AbacusState.initial`; a negative or non-finite count gives an abacus without
   * rods.
   */
  readonly numberOfRods: number;
}
export interface ResetAbacus {
  readonly type: 'ResetAbacus';
}
export interface SetAbacusValue {
  readonly type: 'SetAbacusValue';
  /**
   * The fraction is cut off and digits beyond the available rods are lost; NaN and infinities are
   * ignored.
   */
  readonly value: number;
}
export interface ToggleHeavenBead {
  readonly type: 'ToggleHeavenBead';
  /**
   * Counted from 0 at the left, the highest place. An index that names no rod changes nothing, as
   * with the other rod events.
   */
  readonly rodIndex: number;
}
export interface SetHeavenBead {
  readonly type: 'SetHeavenBead';
  readonly rodIndex: number;
  /**
   * An absolute position, so sending the same event twice has no further effect, unlike the
   * toggle.
   */
  readonly isDown: boolean;
}
export interface ActivateEarthBeadAt {
  readonly type: 'ActivateEarthBeadAt';
  readonly rodIndex: number;
  /**
   * From 0 to 3, other values being ignored. Bead 2 on an empty rod brings beads 0, 1 and 2 up.
   */
  readonly beadIndex: number;
}
export interface DeactivateEarthBeadAt {
  readonly type: 'DeactivateEarthBeadAt';
  readonly rodIndex: number;
  /**
   * The named bead and those below it go down, so the index itself becomes the new count of raised
   * beads.
   */
  readonly beadIndex: number;
}
export interface ToggleValueDisplay {
  readonly type: 'ToggleValueDisplay';
}
export interface ToggleLandscapeMode {
  readonly type: 'ToggleLandscapeMode';
}
export interface ToggleLabels {
  readonly type: 'ToggleLabels';
}
export interface ToggleHandIndicator {
  readonly type: 'ToggleHandIndicator';
}
export interface TogglePerRodValues {
  readonly type: 'TogglePerRodValues';
}
/**
 * Carries no number: the bloc picks 0 or 2 decimals from the current setting and the rod count.
 */
export interface ToggleDecimals {
  readonly type: 'ToggleDecimals';
}

/**
 * A new event needs its interface listed here and a handler registered in the bloc's constructor.
 */
export type AbacusEvent =
  | InitializeAbacus
  | ResetAbacus
  | SetAbacusValue
  | ToggleHeavenBead
  | SetHeavenBead
  | ActivateEarthBeadAt
  | DeactivateEarthBeadAt
  | ToggleValueDisplay
  | ToggleLandscapeMode
  | ToggleLabels
  | ToggleHandIndicator
  | TogglePerRodValues
  | ToggleDecimals;

/**
 * Each creator shares its name with an interface, which TypeScript allows because types and values
 * live in separate namespaces; one import therefore serves both uses. The fields are primitives,
 * so the shallow freeze covers the whole record.
 */
export const InitializeAbacus = (numberOfRods: number): InitializeAbacus => Object.freeze({ type: 'InitializeAbacus', numberOfRods });
export const ResetAbacus = (): ResetAbacus => Object.freeze({ type: 'ResetAbacus' });
export const SetAbacusValue = (value: number): SetAbacusValue => Object.freeze({ type: 'SetAbacusValue', value });
export const ToggleHeavenBead = (rodIndex: number): ToggleHeavenBead => Object.freeze({ type: 'ToggleHeavenBead', rodIndex });
export const SetHeavenBead = (rodIndex: number, isDown: boolean): SetHeavenBead =>
  Object.freeze({ type: 'SetHeavenBead', rodIndex, isDown });
export const ActivateEarthBeadAt = (rodIndex: number, beadIndex: number): ActivateEarthBeadAt =>
  Object.freeze({ type: 'ActivateEarthBeadAt', rodIndex, beadIndex });
export const DeactivateEarthBeadAt = (rodIndex: number, beadIndex: number): DeactivateEarthBeadAt =>
  Object.freeze({ type: 'DeactivateEarthBeadAt', rodIndex, beadIndex });
export const ToggleValueDisplay = (): ToggleValueDisplay => Object.freeze({ type: 'ToggleValueDisplay' });
export const ToggleLandscapeMode = (): ToggleLandscapeMode => Object.freeze({ type: 'ToggleLandscapeMode' });
export const ToggleLabels = (): ToggleLabels => Object.freeze({ type: 'ToggleLabels' });
export const ToggleHandIndicator = (): ToggleHandIndicator => Object.freeze({ type: 'ToggleHandIndicator' });
export const TogglePerRodValues = (): TogglePerRodValues => Object.freeze({ type: 'TogglePerRodValues' });
export const ToggleDecimals = (): ToggleDecimals => Object.freeze({ type: 'ToggleDecimals' });

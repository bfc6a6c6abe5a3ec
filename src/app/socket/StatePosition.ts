/*
 * Gives the two known status bytes an instance each and finds the instance for a received byte.
 */
import { CodeName } from './CodeName';

/** The status byte of a document-camera frame. */
export class StatePosition extends CodeName {
  static readonly StateZero = new StatePosition('StateZero', 0x00, '状态位0');
  static readonly StateOne = new StatePosition('StateOne', 0x01, '状态位1');

  static readonly values: readonly StatePosition[] = [StatePosition.StateZero, StatePosition.StateOne];

  private static readonly byCode = CodeName.lookup(StatePosition.values, (c) => c.byte);

  private constructor(
    name: string,
    readonly byte: number,
    label: string,
  ) {
    super(name, label);
  }

  /**
   * Only 0x00 and 0x01 are listed; for any other byte the caller has to deal with null.
   */
  static of(byte: number): StatePosition | null {
    return StatePosition.byCode(byte);
  }
}

/** The status byte of a document-camera frame. */
export class StatePosition {
  static readonly StateZero = new StatePosition('StateZero', 0x00, '状态位0');
  static readonly StateOne = new StatePosition('StateOne', 0x01, '状态位1');

  static readonly values: readonly StatePosition[] = [StatePosition.StateZero, StatePosition.StateOne];

  private constructor(
    readonly name: string,
    readonly byte: number,
    readonly label: string,
  ) {}

  static of(byte: number): StatePosition | null {
    return StatePosition.values.find((s) => s.byte === byte) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

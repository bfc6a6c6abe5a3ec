/**
 * An entry of a fixed table of named codes (a command byte, a message kind, a byte pair): its
 * name, its label, and a lookup of the table by code.
 */
export abstract class CodeName {
  protected constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** A lookup of `values` by `keyOf`; a code of no entry answers null. */
  protected static lookup<T>(values: readonly T[], keyOf: (entry: T) => unknown): (key: unknown) => T | null {
    let byKey: Map<unknown, T> | null = null;
    return (key) => {
      byKey ??= new Map(values.map((v) => [keyOf(v), v]));
      return byKey.get(key) ?? null;
    };
  }

  toString(): string {
    return this.name;
  }
}

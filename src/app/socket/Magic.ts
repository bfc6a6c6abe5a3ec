/** The two bytes that open every frame; each direction has its own. */
export class Magic {
  static readonly WriteMagic = new Magic('WriteMagic', [0x16, 0x98], 'app - 高拍仪通信');
  static readonly ReadMagic = new Magic('ReadMagic', [0x17, 0x99], '高拍仪通信 - app');

  static readonly values: readonly Magic[] = [Magic.WriteMagic, Magic.ReadMagic];

  private constructor(
    readonly name: string,
    readonly bytes: readonly [number, number],
    readonly label: string,
  ) {}

  static of(first: number, second: number): Magic | null {
    return Magic.values.find((m) => m.bytes[0] === first && m.bytes[1] === second) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

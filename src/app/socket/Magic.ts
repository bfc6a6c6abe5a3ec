/*
 * Ties each direction of traffic to its two opening bytes and finds the direction again from a
 * received pair.
 */
import { CodeName } from './CodeName';

/** The two bytes that open every frame; each direction has its own. */
export class Magic extends CodeName {
  static readonly WriteMagic = new Magic('WriteMagic', [0x16, 0x98], 'app - 高拍仪通信');
  static readonly ReadMagic = new Magic('ReadMagic', [0x17, 0x99], '高拍仪通信 - app');

  static readonly values: readonly Magic[] = [Magic.WriteMagic, Magic.ReadMagic];

  /**
   * Arrays compare by identity, so the pair is joined into a text key: 0x16, 0x98 gives "22,152",
   * the same text that `of` builds.
   */
  private static readonly byBytes = CodeName.lookup(Magic.values, (m) => `${m.bytes[0]},${m.bytes[1]}`);

  private constructor(
    name: string,
    readonly bytes: readonly [number, number],
    label: string,
  ) {
    super(name, label);
  }

  static of(first: number, second: number): Magic | null {
    return Magic.byBytes(`${first},${second}`);
  }
}

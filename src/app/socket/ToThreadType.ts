/*
 * Numbers the commands posted to the camera worker and turns a received code back into its kind.
 * Only the number crosses the port, so both threads must agree on it.
 */
import { CodeName } from './CodeName';

/** Message kinds from the UI thread to the camera worker; a message is [code, payload?]. */
export class ToThreadType extends CodeName {
  static readonly CONN_SOCKET = new ToThreadType('CONN_SOCKET', 0, '连接高拍仪');
  static readonly SEND_CMD = new ToThreadType('SEND_CMD', 1, '给高拍仪发送指令');
  /**
   * Code 2 is not assigned; the worker logs such a message and does nothing else.
   */
  static readonly CLOSE_SOCKET = new ToThreadType('CLOSE_SOCKET', 3, '断开连接');

  static readonly values: readonly ToThreadType[] = [ToThreadType.CONN_SOCKET, ToThreadType.SEND_CMD, ToThreadType.CLOSE_SOCKET];

  private static readonly byCode = CodeName.lookup(ToThreadType.values, (c) => c.code);

  private constructor(
    name: string,
    readonly code: number,
    label: string,
  ) {
    super(name, label);
  }

  static of(code: unknown): ToThreadType | null {
    return ToThreadType.byCode(code);
  }
}

/*
 * Numbers what the camera worker reports and turns a received code back into its kind. The number
 * travels in place of the instance, because structured cloning would strip the class and break
 * comparisons by identity.
 */
import { CodeName } from './CodeName';

/** Message kinds from the camera worker to the UI thread; a message is [code, payload?]. */
export class ToUiType extends CodeName {
  static readonly VIDEO_STREAM = new ToUiType('VIDEO_STREAM', 0, '图片视频流');
  static readonly PIC_STREAM = new ToUiType('PIC_STREAM', 1, '主动拍照图片流');
  static readonly CONN_SUCCESS = new ToUiType('CONN_SUCCESS', 2, '连接成功');
  static readonly CONN_FAIL = new ToUiType('CONN_FAIL', 3, '连接失败');
  /**
   * The first message a worker posts; the UI side cannot send commands before it has this port.
   */
  static readonly SEND_PORT = new ToUiType('SEND_PORT', 4, '发送send port');

  static readonly values: readonly ToUiType[] = [
    ToUiType.VIDEO_STREAM,
    ToUiType.PIC_STREAM,
    ToUiType.CONN_SUCCESS,
    ToUiType.CONN_FAIL,
    ToUiType.SEND_PORT,
  ];

  private static readonly byCode = CodeName.lookup(ToUiType.values, (c) => c.code);

  private constructor(
    name: string,
    readonly code: number,
    label: string,
  ) {
    super(name, label);
  }

  static of(code: unknown): ToUiType | null {
    return ToUiType.byCode(code);
  }
}

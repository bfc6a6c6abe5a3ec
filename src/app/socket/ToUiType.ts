/** Message kinds from the camera worker to the UI thread; a message is [code, payload?]. */
export class ToUiType {
  static readonly VIDEO_STREAM = new ToUiType('VIDEO_STREAM', 0, '图片视频流');
  static readonly PIC_STREAM = new ToUiType('PIC_STREAM', 1, '主动拍照图片流');
  static readonly CONN_SUCCESS = new ToUiType('CONN_SUCCESS', 2, '连接成功');
  static readonly CONN_FAIL = new ToUiType('CONN_FAIL', 3, '连接失败');
  static readonly SEND_PORT = new ToUiType('SEND_PORT', 4, '发送send port');

  static readonly values: readonly ToUiType[] = [
    ToUiType.VIDEO_STREAM,
    ToUiType.PIC_STREAM,
    ToUiType.CONN_SUCCESS,
    ToUiType.CONN_FAIL,
    ToUiType.SEND_PORT,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  static of(code: unknown): ToUiType | null {
    return ToUiType.values.find((t) => t.code === code) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

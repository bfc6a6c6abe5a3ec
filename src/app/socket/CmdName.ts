/*
 * Ties each command byte to one fixed instance, so a switch can compare commands by identity. `of`
 * turns a received byte into that instance, or into null when the table has no such code.
 */
import { CodeName } from './CodeName';

/** The command byte of a document-camera frame. */
export class CmdName extends CodeName {
  static readonly TypeConnType = new CmdName('TypeConnType', 0x01, '上报连接类型');
  static readonly TypePicStream = new CmdName('TypePicStream', 0x02, '预览帧传输');
  static readonly TypeTakePic = new CmdName('TypeTakePic', 0x03, '发送拍照指令');
  static readonly TypePicReply = new CmdName('TypePicReply', 0x04, '拍照图片回复');
  static readonly TypeHeart = new CmdName('TypeHeart', 0x05, '心跳');
  static readonly TypeHeartReply = new CmdName('TypeHeartReply', 0x06, '心跳回复');
  static readonly TypeVideoShow = new CmdName('TypeVideoShow', 0x07, '接收视频');
  static readonly TypePicTakeReceive = new CmdName('TypePicTakeReceive', 0x08, '单张拍照图片接收成功');
  static readonly TypePicVideoReceive = new CmdName('TypePicVideoReceive', 0x09, '图片流单张图片接收成功');

  /**
   * `of` finds only what is listed here; a new command left out would be treated as unknown.
   */
  static readonly values: readonly CmdName[] = [
    CmdName.TypeConnType,
    CmdName.TypePicStream,
    CmdName.TypeTakePic,
    CmdName.TypePicReply,
    CmdName.TypeHeart,
    CmdName.TypeHeartReply,
    CmdName.TypeVideoShow,
    CmdName.TypePicTakeReceive,
    CmdName.TypePicVideoReceive,
  ];

  /**
   * Static fields are set from top to bottom, so this has to stay below `values`, and `values`
   * below the entries.
   */
  private static readonly byCode = CodeName.lookup(CmdName.values, (c) => c.byte);

  private constructor(
    name: string,
    readonly byte: number,
    label: string,
  ) {
    super(name, label);
  }

  static of(byte: number): CmdName | null {
    return CmdName.byCode(byte);
  }
}

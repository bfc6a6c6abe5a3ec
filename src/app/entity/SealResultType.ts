/** How a stamping session ended; the result page gets its `text` as the parameter `sealType`. */
export class SealResultType {
  static readonly LOW_POWER = new SealResultType(
    'LOW_POWER',
    'low_power',
    false,
    '章筒电量低',
    '章筒电量低于10%，无法启动用印，请给章筒充电。',
  );
  static readonly TIME_OUT = new SealResultType(
    'TIME_OUT',
    'time_out',
    false,
    '超时提醒',
    '当前用印单已超时，系统已作废剩余次数，若要继续用印，请重新申请用印。',
  );
  static readonly SELF_HOLD = new SealResultType(
    'SELF_HOLD',
    'self_hold',
    false,
    '章筒自保',
    '章筒自检，发现暴力行为，已启动自保模式，请联系厂家处理',
  );
  static readonly ADMIN_STOP = new SealResultType(
    'ADMIN_STOP',
    'admin_stop',
    false,
    '终止用印',
    '你当前用印单已被管理员 admin 终止，请及时联系管理员确认。',
  );
  static readonly NORMAL = new SealResultType('NORMAL', 'normal', true, '', '');

  static readonly values: readonly SealResultType[] = [
    SealResultType.LOW_POWER,
    SealResultType.TIME_OUT,
    SealResultType.SELF_HOLD,
    SealResultType.ADMIN_STOP,
    SealResultType.NORMAL,
  ];

  private constructor(
    readonly name: string,
    /** The route parameter's text. */
    readonly text: string,
    readonly isNormal: boolean,
    readonly title: string,
    readonly message: string,
  ) {}

  /** The value of a `sealType` text; null for a text that names none. */
  static fromText(text: string | null | undefined): SealResultType | null {
    return SealResultType.values.find((v) => v.text === text) ?? null;
  }

  /** The message with every "admin" replaced by the administrator's name. */
  messageFor(adminName: string): string {
    return this.message.split('admin').join(adminName);
  }

  toString(): string {
    return `SealResultType.${this.name}`;
  }
}

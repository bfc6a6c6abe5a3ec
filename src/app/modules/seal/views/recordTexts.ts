import type { SealRecord } from '@/network/http/models/seal/SealRecord';
import { rawText } from '@/network/json/Json';

export interface RecordTexts {
  headline: string;
  /** Label and value. */
  time: [string, string];
  detail: [string, string] | null;
  /** The connecting line under the dot: only for a record without an alert. */
  line: boolean;
}

/** What a use record says, by its kind and whether it carries an alert. */
export function recordTexts(r: SealRecord): RecordTexts {
  const isUse = r.type !== null && r.type !== undefined && Number(r.type) === 0;
  const alert = r.alert_info;
  const hasAlert = alert !== null && alert !== undefined;
  const headline = isUse ? '用印' : hasAlert ? '用印异常' : '补拍';
  const time: [string, string] = isUse
    ? ['解锁时间', r.authorize_date ?? '']
    : hasAlert
      ? ['异常时间', r.createtime ?? '']
      : ['补拍时间', r.authorize_date ?? ''];
  const detail: [string, string] | null = hasAlert
    ? ['异常原因', alert]
    : isUse
      ? ['盖章次数', `${rawText(r.affix_seal_times ?? 0)}次`]
      : null;
  return { headline, time, detail, line: !hasAlert };
}

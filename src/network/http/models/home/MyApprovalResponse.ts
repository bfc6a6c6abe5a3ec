import { K, record } from '@/network/json/Record';

const SEAL_USE_TYPE = '用印';

/** An approval template that the user may start. */
export class MyApprovalResponse extends record({
  desc_id: K.text,
  name: K.text,
  description: K.text,
  icon: K.text,
  approve_type: K.text,
}) {
  /** Only seal-use templates are offered, compared exactly. */
  isSealUse(): boolean {
    return this.approve_type === SEAL_USE_TYPE;
  }

  isSvgIcon(): boolean {
    return (this.icon ?? '').endsWith('svg');
  }
}

import type { Int } from '../../network/json/Json';
import { argb } from '../ext/units';
import { approvalStatusChip } from './approvalStatusChip';

import './approvalStatusChip.css';

/** An approval instance's state as a coloured chip; an unknown state leaves an empty place. */
export function ApprovalStatusChip({ status }: { status: Int | null | undefined }) {
  const chip = approvalStatusChip(status);
  if (!chip) return <span className="approval-chip-none" data-testid="approval-chip-none" />;
  return (
    <span className="approval-chip" data-testid="approval-chip" style={{ color: argb(chip.color), background: argb(chip.background) }}>
      {chip.text}
    </span>
  );
}

import { type MouseEvent, type ReactNode, useState } from 'react';

import type { Pending } from '@/network/http/models/pendinglist/Pending';

import { applicantBadgeText } from './applicantBadgeText';
import { CornerTags } from './CornerTags';

export interface ApprovalCardProps {
  item: Pending;
  /** A tap on the card. */
  onOpen?: () => void;
  /**
   * The divider and the "拒绝 | 同意" row come with these two; without them (the personal
   * approval lists) the card ends with the applicant line.
   */
  onRefuse?: () => void;
  onAgree?: () => void;
  /** Shown at the right end of the applicant line (the personal lists' status chip). */
  applicantTrailing?: ReactNode;
}

/** Only the button acts: the card below does not also see the tap. */
const only = (run: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  run();
};

/** An approval waiting for a decision: title, form summary, applicant and the decision buttons. */
export function ApprovalCard({ item, onOpen, onRefuse, onAgree, applicantTrailing }: ApprovalCardProps) {
  const applicant = item.applicant;
  const avatar = applicant?.avatar ?? '';
  const [broken, setBroken] = useState<string | null>(null);
  const showPicture = avatar !== '' && broken !== avatar;
  const buttons = onRefuse !== undefined || onAgree !== undefined;
  return (
    <div className="pending-card" data-testid="approval-card" onClick={onOpen}>
      <CornerTags way={item.affix_seal_way} />
      <div className="pending-card-body">
        <div className="pending-title" data-testid="approval-title">
          {item.approval_name ?? ''}
        </div>
        {(item.form_content_value_simple ?? []).map((row, i) => (
          <div className="pending-line" data-testid="approval-line" key={i}>
            {row.name ?? ''}：{row.valueStr()}
          </div>
        ))}
        <div className="pending-applicant">
          <span className="pending-badge" data-testid="approval-badge">
            {showPicture ? <img src={avatar} alt="" onError={() => setBroken(avatar)} /> : applicantBadgeText(applicant?.name)}
          </span>
          <span className="pending-by" data-testid="approval-by">
            由 <b>{applicant?.name ?? ''}</b> 发起
          </span>
          {applicantTrailing}
        </div>
      </div>
      {buttons && <div className="pending-divider" />}
      {buttons && (
        <div className="pending-decide">
          <button type="button" className="pending-refuse" data-testid="approval-refuse" onClick={only(() => onRefuse?.())}>
            拒绝
          </button>
          <span className="pending-rule" />
          <button type="button" className="pending-agree" data-testid="approval-agree" onClick={only(() => onAgree?.())}>
            同意
          </button>
        </div>
      )}
    </div>
  );
}

/*
 * Draws one seal-use order and turns taps into three separate callbacks. The whole card is the tap
 * area for opening; the file text and the start button lie inside it and stop their clicks from
 * bubbling, so a tap there does not also open the card. File text, counts and time left come
 * ready-made from the `Pending` item, and the card holds no state.
 */
import type { MouseEvent } from 'react';

import type { Pending } from '@/network/http/models/pendinglist/Pending';

import { CornerTags, hasCornerTags } from './CornerTags';

export interface SealOrderCardProps {
  item: Pending;
  /** The clock the expiry line is measured with, in milliseconds since the epoch. */
  now?: number;
  onOpen: () => void;
  onFile: () => void;
  onStart: () => void;
}

/**
 * The callback runs without the event, so handlers receive no arguments.
 */
const only = (run: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  run();
};

/** An approved seal-use order: procedure, seal, files, counts, the time left and "开始用印". */
export function SealOrderCard({ item, now, onOpen, onFile, onStart }: SealOrderCardProps) {
  // An empty string means there is no time to show; the expiry span then stays in place but empty.
  const left = item.outTime(now);
  return (
    <div className="pending-card" data-testid="seal-card" onClick={onOpen}>
      <CornerTags way={item.affix_seal_way} />
      <div className="pending-card-body">
        <div className={`pending-title${hasCornerTags(item.affix_seal_way) ? ' pending-title-tagged' : ''}`} data-testid="seal-title">
          {item.procedure_name ?? ''}
        </div>
        <div className="pending-line" data-testid="seal-name">
          印章名称：{item.seal_name ?? ''}
        </div>
        <div className="pending-line pending-file-line">
          用印文件：
          <span className="pending-file" data-testid="seal-file" role="link" onClick={only(onFile)}>
            {item.firstFileName() + item.fileInfo()}
          </span>
        </div>
        <div className="pending-line" data-testid="seal-count">
          剩余/申请用印次数：{item.countInfo()}
        </div>
      </div>
      <div className="pending-divider" />
      <div className="pending-seal-bottom">
        <span className="pending-expiry" data-testid="seal-expiry">
          {left !== '' && (
            <>
              剩余<em>{left}</em>过期
            </>
          )}
        </span>
        <button type="button" className="primary-button pending-start" data-testid="seal-start" onClick={only(onStart)}>
          开始用印
        </button>
      </div>
    </div>
  );
}

import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { ApproveEntry } from '@/network/http/models/approve/ApproveEntry';

import type { ApproveController } from '../controllers/ApproveController';
import { bottomSlots, extraRows, type IdeaButton, ideaButtons, type IdeaSlot } from './ideaButtons';

function tap(c: ApproveController, b: IdeaButton): void {
  switch (b.kind) {
    case 'agree':
      void c.tapAgree(b.parameters);
      break;
    case 'refuse':
      void c.tapRefuse(b.parameters);
      break;
    case 'copy':
      void c.tapCopyFor(b.parameters);
      break;
    case 'comment':
      void c.tapComment(b.parameters);
      break;
    case 'recall':
      c.tapRecall(b.parameters);
      break;
  }
}

function Slot({ slot, c, expanded, toggle }: { slot: IdeaSlot; c: ApproveController; expanded: boolean; toggle: () => void }) {
  if (slot === null) return <div className="idea-slot" data-testid="idea-slot-empty" />;
  if (slot === 'toggle') {
    return (
      <div className="idea-slot">
        <button type="button" className="idea-btn idea-btn-plain" data-testid="idea-toggle" onClick={toggle}>
          {expanded ? '收起' : '更多'}
        </button>
      </div>
    );
  }
  const look =
    slot.kind === 'agree'
      ? 'primary-button idea-btn-agree'
      : slot.kind === 'refuse'
        ? 'idea-btn idea-btn-refuse'
        : 'idea-btn idea-btn-plain';
  return (
    <div className="idea-slot">
      <button type="button" className={look} data-testid={`idea-${slot.kind}`} onClick={() => tap(c, slot)}>
        {slot.text}
      </button>
    </div>
  );
}

/** The action bar under the approval flow: four equal slots, the first action at the right end. */
export const ApproveIdeaWidget = observer(function ApproveIdeaWidget({
  controller,
  entry,
}: {
  controller: ApproveController;
  entry: ApproveEntry | null | undefined;
}) {
  const [expanded, setExpanded] = useState(false);
  const buttons = ideaButtons(entry);
  const toggle = () => setExpanded((e) => !e);
  return (
    <div className="idea-bar" data-testid="idea-bar" data-expanded={expanded ? 'true' : 'false'}>
      {expanded &&
        extraRows(buttons).map((b) => (
          <div className="idea-row" data-testid="idea-extra-row" key={b.kind}>
            <Slot slot={b} c={controller} expanded={expanded} toggle={toggle} />
            <div className="idea-slot" />
            <div className="idea-slot" />
            <div className="idea-slot" />
          </div>
        ))}
      <div className="idea-row" data-testid="idea-bottom-row">
        {bottomSlots(buttons).map((s, i) => (
          <Slot slot={s} c={controller} expanded={expanded} toggle={toggle} key={i} />
        ))}
      </div>
    </div>
  );
});

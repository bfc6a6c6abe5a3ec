/*
 * Draws one row of an approval timeline from a NodeAdapterEntity that is already filled in. The
 * entry's show flags decide whether the badge, subtitle, people and comment blocks are rendered,
 * while name, time and status text are always rendered and fall back to empty text. A click on an
 * attachment goes through one `open` function, which is the caller's handler or else a navigation
 * through the app context. The component keeps no state of its own, so a row changes only through
 * its props or that context.
 */
import type { TypeCommentInnerAttach } from '@/network/http/models/approve/TypeCommentEntity';

import { useAppContext } from '../../core/AppContextView';
import { assetSrc } from '../../ext/assetSrc';
import { argb } from '../../ext/units';
import { InitialAvatar } from '../InitialAvatar';
import type { NodeAdapterEntity, NodeUserEntity } from './NodeAdapterEntity';

import './approveNode.css';

export interface ApproveNodeWidgetProps {
  entry: NodeAdapterEntity;
  /** Opens an attachment; by default "/file" with `file_path`. */
  onOpenFile?: (filePath: string) => void;
}

function HeadIcon({ person }: { person: NodeUserEntity }) {
  return <InitialAvatar className="node-chip-head" avatar={person.avatar} name={person.name} testId="node-chip-head" />;
}

/**
 * The element is rendered even when the line is off; only its class and `data-visible` change, so
 * the left column keeps the same structure in each row.
 */
function Line({ visible }: { visible: boolean }) {
  return <div className={`node-line${visible ? ' node-line-on' : ''}`} data-testid="node-line" data-visible={visible ? 'true' : 'false'} />;
}

/**
 * A file without a path hands '' to `open`, so handlers get a string and never null.
 */
function Attachment({ file, open }: { file: TypeCommentInnerAttach; open: (path: string) => void }) {
  return (
    <button type="button" className="node-attach" data-testid="node-attach" onClick={() => open(file.filePath ?? '')}>
      <span className="node-attach-name">{file.name ?? ''}</span>
    </button>
  );
}

/** One entry of an approval timeline: head, title and time, status, subtitle, people and comment. */
export function ApproveNodeWidget({ entry, onOpenFile }: ApproveNodeWidgetProps) {
  // Called even when `onOpenFile` is given, because a React hook must run on each render in the
  // same order.
  const app = useAppContext();
  const open =
    onOpenFile ??
    ((filePath: string) => {
      // Without an app context the click does nothing. `void` drops the result, so the click
      // handler does not wait for the navigation.
      void app?.Nav.toNamed('/file', { parameters: { file_path: filePath } });
    });
  // With `showUsers` set but no list, this gives an empty box instead of a failing `map`.
  const users = entry.users ?? [];
  return (
    <div className="node" data-testid="approve-node">
      <div className="node-left">
        <div className="node-head-box">
          <InitialAvatar className="node-head" avatar={entry.avatar} name={entry.name} testId="node-head" />
          {entry.showStatusIcon && <img className="node-badge" data-testid="node-badge" src={assetSrc(entry.statusIcon)} alt="" />}
        </div>
        <Line visible={entry.showLine} />
      </div>
      <div className="node-right">
        <div className="node-title-row">
          <span className="node-name" data-testid="node-name">
            {entry.name ?? ''}
          </span>
          <span className="node-time" data-testid="node-time">
            {entry.time ?? ''}
          </span>
        </div>
        <div className="node-status" data-testid="node-status" style={{ color: argb(entry.statusColor) }}>
          {entry.statusText ?? ''}
        </div>
        {entry.showSubtitle && (
          <div className="node-subtitle" data-testid="node-subtitle">
            {entry.subtitle ?? ''}
          </div>
        )}
        {entry.showUsers && (
          <div className="node-users" data-testid="node-users">
            {users.map((p, i) => (
              <span className="node-chip" data-testid="node-chip" key={i}>
                <HeadIcon person={p} />
                <span className="node-chip-name">{p.name ?? ''}</span>
              </span>
            ))}
          </div>
        )}
        {entry.showComment && (
          <div className="node-comment" data-testid="node-comment">
            <div className="node-comment-text" data-testid="node-comment-text">
              {entry.comment?.content ?? ''}
            </div>
            {(entry.comment?.attachment ?? []).length > 0 && (
              <div className="node-attachments">
                {(entry.comment?.attachment ?? []).map((f, i) => (
                  <Attachment file={f} open={open} key={i} />
                ))}
              </div>
            )}
          </div>
        )}
        <div className="node-end-gap" />
      </div>
    </div>
  );
}

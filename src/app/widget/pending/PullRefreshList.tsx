import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { type ReactNode, type UIEvent, useRef, useState } from 'react';

import { errorText } from '@/log/errorText';

import { logWarn } from '../../logreport/logLine';

import './pullRefreshList.css';

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

const HEAD_UNITS = 60;
const COMPLETE_MS = 600;

/** 60 design units in CSS pixels at the current root size (1rem = 100 units). */
function headHeightPx(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return ((Number.isFinite(root) && root > 0 ? root : 50) * HEAD_UNITS) / 100;
}

/** The pull-down head: a grey drop with a refresh mark, then "刷新完成". */
function RefreshHead({ status }: { status: PullStatus }) {
  if (status === 'complete') return <span className="pull-head-done">刷新完成</span>;
  return (
    <svg className={`pull-head-drop${status === 'refreshing' ? ' spin' : ''}`} viewBox="0 0 24 30" aria-label="刷新" role="img">
      <path d="M12 1C12 1 3 11.5 3 18.5a9 9 0 0 0 18 0C21 11.5 12 1 12 1z" fill="#c9cdd4" />
      <path d="M15.6 17.2a3.8 3.8 0 1 1-1.3-2.9" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      <path d="M15.9 12.9v2.4h-2.4" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface PullRefreshListProps {
  children: ReactNode;
  /** A pull-down; the head shows "刷新完成" once what it returns has settled. */
  onRefresh: () => Promise<unknown> | void;
  /** Called once each time the list is scrolled to its very end. */
  onEndReached: () => void;
  /** Set while the next page got no answer: a row at the end asks it again. */
  retryMore?: () => void;
  testId?: string;
}

/** A scrolling list with pull-down refresh and an end-of-list watcher (no pull-up loading). */
export function PullRefreshList({ children, onRefresh, onEndReached, retryMore, testId }: PullRefreshListProps) {
  const [headHeight] = useState(headHeightPx);
  const atEnd = useRef(false);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // A sub-pixel offset never quite meets the extent on scaled screens.
    const reached = el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (reached && !atEnd.current) onEndReached();
    atEnd.current = reached;
  };
  const refresh = async () => {
    try {
      await onRefresh();
    } catch (e) {
      logWarn('refresh failed', errorText(e));
    }
  };
  return (
    <div className="pull-list" data-testid={testId} onScroll={onScroll}>
      <PullToRefresh
        onRefresh={refresh}
        headHeight={headHeight}
        threshold={headHeight}
        completeDelay={COMPLETE_MS}
        renderText={(status) => <RefreshHead status={status} />}
      >
        <div className="pull-list-items">{children}</div>
        {retryMore && (
          <button type="button" className="pull-list-retry" data-testid="list-retry-more" onClick={retryMore}>
            加载失败，点击重试
          </button>
        )}
      </PullToRefresh>
    </div>
  );
}

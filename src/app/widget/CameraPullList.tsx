/*
 * Wraps the cards it is given in a pull-to-refresh area. The promise from onRefresh sets how long
 * the loading text stays, so it should settle only once the new data is there.
 */
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';

import './cameraPullList.css';

/** A scrolling column of camera cards that reloads when pulled down. */
export function CameraPullList({ testId, onRefresh, children }: { testId: string; onRefresh: () => Promise<void>; children: ReactNode }) {
  return (
    <div className="camera-pull-list" data-testid={testId}>
      <PullToRefresh
        onRefresh={onRefresh}
        completeText="刷新完成"
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="加载中…"
      >
        <div className="camera-pull-list-body">{children}</div>
      </PullToRefresh>
    </div>
  );
}

import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { PagedList } from './PagedList';

import './pagedList.css';

export interface PagedListViewProps {
  list: Pick<PagedList<unknown>, 'hasMore' | 'loadMore' | 'refresh'>;
  children: ReactNode;
  /** The pull-to-refresh action; by default the list's refresh. The indicator turns until it settles. */
  onRefresh?: () => Promise<unknown>;
  /** Turns pull-to-refresh off (the list still loads more at its end). */
  noPull?: boolean;
  className?: string;
  testId?: string;
}

function Footer({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  if (!hasMore) return <span className="paged-list-end">没有更多了</span>;
  if (failed)
    return (
      <button type="button" className="paged-list-retry" onClick={retry}>
        加载失败，点击重试
      </button>
    );
  return <span className="paged-list-end">加载中…</span>;
}

/**
 * The scrolling body of a paged list: pull down at the top to refresh, reach the end to load the
 * next page. A failed next page stops the automatic loading until the footer is tapped.
 */
export const PagedListView = observer(function PagedListView({ list, children, onRefresh, noPull, className, testId }: PagedListViewProps) {
  const loadMore = async () => {
    if ((await list.loadMore()) === 'failed') throw new Error('page not loaded');
  };
  return (
    <div className={`paged-list${className ? ` ${className}` : ''}`} data-testid={testId}>
      <PullToRefresh
        disabled={noPull}
        onRefresh={onRefresh ?? (() => list.refresh())}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="刷新中…"
        completeText="刷新完成"
      >
        {children}
        <InfiniteScroll loadMore={loadMore} hasMore={list.hasMore}>
          {(hasMore, failed, retry) => <Footer hasMore={hasMore} failed={failed} retry={retry} />}
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
});

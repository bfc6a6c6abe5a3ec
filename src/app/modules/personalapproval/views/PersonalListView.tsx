/*
 * Draws a personal approval list from its controller and turns taps, typing and scrolling into
 * controller calls. The search bar writes the typed text at once, but a request goes out when the
 * form is submitted or the search is cancelled. The body then picks between a load failure, the
 * cards and a blank picture, from the list's unanswered state and the page state. The parts that
 * read the controller are observers, so each redraws when the fields it reads change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { argb } from '@/app/ext/units';
import { AppBar } from '@/app/widget/AppBar';
import { ListLoadFailed } from '@/app/widget/ListLoadFailed';
import { ApprovalCard } from '@/app/widget/pending/ApprovalCard';
import { PullRefreshList } from '@/app/widget/pending/PullRefreshList';
import { SettledButton } from '@/app/widget/SettledButton';

import { MineSendPageState } from '../controllers/MineSendPageState';
import type { PersonalListController } from '../controllers/PersonalListController';
import { approvalStatusChip } from './approvalStatusChip';

import '@/app/widget/pending/pending.css';
import './personalList.css';

// Both pages share the view; their status records differ only inside the controller.
type AnyList = PersonalListController<any>;

/**
 * A status without a matching chip, such as 5, renders nothing, so the card shows no trailing
 * label instead of a wrong one.
 */
function StatusChip({ status }: { status: unknown }) {
  const chip = approvalStatusChip(status);
  if (!chip) return null;
  return (
    <span className="personal-chip" data-testid="approval-status" style={{ color: argb(chip.color), background: argb(chip.background) }}>
      {chip.text}
    </span>
  );
}

const SearchBar = observer(function SearchBar({ c }: { c: AnyList }) {
  const box = useRef<HTMLInputElement>(null);
  // The effect also runs on mount, when the tick is still 0, and the check keeps that run from
  // doing anything. A counter is used rather than a flag so that a second cancel, going from 1 to
  // 2, triggers the blur again.
  useEffect(() => {
    if (c.blurTick > 0) box.current?.blur();
  }, [c.blurTick]);
  return (
    <div className="personal-search">
      <form
        className="personal-search-box"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the app's state.
          e.preventDefault();
          // Typing has already stored the search text through updateTxt, so submitting just
          // reloads the list with it.
          void c.inputComplete();
        }}
      >
        <img className="personal-search-icon" src="assets/icons/pic_todo_search.svg" alt="" />
        <input
          ref={box}
          type="search"
          enterKeyHint="search"
          maxLength={15}
          placeholder="搜索名称、编号、发起人、内容"
          data-testid="personal-search"
          value={c.boxText}
          onChange={(e) => c.updateTxt(e.target.value)}
        />
        {c.clearShown && (
          <button
            type="button"
            className="personal-search-clear"
            aria-label="清除"
            data-testid="personal-clear"
            onClick={() => c.tapClear()}
          >
            <img src="assets/icons/pic_todo_clear.svg" alt="" />
          </button>
        )}
      </form>
      {c.searchMode ? (
        <SettledButton key="cancel" className="personal-cancel" data-testid="personal-cancel" onClick={() => void c.tapCancel()}>
          取消
        </SettledButton>
      ) : (
        <SettledButton
          key="filter"
          className="personal-filter"
          aria-label="筛选"
          data-testid="personal-filter"
          onClick={() => void c.tapFilter()}
        >
          <img src="assets/icons/pic_todo_filter.svg" alt="" />
        </SettledButton>
      )}
    </div>
  );
});

const Body = observer(function Body({ c }: { c: AnyList }) {
  // Tested before the page state, because that state changes after an applied load and would
  // otherwise still describe an earlier result.
  if (c.list.unanswered === 'first') return <ListLoadFailed onRetry={() => void c.refreshData()} />;
  if (c.pageState === MineSendPageState.LIST) {
    return (
      <PullRefreshList
        onRefresh={() => c.refreshData()}
        onEndReached={() => void c.loadMore()}
        retryMore={c.list.unanswered === 'next' ? () => void c.loadMore() : undefined}
        testId="personal-list"
      >
        {c.records.map((item, i) => (
          <ApprovalCard
            key={`${item.approval_inst_id ?? ''}-${i}`}
            item={item}
            onOpen={() => c.openDetail(item)}
            applicantTrailing={<StatusChip status={item.status} />}
          />
        ))}
      </PullRefreshList>
    );
  }
  // Before any load has been applied the state is NO_MATCH and its text is still empty, so the
  // picture stands alone without a message.
  const text = c.pageState === MineSendPageState.EMPTY ? '暂无记录' : c.noMatchText;
  return (
    <div className="personal-blank" data-testid="personal-blank">
      <img className="personal-blank-picture" src="assets/icons/pic_todo_empty.svg" alt="" />
      {text !== '' && (
        <div className="personal-blank-text" data-testid="personal-blank-text">
          {text}
        </div>
      )}
    </div>
  );
});

/** The page of a personal approval list: title, search bar, count line and the records. */
export const PersonalListView = observer(function PersonalListView({ c, title, testId }: { c: AnyList; title: string; testId: string }) {
  // The count line follows the last applied load rather than the typing: countShown is set in
  // dealTips, so text typed but not submitted does not change it.
  return (
    <div className="personal-page" data-testid={testId} data-state={c.pageState}>
      <AppBar title={title} />
      <SearchBar c={c} />
      {c.countShown && (
        <div className="personal-count" data-testid="personal-count">
          {c.countText}
        </div>
      )}
      <Body c={c} />
    </div>
  );
});

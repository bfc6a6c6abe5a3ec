/*
 * Draws the to-do tab from one controller, which holds all the state; the components here keep
 * none of their own. Typing and taps go to controller methods, and the observer wrappers redraw
 * whichever part read a field that changed. The search row stays mounted through every state,
 * while the area below it switches between a failed load, the list and a blank picture.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { ListLoadFailed } from '@/app/widget/ListLoadFailed';
import { PendingListView } from '@/app/widget/pending/PendingListView';
import { SettledButton } from '@/app/widget/SettledButton';

import { SEARCH_MAX_LENGTH, TodoController } from '../controllers/TodoController';
import { TodoPageState } from '../controllers/TodoPageState';

import './todo.css';

/**
 * The input is controlled: each change goes through updateTxt and comes back as searchText, so the
 * controller decides what the box shows.
 */
const SearchRow = observer(function SearchRow({ c }: { c: TodoController }) {
  // The two buttons in the slot carry different keys, so React mounts a new SettledButton on each
  // swap and no inner state passes from one to the other.
  return (
    <div className="todo-search-row">
      <label className="todo-search-box">
        <img className="todo-search-icon" src="assets/icons/pic_todo_search.svg" alt="" />
        <input
          ref={c.searchFocus.attach}
          className="todo-search-input"
          data-testid="todo-search"
          type="text"
          enterKeyHint="done"
          placeholder="搜索名称、编号、发起人、内容"
          maxLength={SEARCH_MAX_LENGTH}
          value={c.searchText}
          onChange={(e) => c.updateTxt(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter only accepts the candidate text; without
            // the isComposing check it would also submit a half-typed search.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) c.inputComplete();
          }}
        />
        {c.clearShown && (
          <button type="button" className="todo-search-clear" aria-label="清除" data-testid="todo-clear" onClick={() => c.tapClear()}>
            <img src="assets/icons/pic_todo_clear.svg" alt="" />
          </button>
        )}
      </label>
      <div className="todo-search-slot">
        {c.cancelShown ? (
          <SettledButton key="cancel" className="todo-cancel" data-testid="todo-cancel" onClick={() => c.tapCancel()}>
            取消
          </SettledButton>
        ) : (
          <SettledButton
            key="filter"
            className="todo-filter"
            aria-label="筛选"
            data-testid="todo-filter"
            onClick={() => void c.tapFilter()}
          >
            <img src="assets/icons/pic_todo_filter.svg" alt="" />
          </SettledButton>
        )}
      </div>
    </div>
  );
});

const Body = observer(function Body({ c }: { c: TodoController }) {
  // Checked before the page state, so a first page without an answer shows the retry view and not
  // a blank that claims there is nothing to do.
  if (c.list.unanswered === 'first') return <ListLoadFailed onRetry={() => void c.refreshData()} />;
  if (c.pageState === TodoPageState.LIST) {
    // An unanswered next page keeps the rows on screen and only hands the list a retry callback;
    // in other cases retryMore is undefined.
    return (
      <PendingListView
        items={c.items}
        actions={c.actions}
        onRefresh={() => c.refreshData()}
        onEndReached={() => void c.loadMore()}
        retryMore={c.list.unanswered === 'next' ? () => void c.loadMore() : undefined}
      />
    );
  }
  // Also reached before the first reply, when noMatchText is still empty and the picture stands
  // alone.
  return (
    <div className="todo-blank" data-testid="todo-blank">
      <img className="todo-blank-picture" src="assets/icons/pic_todo_empty.svg" alt="" />
      <div className="todo-blank-text" data-testid="todo-blank-text">
        {c.pageState === TodoPageState.EMPTY ? '暂无待办' : c.noMatchText}
      </div>
    </div>
  );
});

/** The to-do tab: search, type filter and the pending list. */
export const TodoView = observer(function TodoView() {
  const c = useController(TodoController);
  // The result line depends on filtering alone, so it can stand above the list as well as above
  // the blank picture.
  return (
    <div className="todo-page" data-testid="todo-page" data-state={c.pageState}>
      <AppBar title="待办" showBack={false} />
      <SearchRow c={c} />
      {c.filtering && (
        <div className="todo-result" data-testid="todo-result">
          {c.resultText}
        </div>
      )}
      <Body c={c} />
    </div>
  );
});

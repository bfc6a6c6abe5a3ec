/*
 * Draws the list of seal-use orders and picks the page body from the controller's pageState.
 * RecordView obtains the controller and hands it to Body, which switches between the paged list,
 * the empty picture, and the error picture with its retry button. Each row becomes a RecordCard,
 * whose tags and status chip are derived from the order's raw fields. A tap on a card hands the
 * order back to the controller.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { argb } from '@/app/ext/units';
import { PagedListView } from '@/app/paging/PagedListView';
import { AppBar } from '@/app/widget/AppBar';
import type { Pending } from '@/network/http/models/pendinglist/Pending';
import { rawText } from '@/network/json/Json';

import { PageState } from '../controllers/PageState';
import { RecordController } from '../controllers/RecordController';
import { recordStatusChip } from './recordStatusChip';

import './record.css';

const OUT_TAG = 'assets/icons/pic_start_out.svg';
const HURRY_TAG = 'assets/icons/pic_start_hurry.svg';

/**
 * Compares the text form, so a number 1 and a string "1" choose alike. An absent value becomes 0
 * and, like any code outside 1 to 3, gives no tag; 3 gives both, hurry first.
 */
function tagsOf(way: unknown): string[] {
  switch (rawText(way ?? 0)) {
    case '1':
      return [OUT_TAG];
    case '2':
      return [HURRY_TAG];
    case '3':
      return [HURRY_TAG, OUT_TAG];
    default:
      return [];
  }
}

/**
 * Chip and tags are left out entirely when their lookup finds nothing, and the title takes its
 * extra class only with a tag present. The tag's path doubles as its React key, so one card must
 * not hold the same tag twice. The alt text tests for OUT_TAG alone: a third kind of tag would be
 * read out as 加急 unless that test grows too.
 */
function RecordCard({ item, onTap }: { item: Pending; onTap: () => void }) {
  const tags = tagsOf(item.affix_seal_way);
  const chip = recordStatusChip(item.status);
  return (
    <div className="record-card" role="button" data-testid="record-card" onClick={onTap}>
      <div className={`record-title${tags.length > 0 ? ' record-title-tagged' : ''}`} data-testid="record-title">
        {item.procedure_name ?? ''}
      </div>
      <div className="record-line">印章名称：{item.seal_name ?? ''}</div>
      <div className="record-line">
        用印文件：
        <span className="record-file" data-testid="record-file">
          {item.firstFileName()}
          {item.fileInfo()}
        </span>
      </div>
      <div className="record-line">剩余/申请用印次数：{item.countInfo()}</div>
      {chip && (
        <span className="record-chip" data-testid="record-chip" style={{ background: argb(chip.background), color: argb(chip.color) }}>
          {chip.text}
        </span>
      )}
      {tags.length > 0 && (
        <div className="record-tags" data-testid="record-tags">
          {tags.map((src) => (
            <img key={src} src={src} alt={src === OUT_TAG ? '外带' : '加急'} />
          ))}
        </div>
      )}
    </div>
  );
}

const Body = observer(function Body({ c }: { c: RecordController }) {
  switch (c.pageState) {
    // The index in the key keeps rows apart when two orders share a book_id.
    case PageState.List:
      return (
        <PagedListView list={c.list} onRefresh={() => c.viewRefresh()} testId="record-list">
          <div className="record-rows">
            {c.sealBookList.map((item, i) => (
              <RecordCard key={`${rawText(item.book_id)}-${i}`} item={item} onTap={() => c.sealItemClick(item)} />
            ))}
          </div>
        </PagedListView>
      );
    case PageState.Empty:
      return (
        <div className="record-blank" data-testid="record-empty">
          <img className="record-empty-picture" src="assets/icons/pic_record_empty.svg" alt="" />
          <div className="record-blank-text">暂无用印记录</div>
        </div>
      );
    case PageState.Error:
      return (
        <div className="record-blank" data-testid="record-error">
          <img className="record-error-picture" src="assets/icons/pic_msg_ring.svg" alt="" />
          <div className="record-blank-text">出错了</div>
          <button type="button" className="retry-button" onClick={() => void c.refreshData()}>
            重试
          </button>
        </div>
      );
    // Any other state leaves the body blank below the app bar.
    default:
      return null;
  }
});

/** "/mysealrecord": the user's seal-use orders; a tap opens the order page. */
export const RecordView = observer(function RecordView() {
  const c = useController(RecordController);
  return (
    <div className="record-page" data-testid="record-page" data-state={c.pageState}>
      <AppBar title="用印记录" />
      <Body c={c} />
    </div>
  );
});

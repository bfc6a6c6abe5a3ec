/*
 * Draws the photo page of an order: a line for records waiting to be uploaded, one card per
 * record, and a bar with the two actions. The parts read the controller's order and outbox count
 * and hand taps back to it. Loading, navigation and the choice of records stay in the controller.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { SealPhotoGrid } from '@/app/widget/SealPhotoGrid';

import { PiclistController } from '../controllers/PiclistController';

import './piclist.css';

/**
 * The card's index goes back to goPhotoList, which looks it up in the same groups getter, so both
 * sides have to use the same filtered order.
 */
const Groups = observer(function Groups({ c }: { c: PiclistController }) {
  // Type 1 adds the re-take tag. A record without a date shows an empty text, and one without a
  // number of times shows 0次.
  return (
    <div className="piclist-scroll" data-testid="piclist-list">
      {c.groups.map((record, gi) => (
        <div className="piclist-card" data-testid="piclist-card" key={gi}>
          <div className="piclist-head">
            <span className="piclist-date" data-testid="piclist-date">
              {record.affix_seal_date ?? ''}
            </span>
            {record.type === 1 && (
              <img className="piclist-tag" data-testid="piclist-tag" src="assets/icons/pic_icon_tag_replenish.svg" alt="补拍" />
            )}
            <span className="piclist-times" data-testid="piclist-times">
              {record.affix_seal_times ?? 0}次
            </span>
          </div>
          <SealPhotoGrid photos={record.photo_list ?? []} onPhoto={(i) => c.goPhotoList(gi, i)} />
        </div>
      ))}
    </div>
  );
});

const Unsent = observer(function Unsent({ c }: { c: PiclistController }) {
  const n = c.unsentCount;
  // With nothing waiting, the line takes no space at all.
  if (n <= 0) return null;
  return (
    <div className="piclist-unsent" data-testid="piclist-unsent">
      {n}条用印记录待上传
    </div>
  );
});

/** "/piclist": the order's photos by record, with "取消" and "去补拍". */
export const PiclistView = observer(function PiclistView() {
  // The app bar's arrow and "取消" do the same thing. The promise of the re-take tap can be dropped,
  // since the controller itself logs a failed navigation.
  const c = useController(PiclistController);
  return (
    <div className="piclist-page" data-testid="piclist-page">
      <AppBar title="用印照片" onBack={() => c.back()} />
      <Unsent c={c} />
      <Groups c={c} />
      <div className="piclist-bar">
        <button type="button" className="bar-button" data-testid="piclist-cancel" onClick={() => c.back()}>
          取消
        </button>
        <button
          type="button"
          className="primary-button bar-button-primary"
          data-testid="piclist-retake"
          onClick={() => void c.sealTakeClick()}
        >
          去补拍
        </button>
      </div>
    </div>
  );
});

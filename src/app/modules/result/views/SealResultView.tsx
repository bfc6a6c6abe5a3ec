/*
 * Shows the end of a stamping session as a column of cards, all reading the same controller. The
 * outcome card depends on the route parameters, so it does not wait for the service; the seal,
 * photo and history cards fill in when the order has loaded. Cards with nothing to show return
 * null and take no room. Photo taps pass a record index and a photo position back to the
 * controller, which looks the record up again in its own history.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { interceptBack } from '@/app/core/backAction';
import { useRouteOrNull } from '@/app/core/RouteHost';
import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { SealPhotoGrid } from '@/app/widget/SealPhotoGrid';

import { SealResultController } from '../controllers/SealResultController';

import './result.css';

const Outcome = observer(function Outcome({ c }: { c: SealResultController }) {
  if (c.sealResultType.isNormal) {
    return (
      <div className="result-card result-count-card" data-testid="result-count-card">
        <div className="result-count" data-testid="result-count">
          {c.currentSealCount}
        </div>
        <div className="result-count-label">本次盖章次数</div>
      </div>
    );
  }
  // The message also uses `adminName`, which is not observable. The redraw comes from
  // `sealResultType`, set after the name in the same action, so the name is already there when the
  // text is built.
  return (
    <div className="result-card result-outcome-card" data-testid="result-outcome-card">
      <div className="result-outcome-title" data-testid="result-outcome-title">
        {c.sealResultType.title}
      </div>
      <div className="result-outcome-message" data-testid="result-outcome-message">
        {c.message}
      </div>
    </div>
  );
});

/**
 * Before the order arrives the name is empty and the remaining count is 0. The count can also be
 * negative, when more uses are recorded than the total allows.
 */
const SealCard = observer(function SealCard({ c }: { c: SealResultController }) {
  return (
    <div className="result-card result-seal-card" data-testid="result-seal-card">
      <div className="result-seal-cols">
        <div className="result-seal-col">
          <div className="result-label">印章</div>
          <div className="result-big" data-testid="result-seal-name">
            {c.sealOrder.seal_name ?? ''}
          </div>
        </div>
        <div className="result-seal-col">
          <div className="result-label">剩余次数</div>
          <div className="result-big" data-testid="result-remaining">
            {c.remaining}
          </div>
        </div>
      </div>
      <button type="button" className="result-more" data-testid="result-more" onClick={() => c.moreInfoClick()}>
        更多数据
        <img src="assets/icons/pic_arrow_right.svg" alt="" />
      </button>
    </div>
  );
});

/**
 * Index 0 in the tap handler is right because the current record, when there is one, is the last
 * of the order and has photos, so it is also the first of the newest-first history. A change to
 * the order or the filter of that history would open another record's photos here.
 */
const CurrentPhotos = observer(function CurrentPhotos({ c }: { c: SealResultController }) {
  const record = c.currentRecord;
  if (!record) return null;
  return (
    <div className="result-card" data-testid="result-current">
      <div className="result-card-title">本次用印照片</div>
      <SealPhotoGrid photos={record.photo_list ?? []} onPhoto={(i) => c.goPhotoList(0, i)} />
    </div>
  );
});

const History = observer(function History({ c }: { c: SealResultController }) {
  // The history is computed by a getter, so it is read once for both the check and the list. `ri`
  // must stay an index into this unfiltered result, because goPhotoList applies it to the same
  // history.
  const records = c.history;
  if (records.length === 0) return null;
  // Only a record of type 0 gets the line with its number of uses; any other type shows just its
  // date and photos. A missing count leaves the number blank within that line.
  return (
    <div className="result-card" data-testid="result-history">
      <div className="result-card-title">历史用印照片</div>
      {records.map((record, ri) => (
        <div className="result-entry" data-testid="result-history-entry" key={ri}>
          <div className="result-entry-left">
            <span className="result-entry-dot" />
            <span className="result-entry-line" />
          </div>
          <div className="result-entry-body">
            <div className="result-entry-date" data-testid="result-entry-date">
              {record.affix_seal_date ?? ''}
            </div>
            {record.type === 0 && (
              <div className="result-entry-uses" data-testid="result-entry-uses">
                用印{record.affix_seal_times ?? ''}次
              </div>
            )}
            <SealPhotoGrid photos={record.photo_list ?? []} onPhoto={(i) => c.goPhotoList(ri, i)} />
          </div>
        </div>
      ))}
    </div>
  );
});

const Unsent = observer(function Unsent({ c }: { c: SealResultController }) {
  const n = c.unsentCount;
  // Zero hides the line, so it is present only while reports of this order are waiting.
  if (n <= 0) return null;
  return (
    <div className="result-unsent" data-testid="result-unsent">
      {n}条用印记录待上传，联网后自动上传
    </div>
  );
});

/** "/result": the end of a stamping session; back and "回首页" go to the main frame. */
export const SealResultView = observer(function SealResultView() {
  const c = useController(SealResultController);
  const entry = useRouteOrNull();
  // Routes the back action through the same method as the arrow and the home button, so a plain
  // back does not stop at the pages between here and the main frame. The returned value serves as
  // the effect's cleanup.
  useEffect(() => (entry ? interceptBack(entry, () => c.backHomeClick()) : undefined), [entry, c]);
  return (
    <div className="result-page" data-testid="result-page" data-type={c.sealResultType.text}>
      <AppBar title="结束用印" onBack={() => c.backHomeClick()} />
      <Unsent c={c} />
      <div className="result-scroll">
        <Outcome c={c} />
        <SealCard c={c} />
        <CurrentPhotos c={c} />
        <History c={c} />
      </div>
      <div className="result-bar">
        <button type="button" className="bar-button" data-testid="result-home" onClick={() => c.backHomeClick()}>
          回首页
        </button>
        <button type="button" className="primary-button bar-button-primary" data-testid="result-retake" onClick={() => c.sealTakeClick()}>
          去补拍
        </button>
      </div>
    </div>
  );
});

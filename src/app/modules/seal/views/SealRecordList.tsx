/*
 * Draws the records of an order in the order given, or a placeholder when there are none. Texts
 * come from `recordTexts` and photos from the record itself, while the parent decides through
 * `isUserPhoto` which photo is the user's and through `onPhoto` what a tap does. Both callbacks
 * receive positions instead of objects, so the parent must look them up in the same unfiltered
 * lists.
 */
import { NetImage } from '@/app/widget/NetImage';
import type { Photo } from '@/network/http/models/seal/Photo';
import type { SealRecord } from '@/network/http/models/seal/SealRecord';

import { recordTexts } from './recordTexts';

const DEFAULT_PICTURE = 'assets/icons/pic_apply_img_default.svg';

export interface SealRecordListProps {
  records: readonly SealRecord[];
  isUserPhoto: (recordIndex: number, photo: Photo) => boolean;
  /**
   * `photoIndex` counts within `photoListWithUser()`, not within the raw photo list, so the
   * gallery must be built from that same list.
   */
  onPhoto: (recordIndex: number, photoIndex: number) => void;
}

/**
 * The face check comes first, so a user photo that is also a re-take gets the face mark. Only a
 * literal true counts as a re-take; null or undefined gives no mark.
 */
function mark(isFace: boolean, photo: Photo): string | null {
  if (isFace) return 'assets/icons/pic_icon_auth.svg';
  if (photo.is_replenishment === true) return 'assets/icons/pic_icon_replenish.svg';
  return null;
}

/** The order's records as a timeline: headline, time and detail rows, and the photos. */
export function SealRecordList({ records, isUserPhoto, onPhoto }: SealRecordListProps) {
  if (records.length === 0) {
    return (
      <div className="seal-records-empty" data-testid="seal-records-empty">
        <img src="assets/icons/pic_record_empty.svg" alt="" />
        <span>暂无用印记录</span>
      </div>
    );
  }
  return (
    <div className="seal-records">
      {records.map((record, ri) => {
        const t = recordTexts(record);
        // Called once per record so that the tiles, their marks and the index passed on a tap all
        // refer to one list.
        const photos = record.photoListWithUser();
        return (
          <div className="seal-record" data-testid="seal-record" key={ri}>
            <div className="seal-record-left">
              <span className="seal-record-dot" />
              {t.line && <span className="seal-record-line" data-testid="seal-record-line" />}
            </div>
            <div className="seal-record-body">
              <div className="seal-record-headline" data-testid="seal-record-headline">
                {t.headline}
              </div>
              <div className="seal-record-row" data-testid="seal-record-time">
                <span>{t.time[0]}</span>
                <span>{t.time[1]}</span>
              </div>
              {t.detail && (
                <div className="seal-record-row" data-testid="seal-record-detail">
                  <span>{t.detail[0]}</span>
                  <span>{t.detail[1]}</span>
                </div>
              )}
              {photos.length > 0 && (
                <div className="seal-photos">
                  {photos.map((p, pi) => {
                    // `m` is either an icon path or null. The path is used twice below: as the
                    // image source and, by its 'auth' part, to tell 'face' from 'replenish' in
                    // `data-mark`.
                    const m = mark(isUserPhoto(ri, p), p);
                    return (
                      <button type="button" className="seal-photo" data-testid="seal-photo" key={pi} onClick={() => onPhoto(ri, pi)}>
                        <NetImage className="seal-photo-image" src={p.photo} placeholder={<img src={DEFAULT_PICTURE} alt="" />} />
                        {m && (
                          <img
                            className="seal-photo-mark"
                            data-testid="seal-photo-mark"
                            data-mark={m.includes('auth') ? 'face' : 'replenish'}
                            src={m}
                            alt=""
                          />
                        )}
                      </button>
                    );
                  })}
                </div>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

import type { Photo } from '../../network/http/models/seal/Photo';
import { NetImage } from './NetImage';

import './sealPhotoGrid.css';

const DEFAULT_PICTURE = 'assets/icons/pic_apply_img_default.svg';

/**
 * A record's photos in three columns: each a square picture with its time of day in a band across
 * the bottom and, on a re-taken photo, the re-take mark at its top.
 */
export function SealPhotoGrid({ photos, onPhoto }: { photos: readonly Photo[]; onPhoto: (position: number) => void }) {
  return (
    <div className="seal-photo-grid" data-testid="seal-photo-grid">
      {photos.map((p, i) => (
        <button
          type="button"
          className="seal-photo-cell"
          data-testid="seal-photo-cell"
          data-replenish={p.is_replenishment === true ? 'true' : 'false'}
          key={i}
          onClick={() => onPhoto(i)}
        >
          <NetImage className="seal-photo-cell-image" src={p.photo ?? ''} placeholder={<img src={DEFAULT_PICTURE} alt="" />} />
          <span className="seal-photo-cell-time" data-testid="seal-photo-time">
            {p.timeWithoutDate() ?? ''}
          </span>
          {p.is_replenishment === true && (
            <img className="seal-photo-cell-mark" data-testid="seal-photo-replenish" src="assets/icons/pic_icon_replenish.svg" alt="" />
          )}
        </button>
      ))}
    </div>
  );
}

/*
 * Draws the gallery from its controller: a Swiper pager with one zoomable slide per picture, the
 * position label and a back button. A swipe reports the new slide to onPageChanged, which rewrites
 * the observed indexText and so redraws the label. With no pictures only the bare page element is
 * left.
 */
import { observer } from 'mobx-react-lite';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { useBackAction } from '@/app/core/AppContextView';
import { useController } from '@/app/core/useController';
import { DecodedImage } from '@/app/widget/DecodedImage';

import { BigPicController, type GalleryPicture } from '../controllers/BigPicController';

import 'swiper/css';
import 'swiper/css/zoom';
import './bigpic.css';

/** Zoom limits, as factors of the scale at which the whole picture fits the screen. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 2;

/**
 * The kind decides the element: bytes go to DecodedImage, a source goes to a plain img. Both carry
 * the same test id.
 */
function Picture({ picture }: { picture: GalleryPicture }) {
  if (picture.kind === 'bytes') return <DecodedImage bytes={picture.bytes} testId="bigpic-image" />;
  return <img src={picture.src} alt="" draggable={false} data-testid="bigpic-image" />;
}

/** "/bigpic": a black page with a pager of zoomable pictures, its "3/5" label and a back icon. */
export const BigPicView = observer(function BigPicView() {
  const c = useController(BigPicController);
  const back = useBackAction();
  // count is observable, while currentIndex and images are not. onReady sets all three in one
  // action, so the pager first mounts with its final start slide, which Swiper reads when it
  // initialises.
  const n = c.count;
  return (
    <div className="bigpic-page" data-testid="bigpic-page" data-count={n}>
      {n > 0 && (
        <>
          <Swiper
            className="bigpic-pager"
            modules={[Zoom]}
            initialSlide={c.currentIndex}
            zoom={{ minRatio: MIN_ZOOM, maxRatio: MAX_ZOOM, toggle: true }}
            resistanceRatio={0.85}
            onSlideChange={(s) => c.onPageChanged(s.activeIndex)}
          >
            {Array.from({ length: n }, (_, i) => (
              <SwiperSlide key={i} data-testid="bigpic-slide">
                <div className="swiper-zoom-container">
                  <Picture picture={c.pictureAt(i)} />
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="bigpic-index" data-testid="bigpic-index">
            {c.indexText}
          </div>
          <button type="button" className="bigpic-back" data-testid="bigpic-back" aria-label="返回" onClick={back}>
            <img src="assets/icons/pic_back_white.svg" alt="" />
          </button>
        </>
      )}
    </div>
  );
});

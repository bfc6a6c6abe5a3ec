import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { RouteEntry } from '@/app/core/Navigator';
import type { BigImgEntity } from '@/app/entity/BigImgEntity';
import { ImgType } from '@/app/entity/ImgType';

/** What one page of the gallery shows: a picture address, or bytes to decode. */
export type GalleryPicture = { kind: 'src'; src: string } | { kind: 'bytes'; bytes: Uint8Array };

function isEntity(v: unknown): v is BigImgEntity {
  return typeof v === 'object' && v !== null && Array.isArray((v as BigImgEntity).list);
}

/** "/bigpic": a list of pictures full screen, one at a time, with its position label. */
export class BigPicController extends Controller {
  entity: BigImgEntity = { index: 0, list: [] };
  currentIndex = 0;
  images: ReadonlyArray<string | Uint8Array> = [];
  count = 0;
  indexText = '';

  readonly entry: RouteEntry | null;

  constructor(app: AppContext) {
    super();
    this.entry = app.Nav.current;
    makeObservable(this, { count: observable, indexText: observable, onReady: action, onPageChanged: action });
  }

  override onReady(): void {
    const arg = this.entry?.arguments;
    this.entity = isEntity(arg) ? arg : { index: 0, list: [] };
    this.images = this.entity.list;
    const n = this.images.length;
    // A start outside the list would show no picture under its label.
    const index = Math.trunc(Number(this.entity.index ?? 0));
    this.currentIndex = n === 0 || !Number.isFinite(index) ? 0 : Math.min(Math.max(index, 0), n - 1);
    this.indexText = `${this.currentIndex + 1}/${n}`;
    this.count = n;
  }

  onPageChanged(position: number): void {
    this.indexText = `${position + 1}/${this.images.length}`;
  }

  /** The picture of one page, by the list's kind. */
  pictureAt(position: number): GalleryPicture {
    const item = this.images[position];
    const type = this.entity.type;
    if (type === ImgType.STREAM) return { kind: 'bytes', bytes: item instanceof Uint8Array ? item : new Uint8Array(0) };
    const text = typeof item === 'string' ? item : '';
    if (type === ImgType.ASSET) return { kind: 'src', src: text === '' || text.startsWith('assets/') ? text : `assets/${text}` };
    return { kind: 'src', src: text };
  }
}

import type { ImgType } from './ImgType';

/** The gallery's route argument: the pictures, all of one kind, and the one shown first. */
export interface BigImgEntity {
  type?: ImgType;
  /** Counted from 0. */
  index: number;
  /** Texts for URL, FILE and ASSET; bytes for STREAM. */
  list: ReadonlyArray<string | Uint8Array>;
}

export function bigImgEntity(type: ImgType | undefined, list: ReadonlyArray<string | Uint8Array>, index = 0): BigImgEntity {
  return { type, index, list };
}

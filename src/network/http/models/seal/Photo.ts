import { K, record } from '@/network/json/Record';

/** A photo of a stamping (or of the user's face at the unlock). */
export class Photo extends record({
  is_replenishment: K.bool,
  photo: K.text,
  time: K.text,
  timestamp: K.real,
}) {
  /** The time of day: the text after the last blank of `time`. */
  timeWithoutDate(): string | null {
    if (this.time == null) return null;
    const pieces = this.time.split(' ');
    return pieces[pieces.length - 1];
  }
}

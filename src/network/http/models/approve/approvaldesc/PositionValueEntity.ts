import { K, record } from '@/network/json/Record';

/** A place chosen on the map. */
export class PositionValueEntity extends record({
  address: K.text,
  lng: K.real,
  lat: K.real,
}) {
  /** A place needs a name and both coordinates; 0 stands for a coordinate never picked. */
  isDataEmpty(): boolean {
    return !this.address || (this.lng ?? 0) === 0 || (this.lat ?? 0) === 0;
  }
}

import { K, record } from '@/network/json/Record';

/** A seal offered to a seal field of the form. */
export class MySealListByTypeEntity extends record({
  pic: K.text,
  seal_id: K.int,
  seal_name: K.text,
  seal_number: K.text,
  seal_tube_id: K.int,
  seal_type: K.int,
  status: K.int,
}) {
  /** No seal tube holds an ordinary seal; an absent tube id is not 0. */
  isOrdinary(): boolean {
    return this.seal_tube_id !== null && Number(this.seal_tube_id) === 0;
  }
}

/*
 * Holds a face image record and its registration flag.
 */
import { K, record } from '@/network/json/Record';

export class MyFaceInfo extends record({
  face_image: K.text,
  image_type: K.text,
  registration: K.bool,
}) {
  isRegistered(): boolean {
    // A null flag counts as not registered.
    return this.registration === true;
  }
}

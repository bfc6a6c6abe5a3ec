/** The picture source of the re-take page. */
export enum VideoState {
  UNDEFINED = 'UNDEFINED',
  CAMERA = 'CAMERA',
  DEVICE = 'DEVICE',
}

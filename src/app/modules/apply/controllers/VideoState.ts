/** The picture source of a stamping session. */
export enum VideoState {
  UNDEFINED = 'UNDEFINED',
  CAMERA = 'CAMERA',
  DEVICE = 'DEVICE',
}

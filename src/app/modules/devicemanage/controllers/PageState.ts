/** What the camera management page shows. */
export enum PageState {
  EMPTY = 'EMPTY',
  LIST = 'LIST',
}

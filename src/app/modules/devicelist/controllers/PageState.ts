/** What the camera chooser shows. */
export enum PageState {
  EMPTY = 'EMPTY',
  LIST = 'LIST',
}

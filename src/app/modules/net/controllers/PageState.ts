/** What "/net" shows: nothing remembered, or the remembered networks. */
export enum PageState {
  EMPTY = 'EMPTY',
  LIST = 'LIST',
}

/** What the body of a personal approval list shows. */
export enum MineSendPageState {
  LIST = 'LIST',
  EMPTY = 'EMPTY',
  NO_MATCH = 'NO_MATCH',
}

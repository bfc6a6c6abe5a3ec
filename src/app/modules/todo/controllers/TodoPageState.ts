/** LIST: items are shown; EMPTY: nothing pending, no search or filter; NO_MATCH: nothing matches them. */
export enum TodoPageState {
  LIST = 'LIST',
  EMPTY = 'EMPTY',
  NO_MATCH = 'NO_MATCH',
}

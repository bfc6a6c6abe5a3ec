/** `Empty` until the first page arrives, then `List` for good. */
export enum PageState {
  Empty = 'Empty',
  List = 'List',
}

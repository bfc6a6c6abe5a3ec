/** The picker browses the directory (`NORMAL`) or shows search results (`SEARCH`). */
export enum PageState {
  NORMAL = 'NORMAL',
  SEARCH = 'SEARCH',
}

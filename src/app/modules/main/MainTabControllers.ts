/** What the main frame calls on its tab pages' controllers (each call is skipped where missing). */
export interface StartTabController {
  refreshData?(): Promise<void>;
}

export interface TodoTabController {
  refreshData?(): Promise<void>;
  editUnFocus?(): void;
}

export interface InitTabController {
  updatePage?(): void | Promise<void>;
}

export interface MineTabController {
  checkFace?(): Promise<void>;
}

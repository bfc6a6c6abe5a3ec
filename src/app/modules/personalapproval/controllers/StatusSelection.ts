import { action, makeObservable, observableRef } from 'mobx';

/** How a page's status records are read: the code tells two records apart, the label is shown. */
export interface StatusKind<S> {
  codeOf(status: S): string;
  labelOf(status: S): string;
}

/**
 * The working copy a status filter edits: made from the page's chosen statuses when the dialog
 * opens; only the dialog's confirm hands it back.
 */
export class StatusSelection<S> {
  selected: readonly S[];

  constructor(
    readonly offered: readonly S[],
    chosen: readonly S[],
    private readonly kind: StatusKind<S>,
  ) {
    this.selected = [...chosen];
    makeObservable(this, { selected: observableRef, toggle: action, toggleAll: action });
  }

  isSelected(status: S): boolean {
    const code = this.kind.codeOf(status);
    return this.selected.some((s) => this.kind.codeOf(s) === code);
  }

  /** "全部" looks selected when as many statuses are chosen as are offered (so also with none offered). */
  get allSelected(): boolean {
    return this.selected.length === this.offered.length;
  }

  /** Drops every entry with the status's code, or appends the status when there is none. */
  toggle(status: S): void {
    const code = this.kind.codeOf(status);
    this.selected = this.isSelected(status) ? this.selected.filter((s) => this.kind.codeOf(s) !== code) : [...this.selected, status];
  }

  toggleAll(): void {
    this.selected = this.allSelected ? [] : [...this.offered];
  }
}

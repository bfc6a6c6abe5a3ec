import { makeObservable, observable } from 'mobx';

/** One option of a choice dialog; made only in code, never sent to the server. */
export class BoxEntity {
  text: string;
  /** Absent counts as not ticked. */
  selected?: boolean;

  constructor(text: string, selected?: boolean) {
    this.text = text;
    this.selected = selected;
    makeObservable(this, { text: observable, selected: observable });
  }
}

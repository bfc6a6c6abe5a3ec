/** The focus of one input of a view, which its controller may take away (closing the keyboard). */
export class FocusHandle {
  private element: HTMLElement | null = null;

  /** The view's ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  unfocus(): void {
    this.element?.blur();
  }

  release(): void {
    this.element = null;
  }
}

/** The text of one text field, kept in a page model so it outlives redraws. */
export class TextEditingController {
  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
  }
}

/** A handle on one focusable element of a page: attach it as the element's ref, then move focus through it. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** For `ref={node.attach}`. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }

  /** Takes the focus, or, when the element is gone, clears it so the keyboard still closes. */
  requestFocus(): void {
    if (this.element?.isConnected) this.element.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur?.();
  }

  dispose(): void {
    this.element = null;
  }
}

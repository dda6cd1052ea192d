type Listener<T> = (value: T | undefined) => void;

/** Holds one optional value of a form field; observers hear of every change to a different value. */
export class FormFieldController<T> {
  private current: T | undefined;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initialValue?: T) {
    this.current = initialValue;
  }

  get value(): T | undefined {
    return this.current;
  }

  set(value: T | undefined): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

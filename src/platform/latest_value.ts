export interface Unsubscribable {
  unsubscribe(): void;
}

/**
 * Holds the latest value and hands it to every new listener first, then each later one, at once. A few lines
 * instead of a stream library: this runs in start-up, before the first screen, where every kilobyte counts.
 */
export class LatestValue<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribable {
    // A wrapper per subscription, so the same function subscribed twice is two listeners.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    entry(this.current);
    return { unsubscribe: () => void this.listeners.delete(entry) };
  }
}

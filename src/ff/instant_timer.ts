/** A periodic timer that counts its ticks. */
export class PeriodicTimer {
  #tick = 0;
  #handle: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, callback: (timer: PeriodicTimer) => void) {
    this.#handle = setInterval(() => {
      this.#tick += 1;
      callback(this);
    }, periodMs);
  }

  /** The number of periodic calls so far. */
  get tick(): number {
    return this.#tick;
  }

  get isActive(): boolean {
    return this.#handle !== undefined;
  }

  cancel(): void {
    clearInterval(this.#handle);
    this.#handle = undefined;
  }
}

/** A periodic timer that also calls back once at once, on the next turn of the event loop. */
export class InstantTimer {
  private constructor(readonly timer: PeriodicTimer) {}

  static periodic(periodMs: number, callback: (timer: PeriodicTimer) => void): InstantTimer {
    const timer = new PeriodicTimer(periodMs, callback);
    // Runs even when cancelled first, and after the creating code has stored the timer.
    setTimeout(() => callback(timer), 0);
    return new InstantTimer(timer);
  }

  /** Periodic ticks so far plus the immediate call. */
  get tick(): number {
    return this.timer.tick + 1;
  }

  get isActive(): boolean {
    return this.timer.isActive;
  }

  cancel(): void {
    this.timer.cancel();
  }
}

/**
 * Requests that overlap (a renewal started before the previous one answered): the newest one wins, and a late
 * answer of an older one is ignored, so an old code never replaces a newer one on screen.
 */
export class LatestRequest<T> {
  #generation = 0;

  /**
   * Starts a request; `onAnswer` runs with its answer only if no newer request was started and `cancel` was not
   * called meanwhile.
   */
  run(start: () => Promise<T>, onAnswer: (answer: T) => void): void {
    const generation = ++this.#generation;
    void start().then((answer) => {
      if (generation === this.#generation) onAnswer(answer);
    });
  }

  /** Drops every request in flight: none of their answers is delivered. */
  cancel(): void {
    this.#generation += 1;
  }
}

/** Holds the functions until the test fires the ready event; after it, runs them at once. */
export class FakeReady {
  private queue: (() => void)[] = [];
  private done = false;

  constructor(fired = false) {
    this.done = fired;
  }

  readonly onReady = (run: () => void): void => {
    if (this.done) run();
    else this.queue.push(run);
  };

  get fired(): boolean {
    return this.done;
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** Runs the waiting functions in order; one that throws does not stop the rest, and the first error is rethrown. */
  fire(): void {
    if (this.done) return;
    this.done = true;
    const errors: unknown[] = [];
    for (const run of this.queue.splice(0)) {
      try {
        run();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }
}

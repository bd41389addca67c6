// A request that every caller arriving while it runs shares instead of starting its own.

export class SingleFlight<T> {
  #running: Promise<T> | null = null;

  /** Starts the request, or hands back the running one; `force` starts a new one regardless. */
  async run(start: () => Promise<T>, force = false): Promise<T> {
    if (this.#running && !force) return this.#running;
    const run = start();
    this.#running = run;
    try {
      return await run;
    } finally {
      if (this.#running === run) this.#running = null;
    }
  }
}

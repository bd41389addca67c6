// A part of the host that loads on its first use, so a phone fetches only what it is asked for.

interface Waiting<T> {
  run(value: T): void;
  fail(error: unknown): void;
}

export class LazyModule<T> {
  private loaded: { value: T } | null = null;
  private waiting: Waiting<T>[] | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The module, once it has loaded. */
  get value(): T | undefined {
    return this.loaded?.value;
  }

  /**
   * Runs `run` with the module: at once when it has loaded, else when it has, after the uses
   * that came before. A failed load fails every waiting use; the next use loads again.
   */
  whenLoaded(run: (value: T) => void, fail: (error: unknown) => void): void {
    if (this.loaded) return run(this.loaded.value);
    if (this.waiting) {
      this.waiting.push({ run, fail });
      return;
    }
    const waiting = (this.waiting = [{ run, fail }]);
    new Promise<T>((resolve) => resolve(this.load())).then(
      (value) => {
        this.loaded = { value };
        this.waiting = null;
        // One pass, so a use that comes meanwhile cannot start before those that waited.
        for (const w of waiting) safely(() => w.run(value));
      },
      (error: unknown) => {
        this.waiting = null;
        for (const w of waiting) safely(() => w.fail(error));
      },
    );
  }
}

function safely(f: () => void): void {
  try {
    f();
  } catch (e) {
    // one use's fault must not keep the others waiting
    console.error(e);
  }
}

/**
 * A value made on its first use: concurrent first uses share one making, and a making that
 * fails reaches each waiting caller and is forgotten, so the next use tries again.
 */
export class FirstUse<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly make: () => Promise<T>) {}

  /** The value once made, else null. */
  get current(): T | null {
    return this.value;
  }

  get(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    this.pending ??= this.make().then(
      (value) => {
        this.value = value;
        this.pending = null;
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Forgets the value, after a making in flight has settled, and answers what was made. */
  async forget(): Promise<T | null> {
    await this.pending?.catch(() => null);
    const value = this.value;
    this.value = null;
    return value;
  }
}

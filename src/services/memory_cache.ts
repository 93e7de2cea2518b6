/**
 * One value kept in memory for a while, for the life of the process. An age below zero (the
 * device's clock set back) counts as fresh, until the clock passes the maximum age again.
 */
export class MemoryCache<T> {
  private entry: { value: T; storedAt: number } | null = null;

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The value while it is younger than the maximum age (strictly), else null. */
  fresh(): T | null {
    if (this.entry === null) return null;
    return this.now() - this.entry.storedAt < this.maxAgeMs ? this.entry.value : null;
  }

  /** Keeps the value, stamped with the current time, in place of the previous one. */
  store(value: T): void {
    this.entry = { value, storedAt: this.now() };
  }
}

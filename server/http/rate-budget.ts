const SWEEP_ABOVE = 10_000;

/**
 * A budget of `max` requests per key within a sliding window, on the service's clock (so that
 * moving the development clock frees it, like every other wait of the service).
 */
export class RateBudget {
  private readonly spent = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  /** Counts one request for the key: 0 when admitted, else the milliseconds until one more is. */
  take(key: string): number {
    const at = this.now().getTime();
    if (this.spent.size > SWEEP_ABOVE) this.sweep(at);
    const times = (this.spent.get(key) ?? []).filter((t) => at - t < this.windowMs);
    if (times.length >= this.max) {
      this.spent.set(key, times);
      return Math.max(1, times[0]! + this.windowMs - at);
    }
    times.push(at);
    this.spent.set(key, times);
    return 0;
  }

  private sweep(at: number): void {
    for (const [key, times] of this.spent) {
      if (times.every((t) => at - t >= this.windowMs)) this.spent.delete(key);
    }
  }
}

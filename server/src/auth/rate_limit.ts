// Counts failed sign-ins per key in a sliding minute. A key that has used up its attempts is
// refused, right password or not, until its oldest failure is a minute old.
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limit: number, private readonly wall: () => number, private readonly windowMs = 60_000) {}

  /** Milliseconds until the key may try again, 0 when it may try now. */
  waitFor(key: string): number {
    const recent = this.recent(key);
    return recent.length < this.limit ? 0 : recent[0] + this.windowMs - this.wall();
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.wall()]);
    // Keys nobody asks about again would otherwise stay for good.
    if (this.failures.size > 10_000) for (const old of [...this.failures.keys()]) this.recent(old);
  }

  forget(prefix: string): void {
    for (const key of this.failures.keys()) if (key.startsWith(prefix)) this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.wall() - this.windowMs;
    const recent = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.failures.delete(key);
    else this.failures.set(key, recent);
    return recent;
  }
}

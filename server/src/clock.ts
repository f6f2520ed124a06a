export interface Clock {
  /** The moment, in milliseconds since the epoch. */
  now(): number;
  /** Simulated seconds per real second. */
  readonly speed: number;
}

// The service's clock under the test controls: real time, optionally sped up, optionally moved
// to another moment. Test sessions each keep their own, so parallel browser tests can live at
// different times.
export class ServiceClock implements Clock {
  private anchorReal: number;
  private anchorVirtual: number;

  constructor(
    private readonly wall: () => number,
    private speedFactor: number,
    start?: number,
  ) {
    this.anchorReal = wall();
    this.anchorVirtual = start ?? this.anchorReal;
  }

  now(): number {
    return Math.round(this.anchorVirtual + (this.wall() - this.anchorReal) * this.speedFactor);
  }

  get speed(): number {
    return this.speedFactor;
  }

  /** Moves the clock to `now` and/or changes its speed; it runs on from there (speed 0 stops it). */
  set(change: { now?: number; speed?: number }): void {
    const virtual = change.now ?? this.now();
    this.anchorReal = this.wall();
    this.anchorVirtual = virtual;
    if (change.speed !== undefined) this.speedFactor = change.speed;
  }
}

// The demo's clock when the test controls are off: always today's date, and always a moment at
// which some bus of the demo school is on the road. The moments of today at which one of its
// trips is under way are laid end to end, and the real time of day, times SIM_SPEED, runs round
// them: through the morning trips, on to the afternoon ones, back to the morning. Whenever the
// service starts and whenever a newcomer looks, a bus is moving; the client's date (the
// browser's today) is the service's. Tokens and sign-in limits keep to real time.
import type { Clock } from './clock';
import type { School } from './sim/school';
import { tripsOfDay } from './sim/trip';
import { dayOf, nextDay } from './sim/time';

interface Span {
  from: number;
  to: number;
}

export class DemoDayClock implements Clock {
  private day?: { start: number; end: number; spans: Span[]; length: number };

  constructor(
    private readonly wall: () => number,
    readonly speed: number,
    private readonly school: School,
  ) {}

  now(): number {
    const real = this.wall();
    const { start, spans, length } = this.today(real);
    if (length === 0) return real;
    let into = ((real - start) * this.speed) % length;
    for (const span of spans) {
      if (into < span.to - span.from) return span.from + into;
      into -= span.to - span.from;
    }
    return real;
  }

  /** Today's stretches with a trip under way, merged where trips overlap. */
  private today(real: number): { start: number; spans: Span[]; length: number } {
    // Every call reads the clock: the day is worked out again only when it is over.
    if (this.day && real >= this.day.start && real < this.day.end) return this.day;
    const start = dayOf(real);
    // In whole seconds, the resolution at which the calls read the clock.
    const runs = [1, 2]
      .flatMap((direction) => tripsOfDay(this.school, start, direction as 1 | 2))
      .map((plan) => ({ from: Math.ceil(plan.arrive[0] / 1000) * 1000, to: Math.floor(plan.arrive[plan.arrive.length - 1] / 1000) * 1000 }))
      .filter((run) => run.from < run.to)
      .sort((a, b) => a.from - b.from);
    const spans: Span[] = [];
    for (const run of runs) {
      const last = spans[spans.length - 1];
      if (last && run.from <= last.to) last.to = Math.max(last.to, run.to);
      else spans.push({ ...run });
    }
    this.day = { start, end: nextDay(start), spans, length: spans.reduce((sum, span) => sum + span.to - span.from, 0) };
    return this.day;
  }
}

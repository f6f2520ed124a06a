// @vitest-environment jsdom
// A notice's number stands for its trip and cause: the same pair always gives the same number
// (a notice posted again replaces the old one), different pairs different numbers, each a
// positive Java int as the platform keeps them.
import { describe, expect, it } from 'vitest';
import { noticeId } from '../../src/live/alert_notices';
import type { AlertCause } from '../../src/live/trip_alerts';

const CAUSES: AlertCause[] = ['late', 'missed', 'lost', 'full'];
const TRIPS = ['J1', 'J2', 'J10', 'J01', '1J', '2026090107L21', '2026090107L12', '', '东湖站|晚'];

describe('noticeId', () => {
  const pairs = TRIPS.flatMap((jourId) => CAUSES.map((cause) => [jourId, cause] as const));

  it('is the same for a trip and cause each time', () => {
    for (const [jourId, cause] of pairs) expect(noticeId(jourId, cause)).toBe(noticeId(jourId, cause));
  });

  it('differs between trips and causes and lies in the positive Java int range', () => {
    const ids = pairs.map(([jourId, cause]) => noticeId(jourId, cause));
    expect(new Set(ids).size).toBe(pairs.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    }
  });
});

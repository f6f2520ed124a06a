// The password hash queue: turns taken round the accounts, bounds per account and in all.
import { describe, expect, it } from 'vitest';
import { FairQueue, QueueFull, type QueueBounds } from '../src/auth/fair_queue';

/** Submits work named "<account><n>" in order; each runs until finished by hand. Answers the order of starts. */
async function run(bounds: QueueBounds, submitted: string[]): Promise<{ starts: string[]; refused: string[] }> {
  const queue = new FairQueue(bounds);
  const starts: string[] = [];
  const refused: string[] = [];
  const finish = new Map<string, () => void>();
  const done = submitted.map((name) =>
    queue
      .run(name[0], () => {
        starts.push(name);
        return new Promise<void>((resolve) => finish.set(name, resolve));
      })
      .catch((error: unknown) => {
        if (!(error instanceof QueueFull)) throw error;
        refused.push(name);
      }),
  );
  // Finishes the oldest running work, one at a time, until all is done.
  for (let finished = 0; finished < submitted.length - refused.length; finished++) {
    await new Promise((resolve) => setImmediate(resolve));
    const oldest = starts.find((name) => finish.has(name))!;
    finish.get(oldest)!();
    finish.delete(oldest);
  }
  await Promise.all(done);
  return { starts, refused };
}

describe('FairQueue', () => {
  it.each([
    [
      'one account’s flood waits behind itself',
      { atATime: 1, perAccount: 10, inAll: 10 },
      ['a1', 'a2', 'a3', 'a4', 'b1'],
      ['a1', 'a2', 'b1', 'a3', 'a4'],
      [],
    ],
    [
      'two at a time, three accounts in turn',
      { atATime: 2, perAccount: 10, inAll: 10 },
      ['a1', 'a2', 'a3', 'a4', 'b1', 'c1', 'b2'],
      ['a1', 'a2', 'a3', 'b1', 'c1', 'a4', 'b2'],
      [],
    ],
    [
      'past its places an account is refused, others are not',
      { atATime: 1, perAccount: 2, inAll: 10 },
      ['a1', 'a2', 'a3', 'a4', 'b1'],
      ['a1', 'a2', 'b1', 'a3'],
      ['a4'],
    ],
    [
      'past the places in all everyone is refused',
      { atATime: 1, perAccount: 5, inAll: 2 },
      ['a1', 'a2', 'b1', 'c1', 'a3'],
      ['a1', 'a2', 'b1'],
      ['c1', 'a3'],
    ],
  ])('%s', async (_name, bounds, submitted, starts, refused) => {
    expect(await run(bounds, submitted)).toEqual({ starts, refused });
  });
});

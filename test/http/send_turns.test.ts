// Requests leave one a task: the first of a task at once, the others after it in the order they came.
import { describe, expect, test } from 'vitest';
import { sendInTurn } from '../../src/http/send_turns';
import { nextTask } from '../../src/platform/timer';

function burst(size: number, sent: number[]): Promise<number>[] {
  return Array.from({ length: size }, (_, index) =>
    sendInTurn(() => {
      sent.push(index);
      return Promise.resolve(index);
    }),
  );
}

describe('requests sent in turn', () => {
  test('the first of a burst leaves at once, the rest later, in order, each with its own answer', async () => {
    const sent: number[] = [];
    const answers = burst(4, sent);
    expect(sent).toEqual([0]);
    expect(await Promise.all(answers)).toEqual([0, 1, 2, 3]);
    expect(sent).toEqual([0, 1, 2, 3]);
  });

  test('no two calls leave in one task, and a call of a later task waits behind those still waiting', async () => {
    const sent: number[] = [];
    const first = burst(3, sent);
    await nextTask();
    expect(sent.length).toBeLessThan(3);
    const late = sendInTurn(() => {
      sent.push(9);
      return Promise.resolve(9);
    });
    await Promise.all([...first, late]);
    expect(sent).toEqual([0, 1, 2, 9]);
  });

  test('once the queue is empty, the next task sends its first call at once again', async () => {
    await Promise.all(burst(2, []));
    await nextTask();
    const sent: number[] = [];
    void burst(1, sent);
    expect(sent).toEqual([0]);
  });
});

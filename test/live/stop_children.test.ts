// Who was left behind: a boarding stop's children are asked for once the bus has reached it,
// again with each stop list while the trip runs and one of them is still not on board, and
// never for a stop still ahead, the school of a trip to school, or another trip's answer.
import { describe, expect, it, vi } from 'vitest';
import type { StopInfoModel } from '../../src/models/stopInfoModel';
import type { StopMembersModel } from '../../src/models/stopMembersModel';
import { ChildrenAtStops } from '../../src/live/children_at_stops';
import { StopChildrenWatch } from '../../src/live/stop_children';

const stop = (jourStopId: string, signInState: string) => ({ jourStopId, signInState }) as StopInfoModel;
const child = (childId: string, signInState: string) => ({ childId, signInState }) as StopMembersModel;

function watch(answers: Record<string, StopMembersModel[]>) {
  const source = vi.fn((id: string) => Promise.resolve(answers[id] ?? []));
  const changed = vi.fn();
  return { watch: new StopChildrenWatch(changed, { book: new ChildrenAtStops(source), periodMs: 6000 }), source, changed };
}

describe('StopChildrenWatch', () => {
  it('asks for reached boarding stops, finds the missed, and asks again only where one is still not on board', async () => {
    const {
      watch: children,
      source,
      changed,
    } = watch({
      A: [child('C1', '1'), child('C2', '3')],
      B: [child('C3', '0'), child('C4', '1')],
    });
    const stops = [stop('A', '1'), stop('B', '2'), stop('C', '0'), stop('S', '1')];
    children.update('T1', stops, '上学', true);
    expect(source.mock.calls.map(([id]) => id)).toEqual(['A', 'B']);
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(2));
    expect([...children.missed]).toEqual(['C3']);
    expect(children.missedAt('B').map((c) => c.childId)).toEqual(['C3']);
    expect(children.missedAt('C')).toEqual([]);
    expect(children.signIns.get('C4')).toBe('1');

    children.update('T1', stops, '上学', true);
    expect(source.mock.calls.map(([id]) => id)).toEqual(['A', 'B', 'B']);
    // A finished trip's children are final.
    children.update('T1', stops, '上学', false);
    expect(source).toHaveBeenCalledTimes(3);
  });

  it('after school asks for the school only, and drops what it knew for another trip', async () => {
    let answer: (children: StopMembersModel[]) => void = () => {};
    const source = vi.fn(() => new Promise<StopMembersModel[]>((resolve) => (answer = resolve)));
    const children = new StopChildrenWatch(() => {}, { book: new ChildrenAtStops(source), periodMs: 6000 });
    children.update('T1', [stop('S', '1'), stop('A', '1')], '放学', true);
    expect(source).toHaveBeenCalledTimes(1);
    children.update('T2', [stop('X', '0')], '放学', true);
    answer([child('C1', '0')]);
    await Promise.resolve();
    expect(children.missed.size).toBe(0);
  });

  it('the trip detail and the watch share one book: a call out is shared, and the watch takes the answer while the detail keeps asking', async () => {
    vi.useFakeTimers({ now: new Date(2026, 8, 1, 7, 30) });
    let answer: (children: StopMembersModel[]) => void = () => {};
    const source = vi.fn(() => new Promise<StopMembersModel[]>((resolve) => (answer = resolve)));
    const book = new ChildrenAtStops(source, Date.now);
    const detail = new StopChildrenWatch(() => {}, { book, periodMs: 6000 });
    const watcher = new StopChildrenWatch(() => {}, { book });
    const stops = [stop('A', '1'), stop('S', '0')];
    detail.update('T1', stops, '上学', true);
    watcher.update('T1', stops, '上学', true);
    answer([child('C1', '0')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(source).toHaveBeenCalledTimes(1);
    expect([...watcher.missed]).toEqual(['C1']);
    // Within the detail's period and a slack, the watch asks nothing; past it, it asks itself.
    await vi.advanceTimersByTimeAsync(10_000);
    watcher.update('T1', stops, '上学', true);
    expect(source).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    watcher.update('T1', stops, '上学', true);
    expect(source).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});

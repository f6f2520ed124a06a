// The track replay: plays the points in order to the end and stops there, pauses and goes on
// where it stood, and a seek moves the bus without changing whether it plays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLAY_LENGTH_MS, REPLAY_TICK_MS, TrackReplay, type ReplayState } from '../../src/live/track_replay';

const track = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 39 + i / 1000, longitude: 116 }));

describe('TrackReplay', () => {
  let seen: number[];
  let replay: TrackReplay;
  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    replay = new TrackReplay((state: ReplayState) => seen.push(state.playing ? state.index : -1 - state.index));
  });
  afterEach(() => {
    replay.dispose();
    vi.useRealTimers();
  });

  it.each([10, 1000])('plays a track of %i points in order, reaches its last point and stops', (n) => {
    replay.load(track(n));
    replay.play();
    vi.advanceTimersByTime(REPLAY_LENGTH_MS * 2);
    expect(replay.playing).toBe(false);
    expect(replay.index).toBe(n - 1);
    expect(replay.position).toEqual(track(n)[n - 1]);
    // Paused at the start when loaded, then playing from the first point on, paused at the last.
    expect(seen[0]).toBe(-1);
    expect(seen[1]).toBe(0);
    const played = seen.slice(1, -1);
    expect(played).toEqual([...played].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(-n);
  });

  it('pauses where it stands and plays on from there; once at the end it plays from the start again', () => {
    replay.load(track(400));
    replay.play();
    vi.advanceTimersByTime(REPLAY_TICK_MS * 10);
    replay.pause();
    const stood = replay.index;
    expect(stood).toBeGreaterThan(0);
    vi.advanceTimersByTime(REPLAY_TICK_MS * 10);
    expect(replay.index).toBe(stood);
    replay.play();
    expect(replay.index).toBe(stood);
    vi.advanceTimersByTime(REPLAY_LENGTH_MS * 2);
    replay.play();
    expect(replay.index).toBe(0);
  });

  it('a seek is kept within the track and leaves playing as it was', () => {
    replay.load(track(50));
    replay.seek(80);
    expect([replay.index, replay.playing]).toEqual([49, false]);
    replay.seek(-3);
    replay.play();
    replay.seek(25);
    expect([replay.index, replay.playing]).toEqual([25, true]);
  });

  it('a track of one point does not play; a new track stops the old replay', () => {
    replay.load(track(1));
    replay.play();
    expect(replay.playing).toBe(false);
    replay.load(track(30));
    replay.play();
    replay.load(track(30));
    expect([replay.index, replay.playing]).toEqual([0, false]);
  });
});

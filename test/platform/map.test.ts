// @vitest-environment jsdom
// The map element picks its engine (AMap with a key, else the stand-in; one log line and the
// stand-in when AMap fails), hands the ready controller over once, and reports its contents.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../eventually';

const amap = vi.hoisted(() => ({ create: vi.fn() }));
const standIn = vi.hoisted(() => ({ create: vi.fn() }));
vi.mock('../../src/config', () => ({ config: { amapKey: '0123456789abcdef0123456789abcdef', amapSecurityCode: '' } }));
vi.mock('../../src/platform/map_amap', () => ({ createAmapEngine: amap.create }));
vi.mock('../../src/platform/map_standin', () => ({ createStandInEngine: standIn.create }));

import { describeFailure } from '../../src/platform/map';
import type { MapContents, MapController, MapViewOptions } from '../../src/platform/map_engine';

function fakeEngine(name: 'amap' | 'standin') {
  return { name, controller: { name } as unknown as MapController, destroy: vi.fn() };
}

function mount(options: Partial<MapViewOptions> = {}) {
  const view = document.createElement('lumora-map-view');
  const onReady = vi.fn();
  view.options = { zoomLevel: 11, center: { latitude: 39.5, longitude: 116.2 }, onReady, ...options };
  document.body.append(view);
  return { view, onReady };
}

describe('<lumora-map-view>', () => {
  let info: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    info = vi.spyOn(console, 'log').mockImplementation(() => {});
    standIn.create.mockImplementation(async () => fakeEngine('standin'));
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it('uses AMap when a key is set and it loads', async () => {
    amap.create.mockResolvedValueOnce(fakeEngine('amap'));
    const { view, onReady } = mount();
    await eventually(() => expect(view.dataset.ready).toBe('true'));
    expect(view.dataset.engine).toBe('amap');
    expect(onReady).toHaveBeenCalledOnce();
    expect(standIn.create).not.toHaveBeenCalled();
  });

  // Must run after the success case: once AMap has failed, every later map skips it.
  it('falls back to the stand-in with one log line when AMap fails, and does not retry', async () => {
    amap.create.mockRejectedValue(new Event('error'));
    const first = mount();
    const second = mount();
    await eventually(() => expect(second.view.dataset.ready).toBe('true'));
    const third = mount();
    await eventually(() => expect(third.view.dataset.ready).toBe('true'));
    for (const { view, onReady } of [first, second, third]) {
      expect(view.dataset.engine).toBe('standin');
      expect(onReady).toHaveBeenCalledOnce();
    }
    expect(amap.create.mock.calls.length).toBeLessThanOrEqual(2);
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('destroys an engine that arrives after the element has left, without a ready call', async () => {
    const engine = fakeEngine('standin');
    let arrive: () => void = () => {};
    standIn.create.mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve(engine))));
    const { view, onReady } = mount();
    await eventually(() => expect(standIn.create).toHaveBeenCalled());
    view.remove();
    arrive();
    await eventually(() => expect(engine.destroy).toHaveBeenCalled());
    expect(engine.destroy).toHaveBeenCalledOnce();
    expect(onReady).not.toHaveBeenCalled();
  });

  it('held back by its page, sets the map up under its cover once the page lets it, and not at all once it has left', async () => {
    let enter: () => void = () => {};
    const { view, onReady } = mount({ coverMs: 1, startAfter: new Promise<void>((resolve) => (enter = resolve)) });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(amap.create).not.toHaveBeenCalled();
    expect(standIn.create).not.toHaveBeenCalled();
    expect(view.querySelector('.map-cover')).not.toBeNull();
    enter();
    await eventually(() => expect(view.dataset.ready).toBe('true'));
    expect(onReady).toHaveBeenCalledOnce();
    expect(view.querySelector('.map-cover')).toBeNull();

    const left = mount({ startAfter: Promise.resolve() });
    left.view.remove();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(standIn.create).toHaveBeenCalledOnce();
    expect(left.onReady).not.toHaveBeenCalled();
  });

  it('covers the map for the given time, then shows it', async () => {
    vi.useFakeTimers();
    const { view } = mount({ coverMs: 500 });
    expect(view.querySelector('.map-cover')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(view.querySelector('.map-cover')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(view.querySelector('.map-cover')).toBeNull();
  });

  it('keeps the cover up while the engine is still loading, and lifts it once the engine has settled', async () => {
    vi.useFakeTimers();
    let settle: (engine: ReturnType<typeof fakeEngine>) => void = () => {};
    standIn.create.mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    amap.create.mockRejectedValueOnce(new Event('error'));
    const { view } = mount({ coverMs: 500 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(view.querySelector('.map-cover')).not.toBeNull();
    settle(fakeEngine('standin'));
    await vi.advanceTimersByTimeAsync(0);
    expect(view.querySelector('.map-cover')).toBeNull();
  });

  it('reports what the engine holds as data attributes', async () => {
    let report: (contents: MapContents) => void = () => {};
    standIn.create.mockImplementationOnce(async (_container, _options, onChange) => {
      report = onChange;
      return fakeEngine('standin');
    });
    const { view } = mount();
    await eventually(() => expect(view.dataset.ready).toBe('true'));
    report({ markers: 4, lines: 1, linePoints: 120, traffic: true });
    expect({ ...view.dataset }).toMatchObject({ markers: '4', lines: '1', linePoints: '120', traffic: 'on' });
  });
});

describe('describeFailure', () => {
  it.each([
    { kind: 'an Error', error: new Error('boom'), text: 'boom' },
    { kind: 'a text', error: '请填写key', text: '请填写key' },
    { kind: 'a script error Event', error: new Event('error'), text: 'error event' },
    { kind: 'nothing', error: undefined, text: 'undefined' },
  ])('makes one line of $kind', ({ error, text }) => {
    expect(describeFailure(error)).toBe(text);
  });
});

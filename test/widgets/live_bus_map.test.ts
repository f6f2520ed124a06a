// @vitest-environment jsdom
// The live bus map's drawing sequence: what it asks the service and draws on the map, when,
// for which trips; the bus-position rule; and that a superseded sequence draws nothing more.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarLocationModel } from '../../src/models/carLocationModel';
import type { RoutesModel } from '../../src/models/routesModel';
import type { StopInfoModel } from '../../src/models/stopInfoModel';
import type { MapController, MapPosition, MarkerOptions, PolylineOptions } from '../../src/platform/map_engine';
import { LiveBusMap, type LiveMapSource } from '../../src/widgets/live_bus_map';
import { isUsablePosition, stationIcon } from '../../src/widgets/map_marks';

/**
 * One recorded call. With the clock faked to start at 0, at is the number of milliseconds since
 * the test began.
 */
type Call = { at: number; op: string; arg?: unknown };

/**
 * A map that draws nothing and notes each call with its time and argument in the list it is given,
 * so a test can hand over a second controller writing to the same list or to another.
 */
function fakeController(calls: Call[]): MapController {
  const record = (op: string) => (arg?: unknown) => {
    calls.push({ at: Date.now(), op, arg });
    // Every recorded operation returns a handle, needed or not; the cast to never lets the one
    // function stand in for methods with different return types.
    return { kind: op === 'addPolyline' ? 'line' : 'marker' } as never;
  };
  return {
    setTrafficEnabled: record('traffic'),
    moveCamera: record('moveCamera'),
    addMarker: record('addMarker'),
    // Returns one handle for each marker, in the same order, as the caller may keep them by
    // position.
    addMarkers: (markers: readonly MarkerOptions[]) => {
      calls.push({ at: Date.now(), op: 'addMarkers', arg: markers });
      return markers.map(() => ({ kind: 'marker' as const }));
    },
    // Notes the new position and leaves out the handle, so expectations can compare the position
    // alone.
    moveMarker: (_marker, position) => void calls.push({ at: Date.now(), op: 'moveMarker', arg: position }),
    updateMarker: record('updateMarker'),
    removeMarker: record('removeMarker'),
    addPolyline: record('addPolyline'),
    extendPolyline: (_line, points) => void calls.push({ at: Date.now(), op: 'extendPolyline', arg: points }),
    removePolyline: record('removePolyline'),
    fitBounds: record('fitBounds'),
    clear: record('clear'),
  };
}

/**
 * Coordinates are text, built from idx: stop 1 lies at "116.10", "39.10", which reads as 116.1,
 * 39.1. Keep idx to one digit, since 10 would give "116.100", the same place as stop 1.
 */
const stop = (idx: number, addrX = `116.${idx}0`, addrY = `39.${idx}0`): StopInfoModel =>
  ({ idx, stopName: `站${idx}`, addrX, addrY }) as StopInfoModel;
/**
 * The line id differs from the trip id on purpose: the log then shows that stops are asked for
 * with "J1", but track and position with "LJ1".
 */
const trip = (jourId: string, finishState: string): RoutesModel => ({ jourId, lineId: 'L' + jourId, lineName: '一号线', finishState }) as RoutesModel;
const track: MapPosition[] = [
  { latitude: 39.1, longitude: 116.1 },
  { latitude: 39.2, longitude: 116.2 },
];

/**
 * Builds a LiveBusMap on a fake host and a fake source. A test overrides just the answers it cares
 * about, and passes false to start without a map.
 */
function setUp(source: Partial<LiveMapSource> = {}, withController = true) {
  const calls: Call[] = [];
  const requests: Call[] = [];
  // Tests change this object while the drawing runs, by giving it a map late or adding a callback,
  // so the drawing has to read it anew each time.
  const host: { mounted: boolean; mapController: MapController | null } = {
    mounted: true,
    mapController: withController ? fakeController(calls) : null,
  };
  const ask =
    <T>(op: string, answer: (arg: string) => Promise<T>) =>
    (arg: string) => {
      // Logged before the answer is asked for, so a request that fails or never settles still
      // counts.
      requests.push({ at: Date.now(), op, arg });
      return answer(arg);
    };
  const drawing = new LiveBusMap(host, {
    stops: ask('stops', source.stops ?? (async () => [stop(1), stop(2), stop(3)])),
    track: ask('track', source.track ?? (async () => track)),
    position: ask('position', source.position ?? (async () => ({ addrX: '116.5', addrY: '39.5' }) as CarLocationModel)),
  });
  // Filters the list at the moment of the call; a result taken earlier does not grow with later
  // calls.
  const ops = (op: string) => calls.filter((call) => call.op === op);
  const asked = (op: string) => requests.filter((call) => call.op === op);
  return { host, drawing, calls, ops, asked };
}

describe('drawing sequence', () => {
  beforeEach(() => {
    // This fakes Date as well as the timers, so the recorded times can be compared exactly with
    // the timetable.
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws a trip under way on the stated timetable', async () => {
    const { drawing, ops, asked } = setUp();
    drawing.initData(trip('J1', '1'));
    await vi.advanceTimersByTimeAsync(20_000);

    // The sequence starts with a 2 s wait. The fake source answers without delay, so the track
    // request follows within the same millisecond.
    expect(asked('stops').map((r) => [r.at, r.arg])).toEqual([[2000, 'J1']]);
    expect(asked('track').map((r) => [r.at, r.arg])).toEqual([[2000, 'LJ1']]);
    // One second after the stops arrive the camera goes to the first stop, and two seconds after
    // that, at 5000, all stations are added in one call.
    expect(ops('moveCamera')).toEqual([{ at: 3000, op: 'moveCamera', arg: { latitude: 39.1, longitude: 116.1 } }]);
    const [stations] = ops('addMarkers');
    expect(stations.at).toBe(5000);
    expect((stations.arg as MarkerOptions[]).map((m) => [m.title, m.icon])).toEqual([
      ['站1', 'assets/map/station_icon_1.png'],
      ['站2', 'assets/map/station_icon_2.png'],
      ['站3', 'assets/map/station_icon_3.png'],
    ]);
    // Track 4 s after it arrived; polling 3 s later and every 6 s; each growth drawn 4 s later.
    expect(asked('position').map((r) => r.at)).toEqual([9000, 15000]);
    // One bus marker, made for the first position and moved for the next.
    expect(ops('addMarker').map((c) => [c.at, (c.arg as MarkerOptions).icon])).toEqual([[9000, 'assets/map/car_icon.png']]);
    // The second poll at 15000 reuses the marker made at 9000. The poll after that would come at
    // 21000, outside the 20 s this test runs.
    expect(ops('moveMarker')).toEqual([{ at: 15000, op: 'moveMarker', arg: { latitude: 39.5, longitude: 116.5 } }]);
    expect(ops('removeMarker')).toEqual([]);
    // One track line, extended by each new point rather than redrawn.
    expect(ops('addPolyline').map((c) => [c.at, (c.arg as PolylineOptions).points.length])).toEqual([[6000, 2]]);
    // Each extension carries just the new point, 4 s after its poll: 9000 gives 13000 and 15000
    // gives 19000. Both points are equal because the fake bus never moves, so a repeated position
    // is still appended.
    expect(ops('extendPolyline').map((c) => [c.at, c.arg])).toEqual([
      [13000, [{ latitude: 39.5, longitude: 116.5 }]],
      [19000, [{ latitude: 39.5, longitude: 116.5 }]],
    ]);
    expect(ops('removePolyline')).toEqual([]);
    expect(ops('addPolyline')[0].arg).toMatchObject({ width: 10, color: '#fec72f', roundCap: true, roundJoin: true });
  });

  it.each([
    ['not started', '0'],
    ['finished', '2'],
  ])('draws stops and track of a %s trip and never asks for the bus', async (_label, finishState) => {
    const { drawing, ops, asked } = setUp();
    drawing.initData(trip('J1', finishState));
    // Far beyond the 9 s at which a trip under way would first be polled, so a late start of
    // polling would show up too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ops('addMarkers')).toHaveLength(1);
    expect(ops('addPolyline')).toHaveLength(1);
    expect(asked('position')).toHaveLength(0);
  });

  it('stops a superseded sequence: nothing of the old trip reaches the new map', async () => {
    // Replaced by the real resolver once the old trip's stops are asked for at 2000; the clock
    // therefore has to pass that point before the answer is given.
    let answerOldStops: (stops: StopInfoModel[]) => void = () => {};
    const { drawing, ops, asked } = setUp({
      stops: (jourId) => (jourId === 'OLD' ? new Promise((resolve) => (answerOldStops = resolve)) : Promise.resolve([stop(7)])),
    });
    drawing.initData(trip('OLD', '1'));
    await vi.advanceTimersByTimeAsync(2500); // old stops asked, not yet answered
    drawing.initData(trip('NEW', '1'));
    // The old answer arrives after the new trip has begun. It must neither draw stations nor lead
    // on to a track request, which is why "LOLD" is missing from the track requests below.
    answerOldStops([stop(1), stop(2)]);
    await vi.advanceTimersByTimeAsync(30_000);

    const icons = ops('addMarkers').flatMap((c) => (c.arg as MarkerOptions[]).map((m) => m.icon));
    expect(icons).toEqual(['assets/map/station_icon_7.png']);
    expect(asked('track').map((r) => r.arg)).toEqual(['LNEW']);
    // The set folds the repeated polls into one entry, so a single poll for the old line would be
    // enough to fail.
    expect(new Set(asked('position').map((r) => r.arg))).toEqual(new Set(['LNEW']));
    // Two starts, two clears: the second takes away whatever the first trip had put on the map.
    expect(ops('clear')).toHaveLength(2);
  });

  it('keeps one polling timer across restarts and stops polling on cancel and dispose', async () => {
    const { drawing, asked } = setUp();
    drawing.initData(trip('J1', '1'));
    await vi.advanceTimersByTimeAsync(10_000);
    drawing.initData(trip('J1', '1')); // back in the foreground
    await vi.advanceTimersByTimeAsync(9_000);
    // The restart came at 10 s, so its first poll falls at 19 s, which is now, and the next two at
    // 25 s and 31 s. A timer left from the first start would add polls at 21 s and 27 s and make
    // the count below four.
    const before = asked('position').length;
    await vi.advanceTimersByTimeAsync(12_000);
    expect(asked('position').length - before).toBe(2); // one timer: two ticks in 12 s
    drawing.cancelTimer();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(asked('position').length - before).toBe(2);
    drawing.initData(trip('J1', '1'));
    drawing.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    // The third start is disposed of before its 2 s wait is over, so it never gets to ask for its
    // stops; the two requests belong to the first two starts.
    expect(asked('stops')).toHaveLength(2);
  });

  describe("the trip's latest state", () => {
    it('a trip that starts while watched is polled at once once its drawing came to the polling step', async () => {
      const { drawing, asked } = setUp();
      drawing.initData(trip('J1', '0'));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(asked('position')).toHaveLength(0);
      drawing.setUnderWay(true);
      // Advancing by zero moves no time but lets pending promise callbacks and timers already due
      // run, which shows that the first poll does not wait for a 6 s tick.
      await vi.advanceTimersByTimeAsync(0);
      expect(asked('position').map((r) => r.at)).toEqual([20_000]);
      await vi.advanceTimersByTimeAsync(12_000);
      // The immediate poll at 20 s is followed by ticks at 26 s and 32 s.
      expect(asked('position')).toHaveLength(3);
      drawing.setUnderWay(false); // finished
      await vi.advanceTimersByTimeAsync(30_000);
      expect(asked('position')).toHaveLength(3);
    });

    it('news before the polling step waits for that step', async () => {
      const { drawing, asked } = setUp();
      drawing.initData(trip('J1', '0'));
      drawing.setUnderWay(true);
      // One millisecond short of the polling step at 9000, so the pair of checks pins the start to
      // that exact moment.
      await vi.advanceTimersByTimeAsync(8_999);
      expect(asked('position')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked('position').map((r) => r.at)).toEqual([9000]);
    });

    it("a restart keeps the state it is given, not the record's", async () => {
      const { drawing, asked } = setUp();
      // The second argument outranks the record: finishState "0" alone would mean no polling, yet
      // one request is made at 9 s.
      drawing.initData(trip('J1', '0'), true); // back in the foreground, the page knows better
      await vi.advanceTimersByTimeAsync(9_000);
      expect(asked('position')).toHaveLength(1);
    });

    it('paused in the background, it starts nothing until the next drawing', async () => {
      const { drawing, asked } = setUp();
      drawing.initData(trip('J1', '0'));
      await vi.advanceTimersByTimeAsync(20_000);
      drawing.pause();
      // The polling step was passed long ago, so without the pause this call would ask for the
      // position at once.
      drawing.setUnderWay(true);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(asked('position')).toHaveLength(0);
    });
  });

  it('goes on with the track when the stops fail, and to polling when the track fails', async () => {
    const { drawing, ops, asked } = setUp({ stops: () => Promise.reject(new Error('x')), track: () => Promise.reject(new Error('x')) });
    drawing.initData(trip('J1', '1'));
    await vi.advanceTimersByTimeAsync(6000);
    expect(ops('addMarkers')).toHaveLength(0);
    expect(asked('track').map((r) => r.at)).toEqual([2000]);
    // Polling still comes 3 s after the track step, but a failed track has no 4 s wait before
    // drawing: 2000 + 3000 = 5000 instead of 9000.
    expect(asked('position').map((r) => r.at)).toEqual([5000]);
  });

  // The last column counts camera moves. A bad first stop leaves nothing to centre on, giving 0;
  // with a bad second stop the camera has already gone to the good first one, giving 1. The
  // stations are all or nothing in both cases.
  it.each([
    ['the first stop', [stop(1, 'x'), stop(2)], 0],
    ['a later stop', [stop(1), stop(2, '116.2', '')], 1],
  ])('with a bad coordinate at %s draws no station at all', async (_label, stops, centred) => {
    const { drawing, ops } = setUp({ stops: async () => stops });
    drawing.initData(trip('J1', '0'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ops('moveCamera')).toHaveLength(centred);
    expect(ops('addMarkers')).toHaveLength(0);
  });

  it('leaves an empty stop list uncentred and without stations', async () => {
    const { drawing, ops } = setUp({ stops: async () => [] });
    drawing.initData(trip('J1', '0'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ops('moveCamera')).toHaveLength(0);
    // Flattening the arguments allows for an addMarkers call with an empty list; what counts is
    // that no marker is in it.
    expect(ops('addMarkers').flatMap((c) => c.arg as unknown[])).toHaveLength(0);
  });

  it('frames the stops with usable coordinates and the bus where last seen, and tells of each position', async () => {
    const { host, drawing } = setUp({ stops: async () => [stop(1), stop(2, 'x'), stop(3)] });
    const positionArrived = vi.fn();
    // The callback is not part of the host's declared type here and is added after LiveBusMap was
    // built, so it must be looked up when a position arrives.
    Object.assign(host, { positionArrived });
    drawing.initData(trip('J1', '1'));
    await vi.advanceTimersByTimeAsync(16_000);
    // Stop 2 is left out for its "x", although the same bad value keeps the stations from being
    // drawn at all. The bus comes last, after the stops.
    expect(drawing.framePositions()).toEqual([
      { latitude: 39.1, longitude: 116.1 },
      { latitude: 39.3, longitude: 116.3 },
      { latitude: 39.5, longitude: 116.5 },
    ]);
    // Polls at 9 s and 15 s lie within the 16 s.
    expect(positionArrived).toHaveBeenCalledTimes(2);
    drawing.initData(trip('J2', '0'));
    // No time has passed since the start of J2: the old trip's stops and bus are forgotten at
    // once, so the map is never framed around them.
    expect(drawing.framePositions()).toEqual([]);
  });

  describe('a map that becomes ready late (the AMap script still loading)', () => {
    it('gets the drawing anew once ready, when steps came due before', async () => {
      const { host, drawing, calls, ops, asked } = setUp({}, false);
      drawing.initData(trip('J1', '1'));
      await vi.advanceTimersByTimeAsync(12_000);
      // The map has to be on the host before mapReady is called, as the new drawing goes to
      // whatever controller the host holds.
      host.mapController = fakeController(calls);
      drawing.mapReady();
      await vi.advanceTimersByTimeAsync(12_000);
      // Asked at 2 s without a map and again at 14 s, 2 s after mapReady. The stations then come
      // at 17 s and the track at 18 s, inside the 24 s.
      expect(asked('stops')).toHaveLength(2);
      expect(ops('addMarkers')).toHaveLength(1);
      expect(ops('addPolyline').length).toBeGreaterThan(0);
    });

    it('changes nothing when it was ready before any step came due', async () => {
      const { drawing, asked } = setUp();
      drawing.initData(trip('J1', '1'));
      // Called at time 0, before the first step is due at 2 s, so nothing was missed and a restart
      // would only ask for the stops twice.
      drawing.mapReady();
      await vi.advanceTimersByTimeAsync(12_000);
      expect(asked('stops')).toHaveLength(1);
    });
  });

  it('grows the track without a map, and draws nothing on it', async () => {
    const { drawing, asked } = setUp({}, false);
    drawing.initData(trip('J1', '1'));
    await vi.advanceTimersByTimeAsync(16_000);
    expect(asked('position')).toHaveLength(2);
    expect(drawing.carMarker).toBeNull();
    // Two track points plus one for each of the two positions: the points are collected even
    // though there is no map to show them.
    expect(drawing.trackPoints).toHaveLength(4);
  });

  it('draws the whole track so far once a map arrives late, then extends it', async () => {
    const { host, drawing, ops } = setUp({}, false);
    drawing.initData(trip('J1', '1'));
    await vi.advanceTimersByTimeAsync(16_000); // track (2 points) and two positions, without a map
    // A list of its own for the late map, so everything in it was drawn after the map arrived.
    const calls: Call[] = [];
    host.mapController = fakeController(calls);
    await vi.advanceTimersByTimeAsync(6_000); // the growth at 15 s is drawn at 19 s, the next position comes at 21 s
    const drawn = calls.filter((c) => c.op === 'addPolyline' || c.op === 'extendPolyline');
    // Reduces each call to its kind and number of points. The map never had a line, so the growth
    // due at 19 s draws all 4 points as a new one. The position polled at 21 s would be drawn at
    // 25 s, after the test ends.
    expect(drawn.map((c) => [c.op, c.op === 'addPolyline' ? (c.arg as PolylineOptions).points.length : (c.arg as unknown[]).length])).toEqual([
      ['addPolyline', 4],
    ]);
    // The two earlier positions had no map to go on, so the marker is first made for the poll at
    // 21 s.
    expect(calls.filter((c) => c.op === 'addMarker')).toHaveLength(1);
    expect(ops('addPolyline')).toHaveLength(0);
  });
});

describe('bus position rule', () => {
  // A position counts when both coordinates are there and neither is zero. Zero is judged by
  // value, as "0.00" and "0.000000" are both refused, and a missing record is simply not usable
  // rather than an error.
  it.each([
    [{ addrX: '116.40', addrY: '39.90' }, true],
    [{ addrX: '116.40', addrY: '0.000000' }, false],
    [{ addrX: '0.00', addrY: '39.90' }, false],
    [{ addrX: '', addrY: '39.90' }, false],
    [{ addrX: '116.40' }, false],
    [undefined, false],
  ])('%o counts: %s', (position, usable) => {
    expect(isUsablePosition(position as CarLocationModel | undefined)).toBe(usable);
  });

  it('ignores a bad position and keeps the last bus marker', async () => {
    // This group has no beforeEach for the clock, so the test sets up the fake timers itself and
    // puts them back at its end.
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const positions = [
      { addrX: '116.5', addrY: '39.5' },
      { addrX: '116.5', addrY: '0.000000' },
      { addrX: 'east', addrY: '39.5' },
    ];
    // Each poll takes the next entry. Polls at 9, 15 and 21 s use up exactly three, and the test
    // stops at 22 s, before a fourth would find the list empty.
    const { drawing, ops } = setUp({ position: async () => positions.shift() as CarLocationModel });
    drawing.initData(trip('J1', '1'));
    await vi.advanceTimersByTimeAsync(22_000);
    expect(ops('addMarker')).toHaveLength(1);
    // The zero latitude and the text "east" must neither move the marker nor remove it; it stays
    // where the first poll put it.
    expect(ops('moveMarker')).toHaveLength(0);
    expect(drawing.carMarker).not.toBeNull();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});

describe('stationIcon', () => {
  it.each([
    [3, 'assets/map/station_icon_3.png'],
    [12, 'assets/map/station_icon_12.png'],
  ])('idx %i → %s', (idx, address) => expect(stationIcon(idx)).toBe(address));
});

// @vitest-environment jsdom
// The trip detail's gestures: a press becomes a drag past the slop, the panel follows and
// settles by its last direction, a moved press swallows the click it brings, a press in the
// member list scrolls the list, and a sideways drag on the body opens the map once.

import { beforeEach, describe, expect, it } from 'vitest';
import { DRAG_SLOP, TripGestures } from '../../../src/pages/routerinfos/routerinfos_gestures';
import { MemberPanel, type PanelOutcome } from '../../../src/pages/routerinfos/routerinfos_panel';

const B = 756;

function setUp() {
  const calls = { settled: [] as PanelOutcome[], maps: 0, redraws: 0, logs: [] as string[] };
  const panel = new MemberPanel(B);
  const gestures = new TripGestures({
    panel: () => panel,
    log: (text) => calls.logs.push(text),
    redraw: () => calls.redraws++,
    settlePanel: (outcome) => calls.settled.push(outcome),
    openMap: () => calls.maps++,
  });
  return { calls, panel, gestures };
}

/** A pointer event whose path runs from `target` up through `ancestors`. */
function pointer(x: number, y: number, target: Element, { id = 1, primary = true } = {}): PointerEvent {
  const path = [target, ...ancestorsOf(target)];
  return { pointerId: id, isPrimary: primary, clientX: x, clientY: y, currentTarget: null, composedPath: () => path } as unknown as PointerEvent;
}

function ancestorsOf(element: Element): Element[] {
  const list: Element[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) list.push(node);
  return list;
}

let panelBar: Element;
let members: Element;
let timeline: Element;

beforeEach(() => {
  document.body.innerHTML = `<div class="ri-body"><div class="ri-stops"><p id="timeline"></p></div>
    <div class="ri-panel"><button id="bar"></button><router-infos-members><p data-tap id="person"></p></router-infos-members></div></div>`;
  panelBar = document.getElementById('bar')!;
  members = document.querySelector('router-infos-members')!;
  timeline = document.getElementById('timeline')!;
});

function clickSwallowed(): boolean {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(click);
  return click.defaultPrevented;
}

describe('TripGestures: the member panel', () => {
  it.each([
    { case: 'up past the slop', moves: [-DRAG_SLOP, -20], outcome: 'open' },
    { case: 'up, then ending down', moves: [-40, -60, -50], outcome: 'close' },
  ] as const)('a drag $case settles $outcome and swallows the click it brings', ({ moves, outcome }) => {
    const { calls, panel, gestures } = setUp();
    gestures.panelDown(pointer(100, 700, panelBar));
    for (const y of moves) gestures.panelMove(pointer(100, 700 + y, panelBar));
    expect(panel.topCompute()).toBe(B - 50 + moves[moves.length - 1]);
    gestures.panelUp(pointer(100, 700 + moves[moves.length - 1], panelBar));
    expect(calls.settled).toEqual([outcome]);
    expect(calls.logs[0]).toBe('锤子拖动开始了');
    expect(calls.logs.at(-1)).toBe('取消了');
    expect(clickSwallowed()).toBe(true);
    expect(clickSwallowed()).toBe(false); // only the one click
  });

  it('a press that stays within the slop is a tap: no drag, the click flips the panel', () => {
    const { calls, gestures } = setUp();
    gestures.panelDown(pointer(100, 700, panelBar));
    gestures.panelMove(pointer(103, 704, panelBar));
    gestures.panelUp(pointer(103, 704, panelBar));
    expect(calls).toMatchObject({ settled: [], redraws: 0 });
    expect(clickSwallowed()).toBe(false);
    gestures.panelClick(pointer(103, 704, panelBar));
    expect(calls.settled).toEqual(['open']);
  });

  it('a click on a person or a call icon leaves the panel as it is', () => {
    const { calls, gestures } = setUp();
    gestures.panelClick(pointer(10, 10, document.getElementById('person')!));
    expect(calls.settled).toEqual([]);
  });

  it('a drag in the member list scrolls the list, and the next press disarms the swallow', () => {
    const { calls, panel, gestures } = setUp();
    gestures.panelDown(pointer(100, 400, members));
    gestures.panelMove(pointer(100, 300, members));
    gestures.panelUp(pointer(100, 300, members));
    expect(calls).toMatchObject({ settled: [], redraws: 0 });
    expect(panel.topCompute()).toBe(B - 50);
    document.body.dispatchEvent(new Event('pointerdown'));
    expect(clickSwallowed()).toBe(false);
  });

  it('follows only the first primary pointer', () => {
    const { calls, gestures } = setUp();
    gestures.panelDown(pointer(100, 700, panelBar));
    gestures.panelDown(pointer(100, 700, panelBar, { id: 2 }));
    gestures.panelMove(pointer(100, 600, panelBar, { id: 2 }));
    gestures.panelUp(pointer(100, 600, panelBar, { id: 2 }));
    expect(calls).toMatchObject({ settled: [], redraws: 0 });
    gestures.panelMove(pointer(100, 650, panelBar));
    expect(calls.redraws).toBe(1);
  });
});

describe('TripGestures: the body', () => {
  it.each([
    {
      case: 'a sideways drag opens the map once',
      path: [
        [DRAG_SLOP, 2],
        [60, 5],
        [120, 5],
      ],
      maps: 1,
    },
    {
      case: 'a vertical drag leaves it to the lists',
      path: [
        [2, DRAG_SLOP],
        [60, 20],
      ],
      maps: 0,
    },
    { case: 'a short wobble decides nothing', path: [[5, 3]], maps: 0 },
  ])('$case', ({ path, maps }) => {
    const { calls, gestures } = setUp();
    gestures.bodyDown(pointer(100, 300, timeline));
    for (const [dx, dy] of path) gestures.bodyMove(pointer(100 + dx, 300 + dy, timeline));
    gestures.bodyEnd();
    expect(calls.maps).toBe(maps);
  });

  it('a sideways drag that starts on the panel is the panel\u2019s, not the map\u2019s', () => {
    const { calls, gestures } = setUp();
    gestures.bodyDown(pointer(100, 700, panelBar));
    gestures.bodyMove(pointer(200, 700, panelBar));
    expect(calls.maps).toBe(0);
  });
});

// The member panel's rules: where a drag may take it, that the last vertical direction decides
// a release, that a tap flips it, and the heights and opacity of its two end positions.

import { describe, expect, it } from 'vitest';
import { MemberPanel } from '../../../src/pages/routerinfos/routerinfos_panel';

const B = 756;

function dragged(moves: number[], from: 'open' | 'closed' = 'closed') {
  const panel = new MemberPanel(B);
  if (from === 'open') panel.tap();
  panel.dragStart();
  for (const dy of moves) panel.dragUpdate(dy);
  return panel;
}

describe('MemberPanel', () => {
  it('starts closed with only the 50-high handle showing', () => {
    const panel = new MemberPanel(B);
    expect({ top: panel.topCompute(), bar: panel.panelBarHeight, open: panel.isOpen }).toEqual({ top: B - 50, bar: 50, open: false });
  });

  it.each([
    { case: 'a few pixels up', moves: [-3], from: 'closed', outcome: 'open' },
    { case: 'down', moves: [-100, 40], from: 'open', outcome: 'close' },
    { case: 'up, then ending down', moves: [-200, -50, 10], from: 'closed', outcome: 'close' },
    { case: 'down, then ending up', moves: [30, -1], from: 'open', outcome: 'open' },
    { case: 'no vertical movement', moves: [0, 0], from: 'open', outcome: 'close' },
    { case: 'no movement at all', moves: [], from: 'closed', outcome: 'close' },
  ] as const)('a release after moving $case decides $outcome', ({ moves, from, outcome }) => {
    const panel = dragged([...moves], from);
    expect(panel.dragEnd()).toBe(outcome);
    const expected = outcome === 'open' ? { top: 0, bar: 60, opacity: 0.5 } : { top: B - 50, bar: 50, opacity: 0 };
    expect({ top: panel.topCompute(), bar: panel.panelBarHeight, opacity: panel.panelOpacity }).toEqual(expected);
  });

  it('follows the finger within the body while dragging', () => {
    const panel = dragged([-300]);
    expect(panel.topCompute()).toBe(B - 50 - 300);
    panel.dragUpdate(-5000);
    expect(panel.topCompute()).toBe(0);
    panel.dragUpdate(5000);
    expect(panel.topCompute()).toBe(B - 50);
  });

  it('flips on a tap: closed opens, open closes', () => {
    const panel = new MemberPanel(B);
    expect(panel.tap()).toBe('open');
    expect(panel.topCompute()).toBe(0);
    expect(panel.tap()).toBe('close');
    expect(panel.topCompute()).toBe(B - 50);
  });
});

// @vitest-environment jsdom
// The member panel's children: a long list is drawn a few rows a frame, and all of it in the end.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChildModel } from '../../../src/models/childModel';
import '../../../src/pages/routerinfos/routerInfosMembers';

const childrenOf = (count: number, prefix = 'C'): ChildModel[] =>
  Array.from({ length: count }, (_, i) => ({ childId: `${prefix}${i}`, childName: `孩子${prefix}${i}`, studentSignIn: '1' }) as ChildModel);

const drawn = (members: HTMLElement) => [...members.shadowRoot!.querySelectorAll('.child')].map((cell) => cell.getAttribute('aria-label'));

describe('the member panel’s children', () => {
  afterEach(() => document.body.replaceChildren());

  it('come a few a frame after the drawing of the people, every one in the end, and a new list starts again from none', async () => {
    const members = document.createElement('router-infos-members');
    members.childrenList = childrenOf(40);
    document.body.append(members);
    await members.updateComplete;
    expect(drawn(members)).toHaveLength(0);
    await vi.waitFor(() => expect(drawn(members).length).toBeGreaterThan(0));
    expect(drawn(members).length).toBeLessThan(40);
    await vi.waitFor(() => expect(drawn(members)).toHaveLength(40));
    expect(drawn(members)[39]).toBe('孩子C39，已上车');

    members.childrenList = [];
    await members.updateComplete;
    members.childrenList = childrenOf(40, 'D');
    await members.updateComplete;
    expect(drawn(members)).toHaveLength(0);
    await vi.waitFor(() => expect(drawn(members)).toHaveLength(40));
  });
});

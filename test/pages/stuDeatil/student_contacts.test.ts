// Filling the student detail's four contact slots: order, the cut after four, the gap above
// the rows, the button backgrounds and what a tap dials.
import { describe, expect, it } from 'vitest';
import { contactBackground, dialAddress, selectContacts } from '../../../src/pages/stuDeatil/student_contacts';

const contacts = (n: number) => Array.from({ length: n }, (_, i) => ({ relationTypeZhStr: `c${i + 1}`, phoneNum: `1390000000${i}` }));
const names = (slots: ReturnType<typeof selectContacts<{ relationTypeZhStr: string }>>) =>
  [slots.contact1, slots.contact2, slots.contact3, slots.contact4].map((c) => c?.relationTypeZhStr ?? null);

describe('selectContacts', () => {
  it.each([
    [0, [null, null, null, null], 46],
    [1, ['c1', null, null, null], 46],
    [2, ['c1', 'c2', null, null], 46],
    [3, ['c1', 'c2', 'c3', null], 26],
    [4, ['c1', 'c2', 'c3', 'c4'], 26],
    [5, ['c1', 'c2', 'c3', 'c4'], 26],
  ])('%i contacts on an 812-high screen', (n, expected, gap) => {
    const slots = selectContacts(contacts(n), 812);
    expect(names(slots)).toEqual(expected);
    expect(slots.contactGap).toBe(gap);
  });

  it('keeps the tall gap for two rows on a screen taller than 1900', () => {
    expect(selectContacts(contacts(3), 1901).contactGap).toBe(46);
    expect(selectContacts(contacts(3), 1900).contactGap).toBe(26);
  });

  it('counts a missing list as empty', () => {
    expect(names(selectContacts(undefined, 812))).toEqual([null, null, null, null]);
  });
});

describe('contactBackground', () => {
  it.each([
    [1, true, 'contact_bg_1'],
    [1, false, 'contact_bg_0'],
    [2, true, 'contact_bg_2'],
    [2, false, 'contact_bg_0'],
    [3, true, 'contact_bg_0'],
    [4, true, 'contact_bg_0'],
    [4, false, 'contact_bg_0'],
  ] as const)('slot %i, present %s → %s', (slot, present, image) => {
    expect(contactBackground(slot, present)).toBe(`assets/stuDetail/${image}.png`);
  });
});

describe('dialAddress', () => {
  it.each([
    [{ phoneNum: '13900000001' }, 'tel:13900000001'],
    [{ phoneNum: '' }, null],
    [{}, null],
    [undefined, null],
  ])('%j → %j', (contact, address) => {
    expect(dialAddress(contact)).toBe(address);
  });
});

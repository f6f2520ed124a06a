// How the student detail fills its four contact slots from the student's contact list, and
// what each slot's button looks like.

/** Gap above each row of contact buttons on tall screens, and on the rest once a second row shows. */
export const CONTACT_GAP_TALL = 46;
export const CONTACT_GAP_SHORT = 26;
const TALL_SCREEN = 1900;

export function contactGapFor(screenHeight: number): number {
  return screenHeight > TALL_SCREEN ? CONTACT_GAP_TALL : CONTACT_GAP_SHORT;
}

export interface ContactSlots<C> {
  contact1?: C;
  contact2?: C;
  contact3?: C;
  contact4?: C;
  contactGap: number;
}

/** The first four entries in list order; a single row keeps the tall gap, two rows use the screen's. */
export function selectContacts<C>(list: readonly C[] | undefined | null, screenHeight: number): ContactSlots<C> {
  const contacts = list ?? [];
  const n = contacts.length;
  return {
    contact1: n > 0 ? contacts[0] : undefined,
    contact2: n > 1 ? contacts[1] : undefined,
    contact3: n > 2 ? contacts[2] : undefined,
    contact4: n > 3 ? contacts[3] : undefined,
    contactGap: n < 3 ? CONTACT_GAP_TALL : contactGapFor(screenHeight),
  };
}

export type ContactSlot = 1 | 2 | 3 | 4;

const CONTACT_BACKGROUNDS: Readonly<Record<ContactSlot, { present: string; absent: string }>> = {
  1: { present: 'assets/stuDetail/contact_bg_1.png', absent: 'assets/stuDetail/contact_bg_0.png' },
  2: { present: 'assets/stuDetail/contact_bg_2.png', absent: 'assets/stuDetail/contact_bg_0.png' },
  3: { present: 'assets/stuDetail/contact_bg_0.png', absent: 'assets/stuDetail/contact_bg_0.png' },
  4: { present: 'assets/stuDetail/contact_bg_0.png', absent: 'assets/stuDetail/contact_bg_0.png' },
};

export function contactBackground(slot: ContactSlot, present: boolean): string {
  const look = CONTACT_BACKGROUNDS[slot];
  return present ? look.present : look.absent;
}

/** The dialler address of a contact, or null when there is nothing to dial. */
export function dialAddress(contact: { phoneNum?: string } | undefined): string | null {
  const phone = contact?.phoneNum;
  return phone ? `tel:${phone}` : null;
}

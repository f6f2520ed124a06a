// The overlays a page opens (pop-up menus, sheets) live at the document's end, outside the page.
// A page that goes away, and a session that ends, must take them along: left over the next
// screen they would act for a page that no longer exists, and swallow its first tap.

/** What the registry needs of an overlay: Ionic's popover and modal both offer it. */
export interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** Open overlays with the element (page) that opened them, oldest first. */
const _open = new Map<Overlay, Element>();

/** Registers an overlay that `owner` has opened, until it is dismissed. */
export function trackOverlay(owner: Element, overlay: Overlay): void {
  _open.set(overlay, owner);
  void overlay.onDidDismiss().then(() => _open.delete(overlay));
}

/** Dismisses the overlays opened by `owner` or by anything inside it. */
export function dismissOverlaysOf(owner: Element): void {
  for (const [overlay, opener] of [..._open]) {
    if (owner === opener || owner.contains(opener)) dismiss(overlay);
  }
}

/** Dismisses every open overlay. */
export function dismissAllOverlays(): void {
  for (const overlay of [..._open.keys()]) dismiss(overlay);
}

function dismiss(overlay: Overlay): void {
  _open.delete(overlay);
  void overlay.dismiss(undefined, 'gone').catch(() => undefined);
}

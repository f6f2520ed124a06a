// A surface that slides or fades in takes no taps until it has arrived: the second tap of a
// double tap would otherwise land on whatever passes under the finger (a sign-out, a trip row).
// Its taps are swallowed, not passed through, so they reach nothing underneath either.

/** Swallows the clicks on `surface` while `moving()` says so; returns the undo. */
function swallowClicksWhile(surface: HTMLElement, moving: () => boolean): () => void {
  const swallow = (event: Event) => {
    if (!moving()) return;
    event.stopPropagation();
    event.preventDefault();
  };
  // Capturing on the host runs before any handler inside it, shadow roots included.
  surface.addEventListener('click', swallow, true);
  return () => surface.removeEventListener('click', swallow, true);
}

/**
 * Holds the taps on `surface` while a CSS transition of its own runs (its slide or fade),
 * from the transition's start to its end or cancellation. Returns the undo.
 */
export function holdTapsWhileMoving(surface: HTMLElement): () => void {
  const running = new Set<string>();
  const own = (event: TransitionEvent) => event.target === surface;
  const started = (event: TransitionEvent) => {
    if (own(event)) running.add(event.propertyName);
  };
  const ended = (event: TransitionEvent) => {
    if (own(event)) running.delete(event.propertyName);
  };
  surface.addEventListener('transitionrun', started);
  surface.addEventListener('transitionend', ended);
  surface.addEventListener('transitioncancel', ended);
  const stopSwallowing = swallowClicksWhile(surface, () => running.size > 0);
  return () => {
    surface.removeEventListener('transitionrun', started);
    surface.removeEventListener('transitionend', ended);
    surface.removeEventListener('transitioncancel', ended);
    stopSwallowing();
  };
}

/** Holds the taps on `surface` until `arrived` settles (an overlay's presentation). */
export function holdTapsUntil(surface: HTMLElement, arrived: Promise<unknown>): void {
  let moving = true;
  const stopSwallowing = swallowClicksWhile(surface, () => moving);
  const done = () => {
    moving = false;
    stopSwallowing();
  };
  arrived.then(done, done);
}

const _held = new WeakSet<Element>();

/** For Lit's `ref`: holds the taps on the element while it moves, from its first drawing on. */
export function heldWhileMoving(element?: Element): void {
  if (!(element instanceof HTMLElement) || _held.has(element)) return;
  _held.add(element);
  holdTapsWhileMoving(element);
}

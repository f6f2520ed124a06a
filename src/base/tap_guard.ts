// A surface that slides or fades in takes no taps until it has arrived: the second tap of a
// double tap would otherwise land on whatever passes under the finger (a sign-out, a trip row).
// Its taps are swallowed, not passed through, so they reach nothing underneath either.

/**
 * Swallows the clicks on `surface` while `moving()` says so, and the click of a press that
 * began while it did (the finger came down on a moving surface and lifted once it stood still).
 * Returns the undo.
 */
function swallowClicksWhile(surface: HTMLElement, moving: () => boolean): () => void {
  let pressedWhileMoving = false;
  const press = () => (pressedWhileMoving = moving());
  const swallow = (event: MouseEvent) => {
    // A key's click (no press, detail 0) aims at the focus, not at a place: it is no mis-tap.
    if (event.detail === 0 || (!moving() && !pressedWhileMoving)) return;
    pressedWhileMoving = false;
    event.stopPropagation();
    event.preventDefault();
  };
  // Capturing on the host runs before any handler inside it, shadow roots included.
  surface.addEventListener('pointerdown', press, true);
  surface.addEventListener('click', swallow, true);
  return () => {
    surface.removeEventListener('pointerdown', press, true);
    surface.removeEventListener('click', swallow, true);
  };
}

/**
 * Holds the taps on `surface` while an animation of its own runs (its CSS slide or fade), from
 * its start to its end or cancellation. Returns the undo.
 */
export function holdTapsWhileMoving(surface: HTMLElement): () => void {
  return swallowClicksWhile(surface, () => surface.getAnimations().some((animation) => animation.playState === 'running'));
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

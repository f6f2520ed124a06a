import { createAnimation, type Animation } from '@ionic/core/components';

interface PageTransitionOptions {
  /** "forward" or "back", as ion-nav tells it. */
  direction?: string;
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  duration?: number;
}

const DURATION = 400;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const OFF_RIGHT = 'translateX(100%)';
const OFF_LEFT = 'translateX(-33%)';
const CENTRE = 'translateX(0)';
const DIMMED = 0.8;
/** With reduced motion asked for, pages cross-fade briefly instead of sliding. */
const FADE_DURATION = 150;

function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The horizontal slide between pages: the new page comes in from the right over the old one,
 * which drifts left and dims; going back runs the other way, and an edge swipe drives it by hand.
 * Ionic's own slide moves only an ion-content or an inner .ion-page, which the app's pages do not
 * have, so it would leave every page change unanimated.
 */
export function pageTransition(_baseEl: unknown, options: PageTransitionOptions): Animation {
  if (motionReduced()) return pageFade(options);
  const back = options.direction === 'back';
  const root = createAnimation()
    .duration(options.duration ?? DURATION)
    .easing(EASING)
    .addElement(options.enteringEl)
    .beforeRemoveClass('ion-page-invisible');

  const entering = createAnimation()
    .addElement(options.enteringEl)
    .fill('both')
    .fromTo('transform', back ? OFF_LEFT : OFF_RIGHT, CENTRE)
    .fromTo('opacity', back ? DIMMED : 1, 1);
  root.addAnimation(entering);

  if (options.leavingEl) {
    const leaving = createAnimation()
      .addElement(options.leavingEl)
      .fill('both')
      .fromTo('transform', CENTRE, back ? OFF_RIGHT : OFF_LEFT)
      .fromTo('opacity', 1, back ? 1 : DIMMED);
    root.addAnimation(leaving);
  }
  return root;
}

/** The page change without movement: the new page fades in over the old one. */
function pageFade(options: PageTransitionOptions): Animation {
  const root = createAnimation().duration(FADE_DURATION).easing('linear').addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
  return root.addAnimation(createAnimation().addElement(options.enteringEl).fill('both').fromTo('opacity', 0, 1));
}

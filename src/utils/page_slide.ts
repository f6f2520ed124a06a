// The slide between pages is code of its own: the first screen opens without one, so it is
// fetched for the first page change that animates, or while the app is idle after the first screen.
import type { AnimationBuilder } from '@ionic/core/components';
import { lazy } from '../platform/lazy';

export const loadPageSlide = lazy(() => import('./page_transition').then(({ pageTransition }): AnimationBuilder => pageTransition));

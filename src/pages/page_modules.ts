// Every page but the splash is a chunk of its own: fetched when the page is first opened, or
// earlier, once the first screen has been drawn. Pages open one another through these loaders,
// so no page module imports another.
import { lazy, prefetchWhenIdle } from '../utils/lazy';
import { loadPageSlide } from '../utils/page_slide';
import { toastParts } from '../utils/tools';

export const PageModules = {
  home: lazy(() => import('./home')),
  login: lazy(() => import('./login')),
  routerInfos: lazy(() => import('./routerinfos')),
  stopInfo: lazy(() => import('./stopInfo')),
  studentDetail: lazy(() => import('./stuDeatil')),
  teacherDetail: lazy(() => import('./teaDeatil')),
  changePsw: lazy(() => import('./changePsw')),
  instruction: lazy(() => import('./instruction')),
  aboutLumora: lazy(() => import('./aboutLumora')),
  overview: lazy(() => import('./overview/overview')),
  webScaffold: lazy(() => import('./widgets/web_scaffold')),
};

let _prefetching = false;

/**
 * Called by the first real page once it is on screen: fetches, while the app is idle, every page
 * and what they draw on first use, the likeliest next first.
 */
export function prefetchAfterFirstScreen(): void {
  if (_prefetching) return;
  _prefetching = true;
  const { home, login, routerInfos, stopInfo, studentDetail, teacherDetail, changePsw, instruction, aboutLumora, webScaffold } = PageModules;
  void prefetchWhenIdle([
    home,
    loadPageSlide,
    toastParts,
    routerInfos,
    () => import('../platform/map').then(({ loadMapEngine }) => loadMapEngine()),
    stopInfo,
    studentDetail,
    teacherDetail,
    changePsw,
    instruction,
    aboutLumora,
    webScaffold,
    login,
  ]);
}

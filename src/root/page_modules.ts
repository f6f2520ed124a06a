// Every page but the splash is a chunk of its own: fetched when the page is first opened, or
// earlier, once the first screen has been drawn. Pages open one another through the links made
// here, so no page module imports another.
import type { PageLinks } from '../base/page_links';
import { lazy, prefetchWhenIdle } from '../platform/lazy';
import type { Pushable } from '../utils/navigator_util';
import { loadPageSlide } from '../utils/page_slide';
import { toastParts } from '../utils/tools';

export const PageModules = {
  home: lazy(() => import('../pages/home/home')),
  login: lazy(() => import('../pages/login/login')),
  routerInfos: lazy(() => import('../pages/routerinfos/routerinfos')),
  stopInfo: lazy(() => import('../pages/stopInfo/stopInfo')),
  studentDetail: lazy(() => import('../pages/stuDeatil/stuDeatil')),
  teacherDetail: lazy(() => import('../pages/teaDeatil/teaDeatil')),
  changePsw: lazy(() => import('../pages/changePsw/changePsw')),
  instruction: lazy(() => import('../pages/instruction/instruction')),
  aboutLumora: lazy(() => import('../pages/aboutLumora/aboutLumora')),
  overview: lazy(() => import('../pages/overview/overview')),
  webScaffold: lazy(() => import('../pages/web_scaffold/web_scaffold')),
};

let _prefetching = false;

/** Fetches, while the app is idle, every page and what they draw on first use, the likeliest next first. */
function prefetchAfterFirstScreen(): void {
  if (_prefetching) return;
  _prefetching = true;
  const { home, login, routerInfos, stopInfo, studentDetail, teacherDetail, changePsw, instruction, aboutLumora, webScaffold } = PageModules;
  void prefetchWhenIdle([
    home,
    loadPageSlide,
    toastParts,
    () => routerInfos().then(({ prepareTripDetail }) => prepareTripDetail()),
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

export const pageLinks: PageLinks = {
  home: () => PageModules.home().then(({ Home }) => new Home()),
  routerInfos: (trip) => PageModules.routerInfos().then(({ RouterInfos }) => new RouterInfos(trip)),
  stopInfo: (stop) => PageModules.stopInfo().then(({ StopInfo }) => new StopInfo(stop)),
  teacherDetail: (teacher) => PageModules.teacherDetail().then(({ TeacherDetail }) => new TeacherDetail(teacher)),
  studentDetail: (child) => PageModules.studentDetail().then(({ StudentDeatil }) => new StudentDeatil(child)),
  changePsw: () => PageModules.changePsw().then(({ ChangePsw }) => new ChangePsw()),
  instruction: () => PageModules.instruction().then(({ Instruction }) => new Instruction()),
  aboutLumora: () => PageModules.aboutLumora().then(({ AboutLumora }) => new AboutLumora()),
  overview: (lineType) => PageModules.overview().then(({ Overview }) => new Overview(lineType)),
  prefetchAfterFirstScreen,
};

/** The in-app web page, as `NavigatorUtil.pushWeb` opens it. */
export function openWebPage(title: string, titleId: unknown, url: string): Promise<Pushable> {
  return PageModules.webScaffold().then(({ WebScaffold }) => new WebScaffold(title, titleId, url));
}

// The pages one page opens from another. Only the root knows the page modules: it installs the
// links at start, so no page module imports another and the pages sit above nothing of their kind.
import type { ChildModel } from '../models/childModel';
import type { RoutesModel } from '../models/routesModel';
import type { StopInfoModel } from '../models/stopInfoModel';
import type { TeacherModel } from '../models/teacherModel';
import type { Pushable } from '../utils/navigator_util';

/** The trip a stop was opened from, for framing the stop within the whole route, as the trip detail knows it now. */
export interface StopRoute {
  readonly trip: RoutesModel;
  stops(): readonly StopInfoModel[];
  /** Under way by the latest answers: a trip that has started since the stop was opened shows its bus. */
  underWay(): boolean;
}

export interface PageLinks {
  home(): Promise<Pushable>;
  routerInfos(trip: RoutesModel): Promise<Pushable>;
  stopInfo(stop: { model: StopInfoModel; route?: StopRoute }): Promise<Pushable>;
  teacherDetail(teacher: TeacherModel): Promise<Pushable>;
  studentDetail(child: ChildModel): Promise<Pushable>;
  changePsw(): Promise<Pushable>;
  instruction(): Promise<Pushable>;
  aboutLumora(): Promise<Pushable>;
  /** The map of every bus under way in one direction (1 to school, 2 after school). */
  overview(lineType: number): Promise<Pushable>;
  /** Called by the first real page once it is on screen: fetches the other pages while the app is idle. */
  prefetchAfterFirstScreen(): void;
}

let _links: PageLinks | undefined;

/** Installs the links; done once by the root. */
export function setPageLinks(links: PageLinks): void {
  _links = links;
}

export function pageLinks(): PageLinks {
  if (!_links) throw new Error('Page links are not installed');
  return _links;
}

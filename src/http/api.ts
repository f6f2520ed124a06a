import { StudentModelEntity } from '../models/studentModelEntity';
import { Global } from '../utils/global';
import { CarHistoryLocationResponseEntity } from './bean/carHistoryLocationResponseEntity';
import { CarLocationResponseEntity } from './bean/carLocationResponseEntity';
import { ChangeResponseEntity } from './bean/changeResponseEntity';
import type { EnvelopeType } from './bean/envelope';
import { HomeResponseEntity } from './bean/homeResponseEntity';
import { LinePositionsResponseEntity } from './bean/linePositionsResponseEntity';
import { LoginResponseEntity } from './bean/loginResponseEntity';
import { RouteMembersResponseEntity } from './bean/routeMembersResponseEntity';
import { RouteResponseEntity } from './bean/routeResponseEntity';
import { StopInfoResponseEntity } from './bean/stopInfoResponseEntity';
import { StopsMembersResponseEntity } from './bean/stopsMembersResponseEntity';
import { UploadImgEntity } from './bean/uploadImgEntity';
import type { BaseIntercept } from './intercept/base_intercept';
import { HttpManager, type ResultStream } from './requestUtil';

type Intercept = BaseIntercept | undefined;

/**
 * An id as one path segment, so that no id reaches another call or loses a tail after "#" or "?".
 * Address parsing takes "%2E" for "." too, so an id made of one or two dots is escaped once more
 * and reaches the service as an unknown id instead of climbing to the parent path.
 */
function pathSegment(id: string): string {
  const segment = encodeURIComponent(id);
  return id === '.' || id === '..' ? segment.replace(/\./g, '%252E') : segment;
}

/** No service call is ever cancelled; body keys are listed in the order they are sent. */
function call<C extends EnvelopeType>(
  intercept: Intercept,
  path: string,
  type: C,
  body: Record<string, unknown> = {},
  isForm = false,
): ResultStream<InstanceType<C>> {
  return HttpManager().post(path, type, { baseIntercept: intercept, isCancelable: false, isForm, queryParameters: body });
}

/** The service calls, one per endpoint. Pass a callback object for loading view and failure report, or undefined for a silent call. */
export class RequestMap {
  static requestLogin(intercept: Intercept, phoneNum: string, password: string): ResultStream<LoginResponseEntity> {
    return call(intercept, 'adminapp/login', LoginResponseEntity, { phoneNum, password });
  }

  /** `day` ("YYYY-MM-DD") asks for an earlier day's trips; today by default. */
  static homeData(
    intercept: Intercept,
    { lineType = 1, pageIndex = 0, pageSize = 10, day }: { lineType?: number; pageIndex?: number; pageSize?: number; day?: string } = {},
  ): ResultStream<HomeResponseEntity> {
    return call(intercept, 'schoolAdmin/sysMgr/lineMgr/schoolJour', HomeResponseEntity, {
      pageSize,
      pageIndex,
      lineType,
      buzDate: day ?? Global.getDateYMD(),
      endBuzDate: day ?? Global.getDateYMD(),
    });
  }

  static Routeinfos(intercept: Intercept, jourId: string): ResultStream<RouteResponseEntity> {
    return call(intercept, '/jour/teacherOnLine/' + pathSegment(jourId), RouteResponseEntity);
  }

  static RouteMembers(intercept: Intercept, jourId: string): ResultStream<RouteMembersResponseEntity> {
    return call(intercept, 'schoolAdmin/jourMember/' + pathSegment(jourId), RouteMembersResponseEntity);
  }

  static CarLocation(intercept: Intercept, lineId: string): ResultStream<CarLocationResponseEntity> {
    return call(intercept, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', CarLocationResponseEntity, {
      lineIds: [lineId],
      date: Global.getDateYMD(),
    });
  }

  /** The positions of several lines' buses in one call, each with its line id. */
  static CarLocations(intercept: Intercept, lineIds: readonly string[]): ResultStream<LinePositionsResponseEntity> {
    return call(intercept, 'schoolAdmin/sysMgr/lineMgr/realTimeLocation', LinePositionsResponseEntity, {
      lineIds,
      date: Global.getDateYMD(),
    });
  }

  /** `day` ("YYYY-MM-DD") asks for the track of an earlier day; today by default. */
  static CarHistoryLocation(intercept: Intercept, lineId: string, day?: string): ResultStream<CarHistoryLocationResponseEntity> {
    return call(intercept, 'schoolAdmin/sysMgr/lineMgr/lineHistoryData', CarHistoryLocationResponseEntity, {
      lineId,
      date: day ?? Global.getDateYMD(),
      buzDate: day ?? Global.getDateYMD(),
    });
  }

  static StopInfo(intercept: Intercept, jourStopId: string): ResultStream<StopInfoResponseEntity> {
    return call(intercept, 'schoolAdmin/sysMgr/stopMgr/stopDetail/' + pathSegment(jourStopId), StopInfoResponseEntity);
  }

  static StopsMember(intercept: Intercept, jourStopId: string): ResultStream<StopsMembersResponseEntity> {
    return call(intercept, 'teacher/jourChildList/' + pathSegment(jourStopId), StopsMembersResponseEntity);
  }

  static requestChildInfo(intercept: Intercept, childId: string): ResultStream<StudentModelEntity> {
    return call(intercept, 'children/teacherChildInfo/' + pathSegment(childId), StudentModelEntity);
  }

  static requestUploadChildImg(intercept: Intercept, childId: string, file: File): ResultStream<UploadImgEntity> {
    return call(intercept, 'schoolAdmin/sysMgr/studentMgr/uploadChildImg', UploadImgEntity, { childId, file }, true);
  }

  static requestUploadTeacherImg(intercept: Intercept, teacherId: string, file: File): ResultStream<UploadImgEntity> {
    return call(intercept, '/schoolAdmin/sysMgr/teacherMgr/uploadTeacherImg', UploadImgEntity, { teacherId, file }, true);
  }

  static requestChangePsw(
    intercept: Intercept,
    phoneNum: string,
    oldPassword: string,
    newPassword: string,
    repeatNewPassword: string,
  ): ResultStream<ChangeResponseEntity> {
    return call(intercept, 'schoolAdmin/paswordModify', ChangeResponseEntity, {
      phoneNum,
      oldPassword,
      newPassword,
      repeatNewPassword,
    });
  }

  /**
   * Ends the sign-in's token on the service. A call of the demo service beyond the twelve; its
   * answer carries nothing beyond the envelope, like the password change's.
   */
  static requestLogout(intercept: Intercept): ResultStream<ChangeResponseEntity> {
    return call(intercept, 'adminapp/logout', ChangeResponseEntity);
  }
}

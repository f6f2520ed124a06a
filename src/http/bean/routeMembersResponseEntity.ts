import { ChildModel } from '../../models/childModel';
import { DriverModel } from '../../models/driverModel';
import { readRecord, readRecordList, type JsonObject } from '../../models/record';
import { TeacherModel } from '../../models/teacherModel';
import { readSuccess } from './envelope';

/** A trip's people: the object "driverVo" (zero or one driver), "teacherInfoVoList", "jourChildVoList". */
export class RouteMembersResponseEntity {
  static readonly entityName = 'RouteMembersResponseEntity';
  success?: boolean;
  driverList?: DriverModel[];
  teacherList?: TeacherModel[];
  childsList?: ChildModel[];

  static fromJson(json: JsonObject): RouteMembersResponseEntity {
    const entity = new RouteMembersResponseEntity();
    entity.success = readSuccess(json);
    if (entity.success !== true) return entity;
    // A present "driverVo" must be an object: null is a broken answer, not "no driver".
    entity.driverList = 'driverVo' in json ? [readRecord(DriverModel, json['driverVo'])] : [];
    entity.teacherList = readRecordList(json, 'teacherInfoVoList', TeacherModel);
    entity.childsList = readRecordList(json, 'jourChildVoList', ChildModel);
    return entity;
  }

  toJson(): JsonObject {
    if (this.success !== true) return { success: this.success ?? null };
    const encode = (list?: { toJson(): JsonObject }[]) => list?.map((item) => item.toJson()) ?? null;
    return {
      success: true,
      driverList: encode(this.driverList),
      teacherList: encode(this.teacherList),
      childsList: encode(this.childsList),
    };
  }
}

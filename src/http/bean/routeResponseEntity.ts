import { readRecordList, type JsonObject } from '../../models/record';
import { StopInfoModel } from '../../models/stopInfoModel';
import { ResultsEnvelope } from './envelope';

/** A trip's stops: the top-level array "teacherStopResponseVoList". */
export class RouteResponseEntity extends ResultsEnvelope<StopInfoModel[]> {
  static readonly entityName = 'RouteResponseEntity';

  static fromJson(json: JsonObject): RouteResponseEntity {
    return ResultsEnvelope.decode(new RouteResponseEntity(), json, (answer) => readRecordList(answer, 'teacherStopResponseVoList', StopInfoModel));
  }
}

import { expectObject, readRecordList, type JsonObject } from '../../models/record';
import { RoutesModel } from '../../models/routesModel';
import { ResultsEnvelope } from './envelope';

/** Trip list answer: the array "schoolJourVos" inside the object "data". */
export class HomeResponseEntity extends ResultsEnvelope<RoutesModel[]> {
  static readonly entityName = 'HomeResponseEntity';

  static fromJson(json: JsonObject): HomeResponseEntity {
    return ResultsEnvelope.decode(new HomeResponseEntity(), json, (answer) =>
      readRecordList(expectObject(answer['data'], '"data"'), 'schoolJourVos', RoutesModel),
    );
  }
}

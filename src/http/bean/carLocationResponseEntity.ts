import { CarLocationModel } from '../../models/carLocationModel';
import { readRecordList, type JsonObject } from '../../models/record';
import { ResultsEnvelope } from './envelope';

/** The bus's position: the first element of the top-level array "lineLocationVos"; none when it is empty. */
export class CarLocationResponseEntity extends ResultsEnvelope<CarLocationModel> {
  static readonly entityName = 'CarLocationResponseEntity';

  static fromJson(json: JsonObject): CarLocationResponseEntity {
    return ResultsEnvelope.decode(new CarLocationResponseEntity(), json, (answer) =>
      readRecordList(answer, 'lineLocationVos', CarLocationModel)[0],
    );
  }
}

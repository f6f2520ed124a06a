import { LinePositionModel } from '../../models/linePositionModel';
import { readRecordList, type JsonObject } from '../../models/record';
import { ResultsEnvelope } from './envelope';

/** Every element of "lineLocationVos": the buses of the lines asked for that report a position. */
export class LinePositionsResponseEntity extends ResultsEnvelope<LinePositionModel[]> {
  static readonly entityName = 'LinePositionsResponseEntity';

  static fromJson(json: JsonObject): LinePositionsResponseEntity {
    return ResultsEnvelope.decode(new LinePositionsResponseEntity(), json, (answer) => readRecordList(answer, 'lineLocationVos', LinePositionModel));
  }
}

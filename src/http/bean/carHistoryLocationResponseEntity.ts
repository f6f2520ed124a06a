import { CarHistoryModel } from '../../models/carHistoryModel';
import { readPosition, type MapPosition } from '../../models/coordinate';
import { DecodeError, readRecordList, type JsonObject } from '../../models/record';
import { ResultsEnvelope } from './envelope';

/** The bus's track of the day: "speedVos" points turned into coordinate pairs at once. */
export class CarHistoryLocationResponseEntity extends ResultsEnvelope<MapPosition[]> {
  static readonly entityName = 'CarHistoryLocationResponseEntity';

  static fromJson(json: JsonObject): CarHistoryLocationResponseEntity {
    return ResultsEnvelope.decode(new CarHistoryLocationResponseEntity(), json, (answer) =>
      readRecordList(answer, 'speedVos', CarHistoryModel).map((point, i) => {
        const position = readPosition(point);
        if (!position) throw new DecodeError(`"speedVos"[${i}]: coordinates missing, not decimal numbers or off the globe`);
        return position;
      }),
    );
  }
}

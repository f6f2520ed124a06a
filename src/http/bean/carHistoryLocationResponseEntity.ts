import { CarHistoryModel } from '../../models/carHistoryModel';
import { toLatLng, type LatLng } from '../../models/coordinate';
import { DecodeError, readRecordList, type JsonObject } from '../../models/record';
import { ResultsEnvelope } from './envelope';

/** The bus's track of the day: "speedVos" points turned into coordinate pairs at once. */
export class CarHistoryLocationResponseEntity extends ResultsEnvelope<LatLng[]> {
  static readonly entityName = 'CarHistoryLocationResponseEntity';

  static fromJson(json: JsonObject): CarHistoryLocationResponseEntity {
    return ResultsEnvelope.decode(new CarHistoryLocationResponseEntity(), json, (answer) =>
      readRecordList(answer, 'speedVos', CarHistoryModel).map((point, i) => {
        const position = toLatLng(point);
        if (!position) throw new DecodeError(`"speedVos"[${i}]: coordinates missing or not decimal numbers`);
        return position;
      }),
    );
  }
}

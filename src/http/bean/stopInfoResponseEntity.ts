import { StopeDetailModel } from '../../models/stopeDetailModel';
import type { JsonObject } from '../../models/record';
import { ResultsEnvelope } from './envelope';

/** Stop detail answer: the stop's keys at the top level. */
export class StopInfoResponseEntity extends ResultsEnvelope<StopeDetailModel> {
  static readonly entityName = 'StopInfoResponseEntity';

  static fromJson(json: JsonObject): StopInfoResponseEntity {
    return ResultsEnvelope.decode(new StopInfoResponseEntity(), json, (answer) => StopeDetailModel.fromJson(answer));
  }
}

import { readRecordList, type JsonObject } from '../../models/record';
import { StopMembersModel } from '../../models/stopMembersModel';
import { BuildConfig, debugLog } from '../../platform/debug_log';
import { ResultsEnvelope } from './envelope';

/** The children who board at a stop: the top-level array "jourStudentVoList". */
export class StopsMembersResponseEntity extends ResultsEnvelope<StopMembersModel[]> {
  static readonly entityName = 'StopsMembersResponseEntity';

  static fromJson(json: JsonObject): StopsMembersResponseEntity {
    return ResultsEnvelope.decode(new StopsMembersResponseEntity(), json, (answer) => {
      const children = readRecordList(answer, 'jourStudentVoList', StopMembersModel);
      if (BuildConfig.isDebug) children.forEach((_, i) => debugLog('results' + (i + 1)));
      return children;
    });
  }
}

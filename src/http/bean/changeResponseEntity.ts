import { ChangePswModel } from '../../models/changePswModel';
import type { JsonObject } from '../../models/record';
import { ResultsEnvelope } from './envelope';

/** Change-password answer, read as a whole into its record. */
export class ChangeResponseEntity extends ResultsEnvelope<ChangePswModel> {
  static readonly entityName = 'ChangeResponseEntity';

  static fromJson(json: JsonObject): ChangeResponseEntity {
    return ResultsEnvelope.decode(new ChangeResponseEntity(), json, (answer) => ChangePswModel.fromJson(answer));
  }
}

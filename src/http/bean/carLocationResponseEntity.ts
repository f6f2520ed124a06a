import { CarLocationModel } from '../../models/carLocationModel';
import { readObjectList, type JsonObject } from '../../models/record';
import { ResultsEnvelope } from './envelope';

/**
 * The bus's position: the first element of the top-level array "lineLocationVos"; none when it
 * is empty. The other elements must be objects but are not read.
 */
export class CarLocationResponseEntity extends ResultsEnvelope<CarLocationModel> {
  static readonly entityName = 'CarLocationResponseEntity';

  static fromJson(json: JsonObject): CarLocationResponseEntity {
    return ResultsEnvelope.decode(new CarLocationResponseEntity(), json, (answer) => {
      const [first] = readObjectList(answer, 'lineLocationVos');
      return first && CarLocationModel.fromJson(first);
    });
  }
}

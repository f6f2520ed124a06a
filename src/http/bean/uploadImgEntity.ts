import { readScalar, expectObject, type JsonObject } from '../../models/record';
import { UploadImgModel } from '../../models/uploadImgModel';
import { readSuccess } from './envelope';

/** Photo upload answer: "date" at the top level and, on success, "imgUrl" inside "data". */
export class UploadImgEntity {
  static readonly entityName = 'UploadImgEntity';
  date?: string;
  success?: boolean;
  data?: UploadImgModel;

  static fromJson(json: JsonObject): UploadImgEntity {
    const entity = new UploadImgEntity();
    entity.date = readScalar(json, 'date', 'text');
    entity.success = readSuccess(json);
    const data = json['data'];
    if (entity.success === true && data !== undefined && data !== null) {
      entity.data = UploadImgModel.fromJson(expectObject(data, '"data"'));
    }
    return entity;
  }

  toJson(): JsonObject {
    const json: JsonObject = { date: this.date ?? null, success: this.success ?? null };
    if (this.data) json['data'] = this.data.toJson();
    return json;
  }
}

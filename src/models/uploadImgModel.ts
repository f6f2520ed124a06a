import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  imgUrl: 'text',
} as const satisfies FieldTable;

export interface UploadImgModel extends FieldValues<typeof fields> {}

/** The photo-upload result: where the stored photo now lives. */
export class UploadImgModel extends JsonRecord {
  static readonly fields = fields;
}

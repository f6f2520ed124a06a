import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  addrX: 'text',
  addrY: 'text',
} as const satisfies FieldTable;

export interface CarHistoryModel extends FieldValues<typeof fields> {}

/** One point of the bus's track of the day: addrX longitude, addrY latitude, both decimal texts. */
export class CarHistoryModel extends JsonRecord {
  static readonly fields = fields;
}

import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  addrX: 'text',
  addrY: 'text',
} as const satisfies FieldTable;

export interface CarLocationModel extends FieldValues<typeof fields> {}

/** The bus's current position: addrX longitude, addrY latitude, both decimal texts. */
export class CarLocationModel extends JsonRecord {
  static readonly fields = fields;
}

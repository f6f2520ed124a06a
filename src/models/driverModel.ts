/*
 * Decodes and encodes a driver record through one field table.
 */
import { JsonRecord, type FieldTable, type FieldValues } from './record';

/**
 * A maxNum of 35 decodes, the text "35" throws DecodeError, null stays undefined.
 */
const fields = {
  driverId: 'text',
  realName: 'text',
  phoneNum: 'text',
  carNum: 'text',
  maxNum: 'int',
} as const satisfies FieldTable;

export interface DriverModel extends FieldValues<typeof fields> {}

/** The trip's driver. */
export class DriverModel extends JsonRecord {
  static readonly fields = fields;
}

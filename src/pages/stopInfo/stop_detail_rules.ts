// The stop detail's tables: the week row (which weekday label reads which field of the stop's
// detail record), and where on the map the stop stands.

import { toLatLng, type LatLng } from '../../models/coordinate';

export type WeekField = 'week1' | 'week2' | 'week3' | 'week4' | 'week5' | 'week6' | 'week7';
export type WeekTimes = Partial<Record<WeekField, string | undefined>>;

export interface WeekColumn {
  label: string;
  field: WeekField;
}

/** Sunday first; the record counts Monday as week1 and Sunday as week7. */
export const timeArray = ['日', '一', '二', '三', '四', '五', '六'] as const;

export const WEEK_COLUMNS: readonly WeekColumn[] = [
  { label: timeArray[0], field: 'week7' },
  { label: timeArray[1], field: 'week1' },
  { label: timeArray[2], field: 'week2' },
  { label: timeArray[3], field: 'week3' },
  { label: timeArray[4], field: 'week4' },
  { label: timeArray[5], field: 'week5' },
  { label: timeArray[6], field: 'week6' },
];

/** Stands for a time not known: before the detail arrives, after it failed, or left empty in it. */
export const UNKNOWN_TIME = '--';

/** The text under a weekday label: the field as given, or UNKNOWN_TIME (no time is made up). */
export function weekTime(detail: WeekTimes, column: WeekColumn): string {
  const value = detail[column.field];
  return value === undefined || value === null || value === '' ? UNKNOWN_TIME : value;
}

/** latitude from addrY, longitude from addrX; null when either is absent, not a decimal number or out of range. */
export function stopPosition(addrX: string | undefined | null, addrY: string | undefined | null): LatLng | null {
  const position = toLatLng({ addrX: addrX ?? undefined, addrY: addrY ?? undefined });
  if (!position || Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) return null;
  return position;
}

// The stop detail's tables: the week row (which weekday label reads which field of the stop's
// detail record).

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

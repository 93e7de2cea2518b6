import { format } from 'date-fns';

import type { IsoDateTime } from './iso_date_time';

/**
 * "dd/MM/yyyy" of the value's own calendar day (05/03/2025): a UTC time keeps its UTC date,
 * whatever the device's zone. The year is written as it is, without padding.
 */
export function formatDayMonthYear(value: IsoDateTime): string {
  const day = new Date(0, 0, 1);
  // Set through the setter: the Date constructor would read years 0 to 99 as 1900 to 1999.
  day.setFullYear(value.year, value.month - 1, value.day);
  return format(day, 'dd/MM/y');
}

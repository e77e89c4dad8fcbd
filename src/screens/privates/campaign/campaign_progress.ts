import type { Campaign } from '../../../models/campaign';

// A Map, so that a month such as "constructor" finds nothing.
const MONTHS: ReadonlyMap<string, string> = new Map([
  ['01', 'Enero'],
  ['02', 'Febrero'],
  ['03', 'Marzo'],
  ['04', 'Abril'],
  ['05', 'Mayo'],
  ['06', 'Junio'],
  ['07', 'Julio'],
  ['08', 'Agosto'],
  ['09', 'Septiembre'],
  ['10', 'Octubre'],
  ['11', 'Noviembre'],
  ['12', 'Diciembre'],
]);

/** The Spanish name of a two-digit month; "" for anything else. */
export function monthName(month: string | undefined): string {
  return (month !== undefined && MONTHS.get(month)) || '';
}

export interface DateParts {
  day: string;
  month: string;
  year: string;
}

/** Day, month and year of a "dd/mm/yyyy" text; missing parts are "". */
export function dateParts(date: string | null | undefined): DateParts {
  const [day = '', month = '', year = ''] = (date ?? '').split('/');
  return { day, month, year };
}

/** The header line of the progress screen, from the first record's update date. */
export function updatedText(first: Campaign | undefined): string {
  const { day, month, year } = dateParts(first?.fechaRegistro);
  return `Actualizado: ${day} ${monthName(month)} ${year}`;
}

export interface RecordProgress {
  /** Share of the target reached, 0 to 100. */
  done: number;
  remaining: number;
  /** What is still missing to the target, as shown under the first record. */
  missing: number;
}

/**
 * Percentages of one record. Beyond the target the chart is full. A record without a target
 * (0 or absent) cannot be divided by; it is drawn as fully done.
 */
export function recordProgress(record: Campaign): RecordProgress {
  const achieved = Math.max(0, record.nroTransacciones ?? 0);
  const target = record.meta;
  if (target === null || target <= 0 || target < achieved) {
    return { done: 100, remaining: 0, missing: 0 };
  }
  const done = (achieved / target) * 100;
  return { done, remaining: ((target - achieved) / target) * 100, missing: target - achieved };
}

/** A percentage as the chart labels it: at most one decimal, no trailing zeros. */
export function percentLabel(value: number): string {
  return String(Math.round(value * 10) / 10);
}

import { differenceInCalendarDays, format } from 'date-fns';
import type { Timestamp } from '../../domain/timestamp';

/** The back end's clock; the device's when the back end cannot be reached. */
export type ServerClock = () => Promise<Timestamp>;

export const FULL_DATE_PATTERN = 'dd/MM/yyyy hh:mm a';
export const TIME_PATTERN = 'hh:mm a';
export const ON_AIR_LABEL = 'En Vivo';
const TODAY = 'Hoy';
const TOMORROW = 'Mañana';

/**
 * Calendar days from the server's today to the date's day, both in the device's time zone.
 * Counted by calendar, so a day of 23 or 25 hours across a clock change still counts as one.
 */
async function serverDaysUntil(date: Date, now: ServerClock): Promise<number> {
  return differenceInCalendarDays(date, (await now()).toDate());
}

export async function isServerToday(date: Date, now: ServerClock): Promise<boolean> {
  return (await serverDaysUntil(date, now)) === 0;
}

export async function isServerTomorrow(date: Date, now: ServerClock): Promise<boolean> {
  return (await serverDaysUntil(date, now)) === 1;
}

/** The label of a scheduled live before the server has answered, or when it could not be asked. */
export function fullDateLabel(start: Date): string {
  return format(start, FULL_DATE_PATTERN);
}

/** "HOY 07:05 PM", "MAÑANA 07:05 PM", or the full date and time for any other day. */
export async function scheduledLabel(start: Date, now: ServerClock): Promise<string> {
  try {
    if (await isServerToday(start, now)) return `${TODAY.toUpperCase()} ${format(start, TIME_PATTERN)}`;
    if (await isServerTomorrow(start, now)) return `${TOMORROW.toUpperCase()} ${format(start, TIME_PATTERN)}`;
  } catch {
    // Without an answer the full date says it all.
  }
  return fullDateLabel(start);
}

export const onAirLabel = (): string => ON_AIR_LABEL.toUpperCase();

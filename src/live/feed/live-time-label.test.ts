/*
 * Checks the labels of scheduled lives against a fake server clock, including how often that clock
 * is asked and what happens when it fails. Both the start and the server's time are built as local
 * dates, since the code under test compares calendar days in the device's time zone.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../domain/timestamp';
import { fullDateLabel, isServerToday, isServerTomorrow, scheduledLabel, type ServerClock } from './live-time-label';

/** A server clock that answers this local time and counts the calls made to it. */
function serverAt(date: Date) {
  // The counter lives on the function object itself; the comma expression raises it and then
  // yields the timestamp.
  const clock = Object.assign(async () => (clock.calls++, Timestamp.fromDate(date)), { calls: 0 });
  return clock;
}

// Local dates, so the cases read the same in every time zone the tests run in.
const at = (day: number, hour: number, minute: number) => new Date(2025, 2, day, hour, minute);

describe('day labels of a scheduled live', () => {
  // The month index 2 is March, so at(3, 9, 0) is 3 March 2025, 09:00. In the 23:50 case only 20
  // minutes separate the two times, yet the label says tomorrow.
  it.each([
    ['later today', at(3, 9, 0), at(3, 19, 5), 'HOY 07:05 PM'],
    ['earlier today, already past', at(3, 21, 0), at(3, 8, 30), 'HOY 08:30 AM'],
    ['tomorrow', at(3, 9, 0), at(4, 0, 0), 'MAÑANA 12:00 AM'],
    ['just after midnight, seen at 23:50', at(3, 23, 50), at(4, 0, 10), 'MAÑANA 12:10 AM'],
    ['the day after tomorrow', at(3, 9, 0), at(5, 19, 5), '05/03/2025 07:05 PM'],
    ['yesterday', at(3, 9, 0), at(2, 19, 5), '02/03/2025 07:05 PM'],
  ])('%s', async (_case, serverNow, start, label) => {
    expect(await scheduledLabel(start, serverAt(serverNow))).toBe(label);
  });

  // For today the first question returns 0 days and ends the search. For 9 March the difference is
  // 6, so the today check and the tomorrow check each ask once.
  it('asks the server once for today and twice for any other day', async () => {
    const today = serverAt(at(3, 9, 0));
    await scheduledLabel(at(3, 10, 0), today);
    const later = serverAt(at(3, 9, 0));
    await scheduledLabel(at(9, 10, 0), later);
    expect([today.calls, later.calls]).toEqual([1, 2]);
  });

  it('falls back to the full date when the clock fails', async () => {
    const failing: ServerClock = async () => {
      throw new Error('offline');
    };
    expect(await scheduledLabel(at(3, 19, 5), failing)).toBe('03/03/2025 07:05 PM');
    expect(fullDateLabel(at(3, 19, 5))).toBe('03/03/2025 07:05 PM');
  });

  // From 01:00 on day 3, 23:59 on day 4 is almost 47 hours away and still tomorrow; one minute
  // later it is day 5 and no longer counts.
  it('counts calendar days, not hours', async () => {
    const now = serverAt(at(3, 1, 0));
    expect([
      await isServerToday(at(3, 23, 59), now),
      await isServerTomorrow(at(4, 23, 59), now),
      await isServerTomorrow(at(5, 0, 0), now),
    ]).toEqual([true, true, false]);
  });
});

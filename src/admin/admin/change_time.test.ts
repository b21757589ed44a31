/*
 * Checks that one instant is written by each locale's conventions and in the given time zone.
 */
import { formatChangeTime } from './change_time';

describe('formatChangeTime', () => {
  // Date.UTC counts months from 0, so 11 is December; 15:04 UTC is 22.04 in Jakarta.
  const at = new Date(Date.UTC(2026, 11, 20, 15, 4));

  it.each([
    ['id-ID', 'Asia/Jakarta', '20 Des 2026, 22.04'],
    ['en-US', 'America/New_York', 'Dec 20, 2026, 10:04 AM'],
    ['en-GB', 'Europe/London', '20 Dec 2026, 15:04'],
  ])('writes the time in %s, zone %s, as %p', (locale, timeZone, shown) => {
    expect(formatChangeTime(at, { locale, timeZone })).toBe(shown);
  });
});

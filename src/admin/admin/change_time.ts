// Component options rather than dateStyle / timeStyle, which older Hermes Intl builds lack.
const CHANGE_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/** A change's time in the device's locale and time zone, unless others are given. */
export function formatChangeTime(
  at: Date,
  { locale, timeZone }: { locale?: string; timeZone?: string } = {},
): string {
  return at.toLocaleString(locale, { ...CHANGE_TIME, timeZone });
}

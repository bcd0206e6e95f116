const formatters = new Map<string, Intl.DateTimeFormat>();

const lastMinute = new Map<string, { minute: number; key: string }>();

/** The calendar day ("YYYY-MM-DD") of an instant in a time zone: daily counters belong to that day. */
export function localDayKey(epochMs: number, timeZone: string): string {
  // Zones change their offset on whole minutes, so one answer holds for the whole minute.
  const minute = Math.floor(epochMs / 60000);
  const memo = lastMinute.get(timeZone);
  if (memo && memo.minute === minute) return memo.key;
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
    formatters.set(timeZone, formatter);
  }
  const key = formatter.format(new Date(epochMs));
  lastMinute.set(timeZone, { minute, key });
  return key;
}

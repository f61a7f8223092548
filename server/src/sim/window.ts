/** Minutes after midnight, in the server's time zone. */
export function minuteOfDay(ms: number): number {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

/**
 * Whether a daily window holds the given minute. No window: always. Start before end: [start, end).
 * Start after end: the window crosses midnight. Start equal to end: the whole day.
 */
export function windowHolds(start: number | null, end: number | null, minute: number): boolean {
  if (start === null || end === null || start === end) return true;
  if (start < end) return minute >= start && minute < end;
  return minute >= start || minute < end;
}

/**
 * A fixed-offset time zone in which it is about midday now, for tests that need a day with programmes both
 * behind and ahead of the current one: just after midnight the day has no past programme yet.
 */
export function middayZone(now: Date = new Date()): string {
  let offset = 12 - now.getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  // The Etc zones count the other way: Etc/GMT-12 is twelve hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

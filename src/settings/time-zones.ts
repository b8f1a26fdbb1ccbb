/** The time zones the settings screen offers, minutes east of UTC, in the order the choices step through. */
export const timeZoneOptions: ReadonlyArray<{ value: string; title: string }> = [
  { value: '-720', title: 'UTC-12:00' },
  { value: '-660', title: 'UTC-11:00' },
  { value: '-600', title: 'Honolulu (UTC-10:00)' },
  { value: '-540', title: 'Alaska (UTC-09:00)' },
  { value: '-480', title: 'Los Angeles (UTC-08:00)' },
  { value: '-420', title: 'Denver (UTC-07:00)' },
  { value: '-360', title: 'Chicago (UTC-06:00)' },
  { value: '-300', title: 'New York (UTC-05:00)' },
  { value: '-240', title: 'Caracas / Santiago (UTC-04:00)' },
  { value: '-180', title: 'Buenos Aires (UTC-03:00)' },
  { value: '-120', title: 'UTC-02:00' },
  { value: '-60', title: 'Azores (UTC-01:00)' },
  { value: '0', title: 'UTC / Lisbon' },
  { value: '60', title: 'London / CET winter (UTC+01:00)' },
  { value: '120', title: 'Riga / Berlin / Kyiv (UTC+02:00)' },
  { value: '180', title: 'Moscow / Istanbul (UTC+03:00)' },
  { value: '240', title: 'Dubai (UTC+04:00)' },
  { value: '300', title: 'Karachi (UTC+05:00)' },
  { value: '360', title: 'Bangladesh (UTC+06:00)' },
  { value: '420', title: 'Bangkok / Jakarta (UTC+07:00)' },
  { value: '480', title: 'Beijing / Singapore (UTC+08:00)' },
  { value: '540', title: 'Tokyo / Seoul (UTC+09:00)' },
  { value: '600', title: 'Sydney / Vladivostok (UTC+10:00)' },
  { value: '660', title: 'UTC+11:00' },
  { value: '720', title: 'Auckland / Fiji (UTC+12:00)' },
];

/** The table's title for a value compared as text, else the value itself. */
export function timeZoneTitle(value: unknown): string {
  // Only null and undefined turn into empty text. The number 0 becomes '0' and still finds 'UTC /
  // Lisbon', which a plain truthiness test here would lose.
  const text = value === undefined || value === null ? '' : String(value);
  // Both sides are compared as text, so 120 and '120' find the same entry, while a different
  // spelling such as '+120' finds none.
  const entry = timeZoneOptions.find((zone) => zone.value === text);
  // An offset outside the table stays readable as it came: 330 shows as '330'. Stepping counts
  // such a value as the first choice, so one step right from it gives '-660' and one step left
  // wraps round to '720'.
  return entry ? entry.title : text;
}

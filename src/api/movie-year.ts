/**
 * The year filter as the library expects it: recent years as they are, the years before them as
 * ">" and the year, and older years as a ten-year range "year,year+10".
 */
export function formatMovieYear(year: unknown, now: number = Date.now()): unknown {
  const value = typeof year === 'number' ? year : Number(year);
  if (!value || !isFinite(value)) return year;
  const current = new Date(now).getFullYear();
  if (value < current - 5 && value > current - 10) return `>${value}`;
  if (value <= current - 10) return `${value},${value + 10}`;
  return year;
}

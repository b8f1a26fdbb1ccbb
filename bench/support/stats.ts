// Medians, p95 and ratios against a reference measured in the same run; benchmarks print, they never fail.

export interface Summary {
  n: number;
  median: number;
  p95: number;
}

/** Nearest-rank percentile over the samples. */
function percentile(sorted: readonly number[], q: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = samples.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return { n: sorted.length, median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

const ms = (v: number): string => (Number.isFinite(v) ? v.toFixed(1).padStart(7) : '      -');
const ratio = (a: number, b: number): string => (b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) + 'x' : '-');

/** One line: the figure, its reference, and app / reference for the median and the p95. */
export function printVersus(label: string, reference: Summary, app: Summary, unit = 'ms'): void {
  console.log(
    `${label.padEnd(44)} ref median ${ms(reference.median)} p95 ${ms(reference.p95)} | app median ${ms(app.median)} p95 ${ms(app.p95)} ${unit}` +
      ` | ratio ${ratio(app.median, reference.median)} / ${ratio(app.p95, reference.p95)} (n=${reference.n}/${app.n})`,
  );
}

/** One line for a figure whose reference is a fixed budget rather than a measured page. */
export function printAgainst(label: string, value: number, budget: number, unit: string): void {
  console.log(`${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit} | budget ${budget} ${unit} | ratio ${ratio(value, budget)}`);
}

/** Median and p95 of samples against a fixed budget. */
export function printBudget(label: string, app: Summary, budget: number, unit = 'ms'): void {
  console.log(
    `${label.padEnd(44)} budget ${ms(budget)} ${unit} | app median ${ms(app.median)} p95 ${ms(app.p95)} ${unit}` +
      ` | ratio ${ratio(app.median, budget)} / ${ratio(app.p95, budget)} (n=${app.n})`,
  );
}

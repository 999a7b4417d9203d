/** Ascending numeric order with NaN last (the default sort would compare the numbers as text). */
export function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
  if (Number.isNaN(b)) return -1;
  return a - b;
}

/** Quartiles of a list of numbers, by the nearest rank below. */
export class DescriptiveStatisticsQuartile {
  readonly q1: number;
  readonly median: number;
  readonly q3: number;
  readonly IQR: number;

  /** Sorts `values` in place; hand it a copy when the order matters to the caller. */
  constructor(values: number[]) {
    values.sort(compareNumbers);
    const n = values.length;
    if (n === 0) {
      this.q1 = this.median = this.q3 = this.IQR = Number.NaN;
      return;
    }
    const half = Math.floor(n / 2);
    this.q1 = values[Math.floor(n / 4)];
    this.median = n % 2 === 1 ? values[half] : (values[half - 1] + values[half]) / 2;
    this.q3 = values[Math.floor((3 * n) / 4)];
    this.IQR = this.q3 - this.q1;
  }
}

/** Local maxima of a series of values. */
export class TimeSeries {
  /**
   * Every inner index whose value is at least its neighbours' and lies within [low, high], in index
   * order. A flat top yields each of its indices; NaN is never a maximum.
   */
  static findMaximums(values: readonly number[], low: number, high: number): number[] {
    const found: number[] = [];
    for (let i = 1; i < values.length - 1; i++) {
      const v = values[i];
      if (values[i - 1] <= v && v >= values[i + 1] && low <= v && v <= high) found.push(i);
    }
    return found;
  }

  /** Every local maximum, largest value first; equal values stay in index order. */
  static findMaximumsSorted(values: readonly number[]): number[] {
    // The sort is stable, so equal values keep the index order findMaximums gave them.
    return TimeSeries.findMaximums(values, -5e-324, Number.MAX_VALUE).sort((a, b) => values[b] - values[a]);
  }
}

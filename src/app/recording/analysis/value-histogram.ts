/**
 * Counts of values in bins of one fixed width from zero up: quantiles at the bins' resolution for
 * the cost of one pass over the bins, however many values went in. A value below zero counts in
 * the first bin, one beyond the last bin in the last.
 */
export class ValueHistogram {
  private readonly counts: Uint32Array;
  private total = 0;

  /**
   * @param binsPerUnit bins per unit of the value (1000: 0.001 wide, the resolution of the unit's
   *   three decimals); a bin holds the values that round to it.
   * @param maximum the last bin's value.
   */
  constructor(
    private readonly binsPerUnit: number,
    maximum: number,
  ) {
    this.counts = new Uint32Array(Math.round(maximum * binsPerUnit) + 1);
  }

  get count(): number {
    return this.total;
  }

  add(value: number): void {
    if (Number.isNaN(value)) return;
    const bin = Math.min(this.counts.length - 1, Math.max(0, Math.round(value * this.binsPerUnit)));
    this.counts[bin]++;
    this.total++;
  }

  /** The value below which `percentile` % of the values lie, by nearest rank; NaN while empty. */
  quantile(percentile: number): number {
    if (this.total === 0) return NaN;
    const rank = Math.max(1, Math.ceil((percentile / 100) * this.total));
    let seen = 0;
    for (let bin = 0; bin < this.counts.length; bin++) {
      seen += this.counts[bin];
      if (seen >= rank) return bin / this.binsPerUnit;
    }
    return (this.counts.length - 1) / this.binsPerUnit;
  }

  /** The highest value's bin; NaN while empty. */
  highest(): number {
    for (let bin = this.counts.length - 1; bin >= 0; bin--) if (this.counts[bin] > 0) return bin / this.binsPerUnit;
    return NaN;
  }

  /** How many values lie at or above a value (at the bins' resolution). */
  countAtLeast(value: number): number {
    const from = Math.max(0, Math.round(value * this.binsPerUnit));
    let count = 0;
    for (let bin = from; bin < this.counts.length; bin++) count += this.counts[bin];
    return count;
  }

  clear(): void {
    this.counts.fill(0);
    this.total = 0;
  }
}

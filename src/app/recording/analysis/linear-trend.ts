/**
 * A least-squares straight line through points added one by one (Welford's running moments, which
 * stay exact where sums of squares of large times would cancel).
 */
export class LinearTrend {
  private n = 0;
  private meanX = 0;
  private meanY = 0;
  private sxx = 0;
  private sxy = 0;
  private firstX = NaN;
  private lastX = NaN;
  private lastY = NaN;

  get count(): number {
    return this.n;
  }

  /** From the first point's x to the newest's. */
  get span(): number {
    return this.n === 0 ? 0 : this.lastX - this.firstX;
  }

  get mean(): number {
    return this.n === 0 ? NaN : this.meanY;
  }

  get latest(): number {
    return this.lastY;
  }

  add(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (this.n === 0) this.firstX = x;
    this.n++;
    const dx = x - this.meanX;
    this.meanX += dx / this.n;
    this.meanY += (y - this.meanY) / this.n;
    this.sxx += dx * (x - this.meanX);
    this.sxy += dx * (y - this.meanY);
    this.lastX = x;
    this.lastY = y;
  }

  /** Change of y per unit of x; NaN for fewer than two distinct x. */
  slope(): number {
    return this.sxx > 0 ? this.sxy / this.sxx : NaN;
  }

  clear(): void {
    this.n = 0;
    this.meanX = this.meanY = this.sxx = this.sxy = 0;
    this.firstX = this.lastX = this.lastY = NaN;
  }
}

/**
 * The heights of a list's rows, kept so that a row's top, the rows' total and the row at a given
 * pixel each take a few steps however long the list is: two Fenwick trees, of the measured heights
 * and of how many rows are measured. A row not measured counts as the average of those measured, or
 * as `estimate` before any is, so a new measurement moves the guess for every other row at once.
 */
export class RowHeights {
  readonly length: number;
  /** Each row's measured height, NaN while it has none. */
  private readonly measured: Float64Array;
  private readonly sums: Float64Array;
  private readonly counts: Float64Array;
  private sum = 0;
  private count = 0;

  constructor(
    heights: ArrayLike<number | undefined>,
    private readonly estimate: number,
  ) {
    const n = heights.length;
    this.length = n;
    this.measured = new Float64Array(n).fill(NaN);
    this.sums = new Float64Array(n + 1);
    this.counts = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) {
      const h = heights[i];
      if (h === undefined) continue;
      this.measured[i] = h;
      this.sums[i + 1] = h;
      this.counts[i + 1] = 1;
      this.sum += h;
      this.count++;
    }
    // Each node adds itself to its parent: the tree in one pass.
    for (let k = 1; k <= n; k++) {
      const parent = k + (k & -k);
      if (parent <= n) {
        this.sums[parent] += this.sums[k];
        this.counts[parent] += this.counts[k];
      }
    }
  }

  /** The height a row not measured counts as. */
  get unmeasured(): number {
    return this.count ? this.sum / this.count : this.estimate;
  }

  /** Row i's height, measured or guessed. */
  height(i: number): number {
    const h = this.measured[i];
    return Number.isNaN(h) ? this.unmeasured : h;
  }

  /** Sets row i's measured height; false when it already had it. */
  set(i: number, height: number): boolean {
    const old = this.measured[i];
    if (old === height) return false;
    const known = !Number.isNaN(old);
    const dh = known ? height - old : height;
    const dc = known ? 0 : 1;
    this.measured[i] = height;
    this.sum += dh;
    this.count += dc;
    for (let k = i + 1; k <= this.length; k += k & -k) {
      this.sums[k] += dh;
      this.counts[k] += dc;
    }
    return true;
  }

  /** The top of row i (pixels from the first row's top); `top(length)` is the rows' total height. */
  top(i: number): number {
    const end = Math.max(0, Math.min(i, this.length));
    let sum = 0;
    let count = 0;
    for (let k = end; k > 0; k -= k & -k) {
      sum += this.sums[k];
      count += this.counts[k];
    }
    return sum + (end - count) * this.unmeasured;
  }

  /** The lowest i in 0…length whose top is past `value` (`length + 1` when none is). */
  firstPast(value: number): number {
    if (value < 0) return 0;
    const unit = this.unmeasured;
    let at = 0;
    let reached = 0;
    let bit = 1;
    while (bit * 2 <= this.length) bit *= 2;
    for (; bit > 0; bit >>= 1) {
      const next = at + bit;
      if (next > this.length) continue;
      const span = this.sums[next] + (bit - this.counts[next]) * unit;
      if (reached + span <= value) {
        at = next;
        reached += span;
      }
    }
    return at + 1;
  }
}

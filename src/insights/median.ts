/**
 * Medians as insights use them: the element at index ⌊n / 2⌋ of the ascending sort, so the upper
 * of the two middle elements when n is even.
 */

/** The median of `values` (not modified); undefined for an empty list. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A binary min-heap of numbers in a typed array that doubles when full. */
class MinHeap {
  private items: Float64Array;
  size = 0;

  constructor(capacity: number) {
    this.items = new Float64Array(Math.max(1, capacity));
  }

  peek(): number | undefined {
    return this.size === 0 ? undefined : this.items[0];
  }

  push(value: number): void {
    if (this.size === this.items.length) {
      const grown = new Float64Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    const items = this.items;
    let i = this.size++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const above = items[parent]!;
      if (above <= value) break;
      items[i] = above;
      i = parent;
    }
    items[i] = value;
  }

  /** Removes and returns the smallest value; undefined when empty. */
  pop(): number | undefined {
    if (this.size === 0) return undefined;
    const items = this.items;
    const top = items[0]!;
    const n = --this.size;
    const last = items[n]!;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= n) break;
      const right = left + 1;
      const child = right < n && items[right]! < items[left]! ? right : left;
      if (items[child]! >= last) break;
      items[i] = items[child]!;
      i = child;
    }
    items[i] = last;
    return top;
  }
}

/**
 * The median of a growing list in O(log n) per added value: the lower half sits in a max-heap
 * (stored negated), the upper half, one larger when the count is odd, in a min-heap whose top is
 * the element at index ⌊n / 2⌋.
 */
export class RunningMedian {
  private readonly lower: MinHeap;
  private readonly upper: MinHeap;

  /** `expected` is how many values will likely be added; more may be. */
  constructor(expected = 0) {
    const half = (expected >> 1) + 1;
    this.lower = new MinHeap(half);
    this.upper = new MinHeap(half);
  }

  get size(): number {
    return this.lower.size + this.upper.size;
  }

  add(value: number): void {
    const upperMin = this.upper.peek();
    if (upperMin === undefined || value >= upperMin) this.upper.push(value);
    else this.lower.push(-value);
    if (this.upper.size > this.lower.size + 1) this.lower.push(-this.upper.pop()!);
    else if (this.lower.size > this.upper.size) this.upper.push(-this.lower.pop()!);
  }

  /** The current median; undefined while empty. */
  get value(): number | undefined {
    return this.upper.peek();
  }
}

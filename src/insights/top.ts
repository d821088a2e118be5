/** Keeping the few largest of many values without sorting them all. */

/**
 * Adds `item` to `list`, which holds at most `size` items, largest `score` first, when it ranks
 * among them. Items of equal score keep the order in which they came.
 */
export function keepLargest<T>(list: T[], item: T, size: number, score: (item: T) => number): void {
  const value = score(item);
  if (list.length === size && score(list[size - 1]!) >= value) return;
  let i = list.length < size ? list.length : size - 1;
  while (i > 0 && score(list[i - 1]!) < value) {
    if (i < size) list[i] = list[i - 1]!;
    i--;
  }
  list[i] = item;
}

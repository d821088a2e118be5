/** A small seeded generator (mulberry32), so a training run is the same on every machine. */
export interface Rng {
  /** A real in [0, 1). */
  next(): number;
  /** Shuffles in place (Fisher–Yates). */
  shuffle<T>(items: T[]): void;
}

const GOLDEN_GAMMA = 0x6d2b79f5;
const UINT32_RANGE = 2 ** 32;

export function createRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + GOLDEN_GAMMA) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / UINT32_RANGE;
  };
  return {
    next,
    shuffle<T>(items: T[]): void {
      for (let i = items.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [items[i], items[j]] = [items[j]!, items[i]!];
      }
    },
  };
}

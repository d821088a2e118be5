/**
 * A small seeded generator (mulberry32) so the same seed gives the same messages on every
 * machine. Never Math.random: the training data and the evaluation must be reproducible.
 */

const UINT32 = 0x1_0000_0000;
const GOLDEN_GAMMA = 0x9e3779b9;

export interface Rng {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [min, max], both inclusive. */
  int(min: number, max: number): number;
  /** True with probability `p`. */
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  /** Picks by weight; `weights` is parallel to `items`. */
  weighted<T>(items: readonly T[], weights: readonly number[]): T;
  /** A run of `n` decimal digits (the first may be 0). */
  digits(n: number): string;
}

/** Mixes a 32-bit value so nearby seeds start far apart (the splitmix32 finaliser). */
export function mix32(value: number): number {
  let z = (value + GOLDEN_GAMMA) >>> 0;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
  return (z ^ (z >>> 16)) >>> 0;
}

/** Folds a safe integer seed (negative and above 2^32 included) and a stream number into 32 bits. */
export function seedState(seed: number, stream: number): number {
  const lo = seed >>> 0;
  const hi = Math.floor(seed / UINT32) >>> 0;
  return mix32(mix32(mix32(lo) ^ hi) ^ mix32(stream));
}

export function createRng(state: number): Rng {
  let s = state >>> 0;
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / UINT32;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    chance: (p) => next() < p,
    pick: <T>(items: readonly T[]): T => {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[Math.floor(next() * items.length)] as T;
    },
    weighted: <T>(items: readonly T[], weights: readonly number[]): T => {
      let total = 0;
      for (const w of weights) total += w;
      let r = next() * total;
      for (let i = 0; i < items.length; i++) {
        r -= weights[i] ?? 0;
        if (r < 0) return items[i] as T;
      }
      return items[items.length - 1] as T;
    },
    digits: (n) => {
      let out = '';
      for (let i = 0; i < n; i++) out += String(Math.floor(next() * 10));
      return out;
    },
  };
}

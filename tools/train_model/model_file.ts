/**
 * Trained weights to the model file's JSON: weights rounded to a few significant digits and the
 * negligible ones dropped, so the file stays small and loads fast; keys in a fixed order, so the
 * same weights always give the same bytes.
 */
import type { TrainedHead } from './logistic.ts';
import type { TaggerWeights } from './perceptron.ts';

export interface PruneOptions {
  /** Significant digits kept in every weight. */
  readonly digits: number;
  /** Head weights smaller than this in magnitude are dropped. */
  readonly headMin: number;
  /** Tagger weights smaller than this share of the largest tagger weight are dropped. */
  readonly stateMinShare: number;
}

interface HeadJson {
  readonly w: [number, number][];
  readonly b: number;
}

export interface ModelJson {
  readonly n_features: number;
  readonly txn: HeadJson;
  readonly dir: HeadJson;
  readonly xfer: HeadJson;
  readonly crf: {
    readonly labels: readonly string[];
    readonly state: Record<string, [number, number][]>;
    readonly trans: number[][];
  };
}

/** `x` to `digits` significant digits; −0 becomes 0. */
export function roundSignificant(x: number, digits: number): number {
  if (x === 0 || !Number.isFinite(x)) return 0;
  const r = Number(x.toPrecision(digits));
  return r === 0 ? 0 : r;
}

function headJson(head: TrainedHead, options: PruneOptions): HeadJson {
  const w: [number, number][] = [];
  head.w.forEach((x, i) => {
    if (Math.abs(x) < options.headMin) return;
    const r = roundSignificant(x, options.digits);
    if (r !== 0) w.push([i, r]);
  });
  return { w, b: roundSignificant(head.b, options.digits) };
}

export function buildModelJson(
  nFeatures: number,
  heads: { readonly txn: TrainedHead; readonly dir: TrainedHead; readonly xfer: TrainedHead },
  tagger: TaggerWeights,
  featureNames: readonly string[],
  labels: readonly string[],
  options: PruneOptions,
): ModelJson {
  const L = labels.length;
  let largest = 0;
  for (const x of tagger.state) largest = Math.max(largest, Math.abs(x));
  const stateMin = largest * options.stateMinShare;
  const entries: [string, [number, number][]][] = [];
  featureNames.forEach((name, f) => {
    const pairs: [number, number][] = [];
    for (let j = 0; j < L; j++) {
      const x = tagger.state[f * L + j]!;
      if (Math.abs(x) < stateMin) continue;
      const r = roundSignificant(x, options.digits);
      if (r !== 0) pairs.push([j, r]);
    }
    if (pairs.length > 0) entries.push([name, pairs]);
  });
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const trans = Array.from({ length: L }, (_, k) =>
    Array.from({ length: L }, (_, j) => roundSignificant(tagger.trans[k * L + j]!, options.digits)),
  );
  return {
    n_features: nFeatures,
    txn: headJson(heads.txn, options),
    dir: headJson(heads.dir, options),
    xfer: headJson(heads.xfer, options),
    crf: { labels, state: Object.fromEntries(entries), trans },
  };
}

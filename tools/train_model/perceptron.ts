/**
 * The tagger's trainer: a structured averaged perceptron for a linear-chain model. It decodes with
 * the same path search the app uses (no start or end weights, ties to the lower label), so the
 * weights it learns are the ones that decide at prediction time.
 */
import type { Rng } from './rng.ts';

export interface TaggedSequence {
  /** Per token: feature ids (below the table size). */
  readonly features: readonly Int32Array[];
  /** Per token: the gold label. */
  readonly tags: Uint8Array;
}

export interface TaggerWeights {
  /** Feature id × label count + label. */
  readonly state: Float64Array;
  /** Previous label × label count + current label. */
  readonly trans: Float64Array;
}

export interface PerceptronOptions {
  readonly featureCount: number;
  readonly labelCount: number;
  readonly epochs: number;
  readonly rng: Rng;
  /**
   * Share of a token's features hidden at random for each training pass over a message, so the
   * weights cannot lean on a few template-specific strings and spread over the general ones.
   */
  readonly dropout: number;
  /** Called after each epoch with the share of tokens tagged wrongly during it. */
  readonly onEpoch?: (epoch: number, tokenErrorRate: number) => void;
}

/** The best path under `state` and `trans`; ties go to the lower label, as in the app. */
export function decode(
  seq: TaggedSequence,
  state: Float64Array,
  trans: Float64Array,
  labelCount: number,
): Uint8Array {
  const n = seq.features.length;
  const path = new Uint8Array(n);
  if (n === 0) return path;
  const back = new Uint8Array(n * labelCount);
  let score = new Float64Array(labelCount);
  let next = new Float64Array(labelCount);
  const emit = new Float64Array(labelCount);
  const emission = (t: number): void => {
    emit.fill(0);
    for (const f of seq.features[t]!) {
      const base = f * labelCount;
      for (let j = 0; j < labelCount; j++) emit[j]! += state[base + j]!;
    }
  };
  emission(0);
  score.set(emit);
  for (let t = 1; t < n; t++) {
    emission(t);
    for (let j = 0; j < labelCount; j++) {
      let best = score[0]! + trans[j]!;
      let from = 0;
      for (let k = 1; k < labelCount; k++) {
        const v = score[k]! + trans[k * labelCount + j]!;
        if (v > best) {
          best = v;
          from = k;
        }
      }
      next[j] = best + emit[j]!;
      back[t * labelCount + j] = from;
    }
    [score, next] = [next, score];
  }
  let label = 0;
  for (let j = 1; j < labelCount; j++) if (score[j]! > score[label]!) label = j;
  for (let t = n - 1; t >= 0; t--) {
    path[t] = label;
    label = back[t * labelCount + label]!;
  }
  return path;
}

function thinned(seq: TaggedSequence, dropout: number, rng: Rng): TaggedSequence {
  return {
    tags: seq.tags,
    features: seq.features.map((ids) => ids.filter(() => rng.next() >= dropout)),
  };
}

/**
 * Trains on the sequences in a seeded order each epoch and returns the averaged weights (the
 * mean of the weights after every example), which generalise far better than the last ones.
 */
export function trainPerceptron(
  sequences: readonly TaggedSequence[],
  options: PerceptronOptions,
): TaggerWeights {
  const { featureCount, labelCount: L, epochs, rng } = options;
  const state = new Float64Array(featureCount * L);
  const stateSum = new Float64Array(featureCount * L);
  const trans = new Float64Array(L * L);
  const transSum = new Float64Array(L * L);
  // Averaging by the usual trick: sum holds c × every update, so mean = w − sum / c.
  let c = 1;
  const order = Array.from(sequences.keys());
  for (let epoch = 1; epoch <= epochs; epoch++) {
    rng.shuffle(order);
    let wrong = 0;
    let total = 0;
    for (const k of order) {
      const seq =
        options.dropout > 0 ? thinned(sequences[k]!, options.dropout, rng) : sequences[k]!;
      const gold = seq.tags;
      const pred = decode(seq, state, trans, L);
      total += gold.length;
      for (let t = 0; t < gold.length; t++) {
        const g = gold[t]!;
        const p = pred[t]!;
        if (g !== p) {
          wrong++;
          for (const f of seq.features[t]!) {
            state[f * L + g]! += 1;
            stateSum[f * L + g]! += c;
            state[f * L + p]! -= 1;
            stateSum[f * L + p]! -= c;
          }
        }
        if (t > 0 && (g !== p || gold[t - 1] !== pred[t - 1])) {
          const gi = gold[t - 1]! * L + g;
          const pi = pred[t - 1]! * L + p;
          trans[gi]! += 1;
          transSum[gi]! += c;
          trans[pi]! -= 1;
          transSum[pi]! -= c;
        }
      }
      c++;
    }
    options.onEpoch?.(epoch, total === 0 ? 0 : wrong / total);
  }
  for (let i = 0; i < state.length; i++) state[i] = state[i]! - stateSum[i]! / c;
  for (let i = 0; i < trans.length; i++) trans[i] = trans[i]! - transSum[i]! / c;
  return { state, trans };
}

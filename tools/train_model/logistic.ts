/**
 * A logistic-regression head trained by L-BFGS on the L2-regularised, example-weighted log loss.
 * Full-batch and sequential, so the same data gives the same weights bit for bit.
 */
import type { PackedVector } from './examples.ts';

export interface LabelledVector {
  readonly x: PackedVector;
  readonly positive: boolean;
  /** How much this example counts in the loss (class balance). */
  readonly weight: number;
}

export interface LogisticOptions {
  readonly dimension: number;
  /** Strength of the L2 penalty (λ / 2 · ‖w‖²; the bias is not penalised). */
  readonly l2: number;
  readonly maxIterations: number;
  /** Stop when the loss improves by less than this share in one step. */
  readonly tolerance: number;
}

export interface TrainedHead {
  readonly w: Float64Array;
  readonly b: number;
  readonly loss: number;
  readonly iterations: number;
}

/** L-BFGS keeps this many correction pairs. */
const HISTORY = 10;
const ARMIJO = 1e-4;
const BACKTRACK = 0.5;
const MAX_BACKTRACKS = 40;

/** log(1 + e^(−m)), without overflow. */
function logLoss(margin: number): number {
  return margin > 0 ? Math.log1p(Math.exp(-margin)) : -margin + Math.log1p(Math.exp(margin));
}

function dot(a: Float64Array, b: Float64Array): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += a[i]! * b[i]!;
  return s;
}

/** Loss and gradient at `p` (weights, then the bias as the last element). */
function evaluate(
  data: readonly LabelledVector[],
  p: Float64Array,
  l2: number,
  grad: Float64Array,
): number {
  const d = p.length - 1;
  grad.fill(0);
  let total = 0;
  let weightSum = 0;
  for (const { x, positive, weight } of data) {
    let z = p[d]!;
    for (let k = 0; k < x.idx.length; k++) z += p[x.idx[k]!]! * x.val[k]!;
    const y = positive ? 1 : -1;
    total += weight * logLoss(y * z);
    weightSum += weight;
    // d/dz of log(1 + e^(−yz)) is −y / (1 + e^(yz)).
    const g = (weight * -y) / (1 + Math.exp(y * z));
    for (let k = 0; k < x.idx.length; k++) grad[x.idx[k]!]! += g * x.val[k]!;
    grad[d]! += g;
  }
  const scale = weightSum === 0 ? 0 : 1 / weightSum;
  let penalty = 0;
  for (let i = 0; i < d; i++) {
    grad[i] = grad[i]! * scale + l2 * p[i]!;
    penalty += p[i]! * p[i]!;
  }
  grad[d] = grad[d]! * scale;
  return total * scale + (l2 / 2) * penalty;
}

export function trainLogistic(
  data: readonly LabelledVector[],
  options: LogisticOptions,
): TrainedHead {
  const n = options.dimension + 1;
  let p = new Float64Array(n);
  let g = new Float64Array(n);
  let f = evaluate(data, p, options.l2, g);
  const sHist: Float64Array[] = [];
  const yHist: Float64Array[] = [];
  const rhoHist: number[] = [];
  const alpha = new Float64Array(HISTORY);
  let iterations = 0;
  for (; iterations < options.maxIterations; iterations++) {
    // Two-loop recursion: direction = −H·g.
    const q = Float64Array.from(g);
    for (let k = sHist.length - 1; k >= 0; k--) {
      alpha[k] = rhoHist[k]! * dot(sHist[k]!, q);
      const y = yHist[k]!;
      for (let i = 0; i < n; i++) q[i]! -= alpha[k]! * y[i]!;
    }
    if (sHist.length > 0) {
      const last = sHist.length - 1;
      const gamma = dot(sHist[last]!, yHist[last]!) / dot(yHist[last]!, yHist[last]!);
      for (let i = 0; i < n; i++) q[i]! *= gamma;
    } else {
      const norm = Math.sqrt(dot(g, g));
      if (norm === 0) break;
      for (let i = 0; i < n; i++) q[i]! /= norm;
    }
    for (let k = 0; k < sHist.length; k++) {
      const beta = rhoHist[k]! * dot(yHist[k]!, q);
      const s = sHist[k]!;
      for (let i = 0; i < n; i++) q[i]! += s[i]! * (alpha[k]! - beta);
    }
    const slope = -dot(g, q);
    if (slope >= 0) break;
    let step = 1;
    const next = new Float64Array(n);
    const nextGrad = new Float64Array(n);
    let nextF = Number.POSITIVE_INFINITY;
    for (let b = 0; b < MAX_BACKTRACKS; b++) {
      for (let i = 0; i < n; i++) next[i] = p[i]! - step * q[i]!;
      nextF = evaluate(data, next, options.l2, nextGrad);
      if (nextF <= f + ARMIJO * step * slope) break;
      step *= BACKTRACK;
    }
    if (!(nextF < f)) break;
    const s = new Float64Array(n);
    const y = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      s[i] = next[i]! - p[i]!;
      y[i] = nextGrad[i]! - g[i]!;
    }
    const sy = dot(s, y);
    if (sy > 0) {
      if (sHist.length === HISTORY) {
        sHist.shift();
        yHist.shift();
        rhoHist.shift();
      }
      sHist.push(s);
      yHist.push(y);
      rhoHist.push(1 / sy);
    }
    const improvement = (f - nextF) / Math.max(1, Math.abs(f));
    p = next;
    g = nextGrad;
    f = nextF;
    if (improvement < options.tolerance) {
      iterations++;
      break;
    }
  }
  return { w: p.subarray(0, options.dimension), b: p[options.dimension]!, loss: f, iterations };
}

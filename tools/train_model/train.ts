/**
 * Trains the message model on generated training messages and writes the model file.
 *
 *   npm run train:model -- [--seed N] [--count N] [--epochs N] [--out FILE]
 *                          [--dropout X] [--l2 X] [--l2-txn X] [--payment-share X]
 *
 * The tagger is a structured averaged perceptron over the app's own feature strings, trained on
 * the payments (whose spans are labelled); the three heads are L2-regularised logistic
 * regressions fitted by L-BFGS: txn on the joint vector of every message, dir and xfer on the
 * blockwise vector of the payments.
 *
 * Deterministic: the same options give the same file, byte for byte.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { generateMessages } from '../../src/sample_messages/index.ts';
import {
  type Example,
  FeatureTable,
  LABELS,
  randomAmountText,
  toExample,
  toSequence,
  withAmountRewritten,
} from './examples.ts';
import { type LabelledVector, type TrainedHead, trainLogistic } from './logistic.ts';
import { buildModelJson, type PruneOptions } from './model_file.ts';
import { type TaggedSequence, trainPerceptron } from './perceptron.ts';
import { createRng } from './rng.ts';

/** 2^18 hashed head features: few collisions for short messages, a small file. */
const N_FEATURES = 2 ** 18;
/** Tagger feature strings seen fewer times than this are left out: they only memorise. */
const MIN_FEATURE_COUNT = 2;
/** Share of a token's tagger features hidden on each pass over a message during training. */
const DROPOUT = 0.3;
/** Share of payments that the tagger also sees with their amount rewritten. */
const AUGMENT_SHARE = 0.3;
const DEFAULTS = { seed: 20261201, count: 40_000, epochs: 15, out: 'assets/model.json' };

export interface TrainOptions {
  readonly seed: number;
  readonly count: number;
  readonly epochs: number;
  readonly dropout?: number;
  /** Size of the heads' hashed feature space (a power of two). */
  readonly nFeatures?: number;
  /** Penalty strength of the dir and xfer heads, and of txn unless `l2Txn` is given. */
  readonly l2?: number;
  readonly l2Txn?: number;
  /** Share of the txn head's loss that payments carry. */
  readonly paymentShare?: number;
  readonly quiet?: boolean;
}

/** 4 significant digits and no weight under 1e-3 (heads) or 0.1% of the largest (tagger). */
const PRUNE: PruneOptions = { digits: 4, headMin: 1e-3, stateMinShare: 1e-3 };

/**
 * Penalty strength of the heads. They see unit-length vectors and the data is nearly separable;
 * a light penalty keeps the weights finite without washing out the rarer phrasings.
 */
const L2 = 3e-7;
/** Payments' share of the txn head's loss; above a half, a veto of a real payment costs more. */
const PAYMENT_SHARE = 0.75;
/** L-BFGS stops after this many steps, or once a step improves the loss by less than a share. */
const MAX_ITERATIONS = 300;
const TOLERANCE = 1e-9;

function say(options: TrainOptions, line: string): void {
  if (!options.quiet) console.log(line);
}

/**
 * Weights that give the positives `positiveShare` of the loss and the negatives the rest (half
 * each by default), so a rare class is not drowned out.
 */
function balanced(
  examples: readonly Example[],
  x: (e: Example) => LabelledVector['x'],
  positive: (e: Example) => boolean,
  positiveShare = 0.5,
): LabelledVector[] {
  const positives = examples.filter(positive).length;
  const negatives = examples.length - positives;
  const n = examples.length;
  return examples.map((e) => {
    const p = positive(e);
    const share = p ? positiveShare : 1 - positiveShare;
    return { x: x(e), positive: p, weight: (n * share) / Math.max(1, p ? positives : negatives) };
  });
}

function head(
  options: TrainOptions,
  name: string,
  data: readonly LabelledVector[],
  l2: number,
): TrainedHead {
  const start = performance.now();
  const trained = trainLogistic(data, {
    dimension: options.nFeatures ?? N_FEATURES,
    l2,
    maxIterations: MAX_ITERATIONS,
    tolerance: TOLERANCE,
  });
  const correct = data.filter((d) => {
    let z = trained.b;
    for (let i = 0; i < d.x.idx.length; i++) z += trained.w[d.x.idx[i]!]! * d.x.val[i]!;
    return z >= 0 === d.positive;
  }).length;
  say(
    options,
    `  head ${name}: ${data.length} examples, ${trained.iterations} iterations, loss ${trained.loss.toFixed(5)}, ` +
      `train accuracy ${((100 * correct) / Math.max(1, data.length)).toFixed(2)}%, ${(performance.now() - start).toFixed(0)} ms`,
  );
  return trained;
}

/** Trains every part of the model and gives the model file's text. */
export function trainModel(options: TrainOptions): string {
  const t0 = performance.now();
  const messages = generateMessages({ seed: options.seed, count: options.count, split: 'train' });
  const table = new FeatureTable();
  const nFeatures = options.nFeatures ?? N_FEATURES;
  const examples = messages.map((m) => toExample(m, nFeatures, table));
  say(
    options,
    `${examples.length} training messages (${examples.filter((e) => e.payment).length} payments), ` +
      `${table.names.length} tagger features, ${(performance.now() - t0).toFixed(0)} ms`,
  );

  const keptId = new Int32Array(table.names.length).fill(-1);
  const kept: string[] = [];
  table.counts.forEach((count, id) => {
    if (count >= MIN_FEATURE_COUNT) {
      keptId[id] = kept.length;
      kept.push(table.names[id]!);
    }
  });
  // Only payments have their spans labelled: a non-payment's amount is not marked, but it is an
  // amount all the same, and teaching the tagger otherwise makes it miss amounts in payments.
  const keptIds = (ids: Int32Array): Int32Array =>
    Int32Array.from(
      ids.filter((id) => keptId[id]! >= 0),
      (id) => keptId[id]!,
    );
  const sequences: TaggedSequence[] = examples
    .filter((e) => e.payment)
    .map((e) => ({ tags: e.tags, features: e.attributes.map(keptIds) }));
  // Copies of some payments with the amount written another way ("1.2K", "1,25,000"), so the
  // tagger reads an amount by its place in the message more than by how it is written.
  const augmentRng = createRng(options.seed + 1);
  for (const m of messages) {
    if (!m.labels.payment || augmentRng.next() >= AUGMENT_SHARE) continue;
    const rewritten = withAmountRewritten(m, randomAmountText(augmentRng));
    if (!rewritten) continue;
    const seq = toSequence(rewritten, table);
    sequences.push({ tags: seq.tags, features: seq.attributes.map(keptIds) });
  }
  const t1 = performance.now();
  const tagger = trainPerceptron(sequences, {
    featureCount: kept.length,
    labelCount: LABELS.length,
    epochs: options.epochs,
    rng: createRng(options.seed),
    dropout: options.dropout ?? DROPOUT,
    onEpoch: (epoch, rate) =>
      say(options, `  tagger epoch ${epoch}: ${(100 * rate).toFixed(3)}% tokens wrong`),
  });
  say(options, `  tagger: ${kept.length} features kept, ${(performance.now() - t1).toFixed(0)} ms`);

  const payments = examples.filter((e) => e.payment);
  const txn = head(
    options,
    'txn',
    balanced(
      examples,
      (e) => e.joint,
      (e) => e.payment,
      options.paymentShare ?? PAYMENT_SHARE,
    ),
    options.l2Txn ?? options.l2 ?? L2,
  );
  const dir = head(
    options,
    'dir',
    balanced(
      payments,
      (e) => e.blockwise,
      (e) => e.credit,
    ),
    options.l2 ?? L2,
  );
  const xfer = head(
    options,
    'xfer',
    balanced(
      payments,
      (e) => e.blockwise,
      (e) => e.transfer,
    ),
    options.l2 ?? L2,
  );
  const json = buildModelJson(nFeatures, { txn, dir, xfer }, tagger, kept, LABELS, PRUNE);
  say(options, `trained in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  return `${JSON.stringify(json)}\n`;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      seed: { type: 'string' },
      count: { type: 'string' },
      epochs: { type: 'string' },
      out: { type: 'string' },
      dropout: { type: 'string' },
      l2: { type: 'string' },
      'l2-txn': { type: 'string' },
      'payment-share': { type: 'string' },
    },
  });
  const int = (v: string | undefined, fallback: number, name: string): number => {
    if (v === undefined) return fallback;
    const n = Number(v);
    if (!Number.isSafeInteger(n) || n < 0)
      throw new Error(`--${name} must be a whole number, got ${v}`);
    return n;
  };
  const options: TrainOptions = {
    seed: int(values.seed, DEFAULTS.seed, 'seed'),
    count: int(values.count, DEFAULTS.count, 'count'),
    epochs: int(values.epochs, DEFAULTS.epochs, 'epochs'),
    ...(values.dropout !== undefined ? { dropout: Number(values.dropout) } : {}),
    ...(values.l2 !== undefined ? { l2: Number(values.l2) } : {}),
    ...(values['l2-txn'] !== undefined ? { l2Txn: Number(values['l2-txn']) } : {}),
    ...(values['payment-share'] !== undefined
      ? { paymentShare: Number(values['payment-share']) }
      : {}),
  };
  const text = trainModel(options);
  const out = values.out ?? DEFAULTS.out;
  writeFileSync(out, text);
  console.log(`wrote ${out}: ${(text.length / 2 ** 20).toFixed(2)} MB`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();

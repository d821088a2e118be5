/**
 * Labelled messages to training examples, through the very feature functions the app predicts
 * with: per-token tag indices from the labelled spans, the tagger's feature strings, and the
 * heads' two sparse vectors.
 */
import {
  _crfAttributesOf,
  _lrFeatures,
  codePoints,
  type SparseVector,
  senderCode,
  type Token,
  tokens,
} from '../../src/ml/txn_model.ts';
import type { SampleMessage } from '../../src/sample_messages/index.ts';
import type { Rng } from './rng.ts';

/** The tag set, in the model file's label order; 0 is outside both spans. */
export const LABELS = ['O', 'B-AMT', 'I-AMT', 'B-CP', 'I-CP'] as const;
const OUTSIDE = 0;
const B_AMT = 1;
const I_AMT = 2;
const B_CP = 3;
const I_CP = 4;

/** Tagger feature strings to dense ids, with how often each was seen. */
export class FeatureTable {
  readonly ids = new Map<string, number>();
  readonly names: string[] = [];
  readonly counts: number[] = [];

  idsOf(features: readonly string[]): Int32Array {
    const out = new Int32Array(features.length);
    features.forEach((f, k) => {
      let id = this.ids.get(f);
      if (id === undefined) {
        id = this.names.length;
        this.ids.set(f, id);
        this.names.push(f);
        this.counts.push(0);
      }
      this.counts[id]!++;
      out[k] = id;
    });
    return out;
  }
}

/** A sparse vector as parallel arrays, indices ascending. */
export interface PackedVector {
  readonly idx: Int32Array;
  readonly val: Float64Array;
}

export interface Example {
  readonly family: string;
  readonly payment: boolean;
  readonly credit: boolean;
  readonly transfer: boolean;
  /** Per token: the ids of its tagger feature strings in the `FeatureTable`. */
  readonly attributes: readonly Int32Array[];
  /** Per token: the gold label index. */
  readonly tags: Uint8Array;
  readonly joint: PackedVector;
  readonly blockwise: PackedVector;
}

/** Code-point index of every UTF-16 index of `text` (and of its end). */
export function codePointIndexOf(text: string): Int32Array {
  const out = new Int32Array(text.length + 1);
  let cp = 0;
  for (let i = 0; i < text.length; i++) {
    out[i] = cp;
    const c = text.charCodeAt(i);
    const pair = c >= 0xd800 && c <= 0xdbff && i + 1 < text.length;
    const low = pair ? text.charCodeAt(i + 1) : 0;
    if (pair && low >= 0xdc00 && low <= 0xdfff) out[++i] = cp;
    cp++;
  }
  out[text.length] = cp;
  return out;
}

/**
 * Tags each token from a UTF-16 span of the text: the first token that overlaps the span is
 * `begin`, the rest `inside`; tokens already tagged keep their tag.
 */
function tagSpan(
  tags: Uint8Array,
  toks: readonly Token[],
  cpIndex: Int32Array,
  span: readonly [number, number] | undefined,
  begin: number,
  inside: number,
): void {
  if (!span) return;
  const start = cpIndex[span[0]]!;
  const end = cpIndex[span[1]]!;
  let first = true;
  toks.forEach((t, k) => {
    if (t.start >= end || t.end <= start || tags[k] !== OUTSIDE) return;
    tags[k] = first ? begin : inside;
    first = false;
  });
}

/** The gold label of every token: B-/I-AMT over the amount span, B-/I-CP over the counterparty. */
export function tagTokens(message: SampleMessage, toks: readonly Token[]): Uint8Array {
  const tags = new Uint8Array(toks.length);
  const cpIndex = codePointIndexOf(message.text);
  tagSpan(tags, toks, cpIndex, message.labels.amountSpan, B_AMT, I_AMT);
  tagSpan(tags, toks, cpIndex, message.labels.counterpartySpan, B_CP, I_CP);
  return tags;
}

export function pack(v: SparseVector): PackedVector {
  const idx = new Int32Array(v.size);
  let k = 0;
  for (const i of v.keys()) idx[k++] = i;
  idx.sort();
  const val = new Float64Array(idx.length);
  for (let j = 0; j < idx.length; j++) val[j] = v.get(idx[j]!)!;
  return { idx, val };
}

/** The tagger's view of one labelled message: feature ids and gold tags per token. */
export function toSequence(
  message: SampleMessage,
  table: FeatureTable,
): { attributes: Int32Array[]; tags: Uint8Array } {
  const toks = tokens(codePoints(message.text));
  const attributesOf = _crfAttributesOf(toks, senderCode(message.sender));
  return {
    attributes: toks.map((_, i) => table.idsOf(attributesOf(i))),
    tags: tagTokens(message, toks),
  };
}

/** One labelled message as a training example, with `nFeatures` hashed head features. */
export function toExample(message: SampleMessage, nFeatures: number, table: FeatureTable): Example {
  const [joint, blockwise] = _lrFeatures(
    codePoints(message.text),
    senderCode(message.sender),
    nFeatures,
  );
  const { labels } = message;
  return {
    family: message.family,
    payment: labels.payment,
    credit: labels.direction === 'credit',
    transfer: labels.transfer === true,
    ...toSequence(message, table),
    joint: pack(joint),
    blockwise: pack(blockwise),
  };
}

/**
 * The message with its amount written as `amount` instead, and the spans moved to match. Only
 * for a payment whose amount span holds a rupee number (no currency code).
 */
export function withAmountRewritten(message: SampleMessage, amount: string): SampleMessage | null {
  const span = message.labels.amountSpan;
  if (!span) return null;
  const [start, end] = span;
  if (/[^0-9,.]/.test(message.text.slice(start, end))) return null;
  const shift = amount.length - (end - start);
  const moved = (
    s: readonly [number, number] | undefined,
  ): readonly [number, number] | undefined => {
    if (!s) return undefined;
    if (s[1] <= start) return s;
    if (s[0] >= end) return [s[0] + shift, s[1] + shift];
    return undefined;
  };
  const counterpartySpan = moved(message.labels.counterpartySpan);
  const { counterpartySpan: _, ...rest } = message.labels;
  return {
    ...message,
    text: message.text.slice(0, start) + amount + message.text.slice(end),
    labels: {
      ...rest,
      amountSpan: [start, start + amount.length],
      ...(counterpartySpan ? { counterpartySpan } : {}),
    },
  };
}

/** A random rupee amount in one of the ways messages write it: "1250", "1,250.00", "1.2K"... */
export function randomAmountText(rng: Rng): string {
  const rupees = Math.floor(Math.exp(rng.next() * Math.log(MAX_AUGMENT_RUPEES)));
  const paise = Math.floor(rng.next() * 100);
  const style = Math.floor(rng.next() * AMOUNT_STYLES);
  const decimals = `${rupees}.${String(paise).padStart(2, '0')}`;
  switch (style) {
    case 0:
      return String(rupees);
    case 1:
      return decimals;
    case 2:
      return groupIndian(decimals);
    case 3:
      return groupIndian(String(rupees));
    default: {
      const thousands = Math.max(1, rupees) / THOUSAND;
      return `${thousands < 10 ? thousands.toFixed(1) : Math.round(thousands)}K`;
    }
  }
}

const MAX_AUGMENT_RUPEES = 500_000;
const AMOUNT_STYLES = 5;
const THOUSAND = 1000;

/** "1,25,000.50": the last three digits, then groups of two, as Indian messages write them. */
function groupIndian(amount: string): string {
  const [whole, fraction] = amount.split('.') as [string, string?];
  let head = whole.slice(0, -3);
  const groups = [whole.slice(-3)];
  while (head.length > 0) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  return groups.join(',') + (fraction === undefined ? '' : `.${fraction}`);
}

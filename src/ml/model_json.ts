/**
 * Reading the model file: the JSON text checked key by key and turned into the model's parts.
 * Every fault is reported with the place it was found, and nothing is returned half-built.
 */

/** One logistic head: sparse weights by feature index, and a bias. */
export interface LrHead {
  readonly w: ReadonlyMap<number, number>;
  readonly b: number;
}

export type ModelFileErrorCode =
  'not_json' | 'missing_key' | 'wrong_type' | 'label_out_of_range' | 'bad_shape';

/** A model file that cannot be loaded; `code` tells the kind, the message names the place. */
export class ModelFileError extends Error {
  override readonly name = 'ModelFileError';
  constructor(
    readonly code: ModelFileErrorCode,
    message: string,
  ) {
    super(`model file: ${message}`);
  }
}

/** Everything a model file holds, read and checked. */
export interface ModelParts {
  readonly nFeatures: number;
  readonly txn: LrHead;
  readonly dir: LrHead;
  readonly xfer: LrHead;
  readonly labels: readonly string[];
  /** Feature string to its vector: L adjacent values of `stateBlock`. */
  readonly state: ReadonlyMap<string, Float64Array>;
  readonly stateBlock: Float64Array;
  readonly trans: readonly Float64Array[];
}

type Json = unknown;
type JsonObject = { readonly [key: string]: Json };

function jsonType(v: Json): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function wrongType(where: string, expected: string, v: Json): ModelFileError {
  return new ModelFileError('wrong_type', `${where} must be ${expected}, not ${jsonType(v)}`);
}

function isObject(v: Json): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field(obj: JsonObject, key: string, where: string): Json {
  if (!Object.hasOwn(obj, key)) {
    throw new ModelFileError('missing_key', `missing key "${key}" in ${where}`);
  }
  return obj[key];
}

function objectAt(obj: JsonObject, key: string, where: string): JsonObject {
  const v = field(obj, key, where);
  if (!isObject(v)) throw wrongType(`${where}.${key}`, 'an object', v);
  return v;
}

function arrayAt(v: Json, where: string): readonly Json[] {
  if (!Array.isArray(v)) throw wrongType(where, 'an array', v);
  return v;
}

function numberAt(v: Json, where: string): number {
  if (typeof v !== 'number') throw wrongType(where, 'a number', v);
  return v;
}

function integerAt(v: Json, where: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(where, 'an integer', v);
  return v;
}

/** An [integer, number] pair, the form of every weight entry; checked without building text. */
function isPair(p: Json): p is readonly [number, number] {
  return Array.isArray(p) && p.length === 2 && Number.isInteger(p[0]) && typeof p[1] === 'number';
}

/** The error a malformed pair at `where` deserves, naming its first fault. */
function pairFault(pair: Json, where: string, what: string): ModelFileError {
  const p = arrayAt(pair, where);
  if (p.length !== 2) return wrongType(where, what, pair);
  integerAt(p[0], `${where}[0]`);
  numberAt(p[1], `${where}[1]`);
  return wrongType(where, what, pair);
}

function readHead(root: JsonObject, name: string): LrHead {
  const head = objectAt(root, name, 'the file');
  const pairs = arrayAt(field(head, 'w', name), `${name}.w`);
  const w = new Map<number, number>();
  for (let k = 0; k < pairs.length; k++) {
    const pair = pairs[k];
    // The place of a fault is only spelled out for a fault: a file holds 10^5 weights.
    if (!isPair(pair)) throw pairFault(pair, `${name}.w[${k}]`, 'an [index, weight] pair');
    w.set(pair[0], pair[1]);
  }
  return { w, b: numberAt(field(head, 'b', name), `${name}.b`) };
}

function parseJson(text: string): Json {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new ModelFileError('not_json', `not JSON (${(e as Error).message})`);
  }
}

/** The largest hashed feature space an index can address (indices are unsigned 32-bit hashes). */
const MAX_FEATURES = 2 ** 32;

/**
 * The parts of a model file. Throws a `ModelFileError` naming the fault when the text is not
 * JSON, a key is missing, a value has the wrong type, a state pair's label index is out of
 * range, or the shape is impossible (no labels, n_features not a power of two, transitions not
 * L × L).
 */
export function readModelFile(text: string): ModelParts {
  const root = parseJson(text);
  if (!isObject(root)) throw wrongType('the file', 'an object', root);
  const crf = objectAt(root, 'crf', 'the file');
  const labels = arrayAt(field(crf, 'labels', 'crf'), 'crf.labels').map((label, k) => {
    if (typeof label !== 'string') throw wrongType(`crf.labels[${k}]`, 'a string', label);
    return label;
  });
  const count = labels.length;
  if (count === 0) throw new ModelFileError('bad_shape', 'crf.labels is empty');

  const nFeatures = integerAt(field(root, 'n_features', 'the file'), 'n_features');
  if (nFeatures < 1 || nFeatures > MAX_FEATURES || !Number.isInteger(Math.log2(nFeatures))) {
    throw new ModelFileError('bad_shape', `n_features ${nFeatures} is not a power of two`);
  }
  const txn = readHead(root, 'txn');
  const dir = readHead(root, 'dir');
  const xfer = readHead(root, 'xfer');

  const stateJson = objectAt(crf, 'state', 'crf');
  const features = Object.keys(stateJson);
  // One block for every vector, so the tagger reads them from adjacent memory.
  const block = new Float64Array(features.length * count);
  const state = new Map<string, Float64Array>();
  const where = (feature: string): string => `crf.state[${JSON.stringify(feature)}]`;
  for (const [f, feature] of features.entries()) {
    const vector = block.subarray(f * count, (f + 1) * count);
    const pairs = stateJson[feature];
    if (!Array.isArray(pairs)) throw wrongType(where(feature), 'an array', pairs);
    for (let k = 0; k < pairs.length; k++) {
      const pair: Json = pairs[k];
      if (!isPair(pair)) {
        throw pairFault(pair, `${where(feature)}[${k}]`, 'a [labelIndex, weight] pair');
      }
      const [label, weight] = pair;
      if (label < 0 || label >= count) {
        throw new ModelFileError(
          'label_out_of_range',
          `${where(feature)}[${k}] names label ${label}, but there are ${count} labels`,
        );
      }
      vector[label] = weight;
    }
    state.set(feature, vector);
  }

  const rows = arrayAt(field(crf, 'trans', 'crf'), 'crf.trans');
  if (rows.length !== count) {
    throw new ModelFileError('bad_shape', `crf.trans has ${rows.length} rows for ${count} labels`);
  }
  const trans = rows.map((row, k) => {
    const values = arrayAt(row, `crf.trans[${k}]`);
    if (values.length !== count) {
      throw new ModelFileError(
        'bad_shape',
        `crf.trans[${k}] has ${values.length} columns for ${count} labels`,
      );
    }
    return Float64Array.from(values, (v, j) => numberAt(v, `crf.trans[${k}][${j}]`));
  });
  return { nFeatures, txn, dir, xfer, labels, state, stateBlock: block, trans };
}

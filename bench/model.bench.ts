/**
 * The message model: load time and memory of the shipped model file, and the throughput of the
 * rules' `parse`, of `predict` and of `classify` with the model on, side by side over the same
 * generated messages; and how many of them the model's input cap cuts.
 */
import { readFileSync } from 'node:fs';
import { Classifier } from '../src/ml/classifier.ts';
import { TxnModel } from '../src/ml/txn_model.ts';
import { MessageParser } from '../src/parsing/message_parser.ts';
import { MAX_MESSAGE_CHARS } from '../src/parsing/text_scan.ts';
import { generateMessages } from '../src/sample_messages/index.ts';
import { figure, heading, peakRssMb, report, time } from './harness.ts';

const MESSAGES = 20_000;
/** Messages looked at for the input cap: every text longer than it reads differently now. */
const CAP_SAMPLE = 200_000;
const LOADS = 5;
const MB = 2 ** 20;

/**
 * Node defines `gc` on the global object only when it runs with `--expose-gc`. Without that flag
 * `settle` still works, but it reads memory with garbage included, so the differences below become
 * rougher.
 */
const gc = (globalThis as { gc?: () => void }).gc;
function settle(): NodeJS.MemoryUsage {
  gc?.();
  gc?.();
  return process.memoryUsage();
}

heading('model file');
const path = new URL('../assets/model.json', import.meta.url);
const text = readFileSync(path, 'utf8');
figure('assets/model.json', `${(Buffer.byteLength(text) / MB).toFixed(2)} MB`);
/**
 * The file's text is read and measured before this first snapshot, so its string is not counted as
 * the model's. `model` keeps the loaded object reachable, otherwise the collection before the
 * second snapshot could free what is being measured.
 */
const before = settle();
let model = TxnModel.fromJson(text);
const after = settle();
figure(
  'heap held by one loaded model',
  `${((after.heapUsed - before.heapUsed) / MB).toFixed(1)} MB`,
);
figure('RSS growth from loading it', `${((after.rss - before.rss) / MB).toFixed(1)} MB`);
/**
 * Each pass replaces `model`, so the last one loaded serves the predictions and classifications
 * below.
 */
const load = await time(`fromJson × ${LOADS}`, LOADS, () => {
  for (let i = 0; i < LOADS; i++) model = TxnModel.fromJson(text);
});
figure('fromJson, one load', `${(load.totalMs / LOADS).toFixed(1)} ms`);
figure(
  'state features / head weights',
  `${model.state.size} / ${model.txn.w.size + model.dir.w.size + model.xfer.w.size}`,
);

heading(`throughput over ${MESSAGES.toLocaleString('en-US')} generated messages`);
const messages = generateMessages({ seed: 11, count: MESSAGES, split: 'train' });
const chars = messages.reduce((n, m) => n + m.text.length, 0);
figure('mean message length', `${(chars / messages.length).toFixed(0)} characters`);
/**
 * Every loop below that runs the model or the rules feeds its result into this counter, and the
 * last line reads it, so the engine cannot treat the calls as unused work and drop them.
 */
let sink = 0;
const parse = await time(
  'parse (rules only)',
  messages.length,
  () => {
    for (const m of messages) if (MessageParser.parse(m.text)) sink++;
  },
  1,
);
report(parse, 'messages');
report(
  await time(
    'predict',
    messages.length,
    () => {
      for (const m of messages) sink += model.predict(m.text, m.sender).txnProb;
    },
    1,
  ),
  'messages',
);
const classify = await time(
  'classify, model on',
  messages.length,
  () => {
    for (const m of messages) if (Classifier.classify(model, m.text, m.sender)[0]) sink++;
  },
  1,
);
report(classify, 'messages');
// Both runs cover the same messages, so the ratio of times is the ratio of speeds: 100 ms for
// `parse` and 400 ms for `classify` print as 1 / 4.0, a quarter of the throughput.
figure('  classify / parse', `1 / ${(classify.totalMs / parse.totalMs).toFixed(1)}`);
report(
  await time(
    'classify, model off (rules only)',
    messages.length,
    () => {
      // With null in place of the model the loop is otherwise the same as the one above, so the
      // gap between the two figures is the cost of having the model on.
      for (const m of messages) if (Classifier.classify(null, m.text, m.sender)[0]) sink++;
    },
    1,
  ),
  'messages',
);

heading(`the input cap of ${MAX_MESSAGE_CHARS.toLocaleString('en-US')} characters`);
let over = 0;
let longest = 0;
// Each split supplies half the sample, 100,000 messages, so `over` is out of the full 200,000
// printed below.
for (const split of ['train', 'heldout'] as const) {
  for (const m of generateMessages({ seed: 12, count: CAP_SAMPLE / 2, split })) {
    longest = Math.max(longest, m.text.length);
    if (m.text.length > MAX_MESSAGE_CHARS) over++;
  }
}
figure(
  `generated messages over the cap`,
  `${over} of ${CAP_SAMPLE.toLocaleString('en-US')} (longest ${longest} characters)`,
);
/**
 * The count of copies is rounded up and each copy gains a space, so the text has at least 6,400
 * characters. A first message of 150 characters gives 43 copies of 151, 6,493 in all. An empty
 * first message would make the count infinite, and `repeat` would throw.
 */
const long = `${messages[0]!.text} `.repeat(Math.ceil(6_400 / messages[0]!.text.length));
report(
  await time(`predict on a ${long.length.toLocaleString('en-US')}-character text`, 1, () =>
    model.predict(long, 'VM-HDFCBK'),
  ),
);
figure('peak RSS', `${peakRssMb().toFixed(0)} MB`);
if (Number.isNaN(sink)) console.log('unreachable');

/**
 * Measures the rules, the model and the classifier twice: on generated held-out messages
 * (templates, phrasings and names that training never sees) and on the hand-written set
 * (`real_like.jsonl`, written independently of the generator and never trained on), so the
 * figures show generalisation rather than memory.
 *
 *   npm run eval:model -- [--model FILE] [--seed N] [--count N] [--families]
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { SyncService } from '../../src/data/sync_service.ts';
import { _rupees, Classifier, FLAG_PROB } from '../../src/ml/classifier.ts';
import { TxnModel } from '../../src/ml/txn_model.ts';
import { MessageParser, type ParsedMessage } from '../../src/parsing/message_parser.ts';
import { generateMessages, type SampleMessage } from '../../src/sample_messages/index.ts';
import { filingLines, measureFiling } from '../filing/measure.ts';
import {
  DEV_LIKE_PATH,
  inGroup,
  loadRealLike,
  REAL_LIKE_GROUPS,
  type RealLikeMessage,
} from './real_like.ts';

/**
 * The model path is relative to the directory the command is run from.
 */
const DEFAULTS = { seed: 7, count: 5000, model: 'assets/model.json' };
/** The model alone calls a message a payment from this probability up (and an amount). */
const MODEL_ALONE_TXN_PROB = 0.5;

/**
 * Null means the system records nothing for the message. This common shape lets tally() score all
 * three systems alike.
 */
export type System = (m: SampleMessage) => ParsedMessage | null;

/**
 * The five field counts cover only payments that were recorded, so each is at most
 * `recordedPayments`, and `exact` is at most the smallest of them.
 */
export interface Tally {
  recorded: number;
  recordedPayments: number;
  payments: number;
  direction: number;
  transfer: number;
  amount: number;
  account: number;
  counterparty: number;
  /** True payments recorded with every field right. */
  exact: number;
}

/**
 * `what` is 'missed', 'false payment' or the name of a wrong field. One message can add several
 * entries, up to one for each field.
 */
export interface FamilyError {
  readonly family: string;
  readonly what: string;
}

export function modelAlone(model: TxnModel): System {
  return (m) => {
    const out = model.predict(m.text, m.sender);
    if (out.txnProb < MODEL_ALONE_TXN_PROB) return null;
    const paise = _rupees(out.amountPaise, out.currency);
    if (paise === null) return null;
    const direction = out.creditProb >= FLAG_PROB ? 'credit' : 'debit';
    return {
      amountPaise: paise,
      direction,
      merchant: out.counterparty === null ? null : MessageParser._clean(out.counterparty),
      account: MessageParser.accountOf(m.text, direction),
      ref: MessageParser.refOf(m.text),
      transfer: out.transferProb >= FLAG_PROB,
    };
  };
}

/** Scores one system; `errors` collects (family, what went wrong) for the breakdown. */
export function tally(
  system: System,
  messages: readonly SampleMessage[],
  errors?: FamilyError[],
): Tally {
  const t: Tally = {
    recorded: 0,
    recordedPayments: 0,
    payments: 0,
    direction: 0,
    transfer: 0,
    amount: 0,
    account: 0,
    counterparty: 0,
    exact: 0,
  };
  const miss = (m: SampleMessage, what: string): void => {
    errors?.push({ family: m.family, what });
  };
  for (const m of messages) {
    const got = system(m);
    const { labels } = m;
    // Counted before the null check so that missed payments stay in the denominator of recall.
    if (labels.payment) t.payments++;
    if (got === null) {
      if (labels.payment) miss(m, 'missed');
      continue;
    }
    // False payments are included here, which is what lowers precision.
    t.recorded++;
    if (!labels.payment) {
      // No field is compared for a false payment, so it affects precision and F1 but none of the
      // field accuracies.
      miss(m, 'false payment');
      continue;
    }
    t.recordedPayments++;
    const direction = got.direction === labels.direction;
    // Labels leave out absent values, while systems return false or null. Without these defaults,
    // undefined would never equal null and a correct "none" would count as an error.
    const transfer = got.transfer === (labels.transfer ?? false);
    // Exact equality in paise: being off by one paisa is a miss.
    const amount = got.amountPaise === labels.amountPaise;
    const account = got.account === (labels.account ?? null);
    const counterparty = got.merchant === (labels.merchant ?? null);
    // The fields are scored independently, so a message with a wrong direction can still count for
    // its amount.
    if (direction) t.direction++;
    else miss(m, 'direction');
    if (transfer) t.transfer++;
    else miss(m, 'transfer');
    if (amount) t.amount++;
    else miss(m, 'amount');
    if (account) t.account++;
    else miss(m, 'account');
    if (counterparty) t.counterparty++;
    else miss(m, 'counterparty');
    if (direction && transfer && amount && account && counterparty) t.exact++;
  }
  return t;
}

/**
 * An empty denominator prints a dash instead of NaN%; 2 of 3 prints 66.67%.
 */
const pct = (n: number, d: number): string => (d === 0 ? '—' : `${((100 * n) / d).toFixed(2)}%`);

/** The harmonic mean of precision and recall, 2·TP / (recorded + payments). */
function f1(t: Tally): string {
  // Working from counts avoids dividing by a zero precision or recall. With 90 true payments among
  // 100 recorded and 120 in all, it is 180 / 220, or 81.82%.
  return pct(2 * t.recordedPayments, t.recorded + t.payments);
}

/** The columns of the per-group table: the figures the goals name, in a few characters each. */
const GROUP_COLUMNS: readonly [string, (t: Tally) => string][] = [
  ['F1', f1],
  ['prec', (t) => pct(t.recordedPayments, t.recorded)],
  ['recall', (t) => pct(t.recordedPayments, t.payments)],
  ['dir', (t) => pct(t.direction, t.recordedPayments)],
  ['xfer', (t) => pct(t.transfer, t.recordedPayments)],
  ['amount', (t) => pct(t.amount, t.recordedPayments)],
  ['account', (t) => pct(t.account, t.recordedPayments)],
  ['merchant', (t) => pct(t.counterparty, t.recordedPayments)],
];

/**
 * The order and number of rows must not depend on the tally, because report() matches rows across
 * systems by position. Field accuracies divide by recorded payments, so a miss lowers only recall,
 * F1 and the last row.
 */
export function figures(t: Tally): [string, string][] {
  return [
    ['payment precision', pct(t.recordedPayments, t.recorded)],
    ['payment recall', pct(t.recordedPayments, t.payments)],
    ['payment F1', f1(t)],
    ['direction accuracy', pct(t.direction, t.recordedPayments)],
    ['transfer accuracy', pct(t.transfer, t.recordedPayments)],
    ['amount exact match', pct(t.amount, t.recordedPayments)],
    ['account exact match', pct(t.account, t.recordedPayments)],
    ['counterparty exact match', pct(t.counterparty, t.recordedPayments)],
    ['all fields right, of all payments', pct(t.exact, t.payments)],
  ];
}

/**
 * Printed after both tables. Any change to a formula in figures() needs the matching change here.
 */
const DEFINITIONS = [
  'payment precision: recorded messages that are true payments, of all recorded messages',
  'payment recall: true payments recorded, of all true payments; F1: their harmonic mean',
  'direction, transfer, amount, account, counterparty: of the true payments the system recorded,',
  '  the share whose direction, transfer flag, amount in paise, account digits and merchant equal',
  '  the labels (merchant compared exactly with labels.merchant; none on both sides is equal)',
  'all fields right: true payments recorded with all five of those right, of all true payments',
];

/** Whether a system handled a message fully right: a payment with every field, or nothing. */
function handledRight(got: ParsedMessage | null, m: SampleMessage): boolean {
  // The same five comparisons as in tally(), with the same defaults; change both together or the
  // family table will disagree with the totals. Unlike tally(), this also credits a non-payment
  // that was rightly left out.
  const { labels } = m;
  if (!labels.payment) return got === null;
  return (
    got !== null &&
    got.direction === labels.direction &&
    got.transfer === (labels.transfer ?? false) &&
    got.amountPaise === labels.amountPaise &&
    got.account === (labels.account ?? null) &&
    got.merchant === (labels.merchant ?? null)
  );
}

/** Per family: messages, and how many the rules and the classifier handled fully right. */
function familyChanges(
  rules: System,
  classifier: System,
  messages: readonly SampleMessage[],
): string[] {
  // Runs both systems over the messages again, since a tally keeps no result per message.
  const byFamily = new Map<string, { n: number; rules: number; classifier: number }>();
  for (const m of messages) {
    const row = byFamily.get(m.family) ?? { n: 0, rules: 0, classifier: 0 };
    row.n++;
    if (handledRight(rules(m), m)) row.rules++;
    if (handledRight(classifier(m), m)) row.classifier++;
    byFamily.set(m.family, row);
  }
  // Drops families that both systems handle perfectly. The rest are sorted by the classifier's
  // gain in messages, not in percent: a family going from 40 to 48 right (+8) comes before one
  // going from 50 to 45 (-5). Ties go by family name.
  return [...byFamily]
    .filter(([, r]) => r.rules !== r.classifier || r.classifier < r.n)
    .sort(
      (a, b) =>
        b[1].classifier - b[1].rules - (a[1].classifier - a[1].rules) || (a[0] < b[0] ? -1 : 1),
    )
    .map(
      ([family, r]) =>
        `    ${family.padEnd(36)} ${String(r.n).padStart(5)} ${pct(r.rules, r.n).padStart(9)} ${pct(r.classifier, r.n).padStart(11)}`,
    );
}

function breakdown(errors: readonly FamilyError[], top: number): string[] {
  const counts = new Map<string, number>();
  for (const e of errors) {
    // The key is also the text that gets printed.
    const key = `${e.family} ${e.what}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Equal counts are ordered by key, so the list does not depend on the order in which errors
  // arrived.
  return [...counts]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .slice(0, top)
    .map(([k, n]) => `    ${String(n).padStart(5)}  ${k}`);
}

/** Prints one table of the three systems side by side, and with `families` where they err. */
function report(
  title: string,
  messages: readonly SampleMessage[],
  systems: readonly [string, System][],
  families: boolean,
): void {
  // Keyed by system name, so names must be distinct or one system's errors would replace
  // another's.
  const errors = new Map<string, FamilyError[]>();
  const tallies = systems.map(([name, system]) => {
    const list: FamilyError[] = [];
    errors.set(name, list);
    return tally(system, messages, list);
  });
  const payments = messages.filter((m) => m.labels.payment).length;
  console.log(`${title}: ${messages.length} messages (${payments} payments)\n`);
  const header = ['', ...systems.map(([name]) => name)];
  // Turns one list per system into one row per figure. Labels come from the first tally, so at
  // least one system is required.
  const rows = figures(tallies[0]!).map(([label], k) => [
    label,
    ...tallies.map((t) => figures(t)[k]![1]),
  ]);
  for (const row of [header, ...rows]) {
    console.log(
      `  ${row[0]!.padEnd(36)}${row
        .slice(1)
        .map((c) => c.padStart(12))
        .join('')}`,
    );
  }
  console.log('');
  if (!families) return;
  console.log('  families where not every message is handled fully right (a payment recorded');
  console.log(
    '  with every field right, or a non-payment not recorded), by the gain of the model:',
  );
  console.log(
    `    ${'family'.padEnd(36)} ${'n'.padStart(5)} ${'rules'.padStart(9)} ${'classifier'.padStart(11)}`,
  );
  // Relies on position: the rules must come first in `systems` and the classifier third. A
  // different order would put the wrong numbers under these headings.
  for (const line of familyChanges(systems[0]![1], systems[2]![1], messages)) console.log(line);
  for (const [name] of systems) {
    console.log(`\n  ${name}: most frequent errors by family`);
    for (const line of breakdown(errors.get(name)!, 25)) console.log(line);
  }
  console.log('');
}

/** Per group, one row per system: the goals' figures on the messages of that group. */
function groupReport(messages: readonly RealLikeMessage[], systems: readonly [string, System][]) {
  console.log('  by group (a family may be in more than one):');
  const head = GROUP_COLUMNS.map(([name]) => name.padStart(9)).join('');
  console.log(`      ${''.padEnd(12)}${head}`);
  for (const group of REAL_LIKE_GROUPS) {
    const members = inGroup(messages, group);
    const payments = members.filter((m) => m.labels.payment).length;
    console.log(`    ${group.title}: ${members.length} messages (${payments} payments)`);
    for (const [name, system] of systems) {
      const t = tally(system, members);
      const cells = GROUP_COLUMNS.map(([, value]) => value(t).padStart(9)).join('');
      console.log(`      ${name.padEnd(12)}${cells}`);
    }
  }
  console.log('');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      model: { type: 'string' },
      seed: { type: 'string' },
      count: { type: 'string' },
      families: { type: 'boolean' },
    },
  });
  const seed = values.seed === undefined ? DEFAULTS.seed : Number(values.seed);
  const count = values.count === undefined ? DEFAULTS.count : Number(values.count);
  const path = values.model ?? DEFAULTS.model;
  const model = TxnModel.fromJson(readFileSync(path, 'utf8'));
  const systems: [string, System][] = [
    ['rules', (m) => MessageParser.parse(m.text)],
    ['model', modelAlone(model)],
    ['classifier', (m) => Classifier.classify(model, m.text, m.sender)[0]],
  ];
  const families = values.families ?? false;
  console.log(`model ${path}\n`);
  report(
    `generated held-out messages, seed ${seed}`,
    generateMessages({ seed, count, split: 'heldout' }),
    systems,
    families,
  );
  const realLike = loadRealLike();
  report('hand-written messages (real_like.jsonl)', realLike, systems, families);
  groupReport(realLike, systems);
  const devLike = loadRealLike(DEV_LIKE_PATH);
  report(
    'hand-written development messages, tuned on (dev_like.jsonl)',
    devLike,
    systems,
    families,
  );
  groupReport(devLike, systems);
  for (const line of DEFINITIONS) console.log(`  ${line}`);
  console.log(
    '\nfiling of the hand-written measure set (tools/filing/measure_set.jsonl), never built on,' +
      "\nthrough a fresh store's seeding and first sync:",
  );
  for (const withModel of [false, true]) {
    const figures = await measureFiling(withModel);
    for (const line of filingLines(withModel ? 'with model' : 'rules', figures)) console.log(line);
  }
  await SyncService.closeWorkers();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();

/**
 * Rule parser, category guesser and due reader: throughput over a fixed set of generated sample
 * messages and the worst time of one call over hostile 10,000-character texts.
 */
import { performance } from 'node:perf_hooks';
import { readDue } from '../src/dues/due_reader.ts';
import { Categorizer } from '../src/parsing/categorizer.ts';
import { cleanCounterparty } from '../src/parsing/counterparty.ts';
import { _clean, MessageParser } from '../src/parsing/message_parser.ts';
import { generateMessages } from '../src/sample_messages/index.ts';
import { figure, heading, report, time } from './harness.ts';

const REALISTIC_COUNT = 2000;
const SEED = 20260312;
const THROUGHPUT_ROUNDS = 20;
const HOSTILE_CHARS = 10_000;
/** Each hostile text is timed this many times; the slowest run counts. */
const HOSTILE_REPEATS = 3;

/** Texts built to make badly bounded patterns backtrack. */
function hostileTexts(): { label: string; text: string }[] {
  const units = [
    ' ',
    '\u00a0',
    '\u2028',
    ' \n',
    'a\n',
    '9',
    '1,',
    'rs ',
    'rs 1 ',
    'bal rs 1 ',
    'at ',
    ' | ',
    'a',
    '.',
    ', a',
    'card\u00a0',
    'upi ',
    'pos* ',
    'as a ',
    'paid to a ',
    'a.b@c ',
    'rs received to ',
    'neft transaction ',
    'টকাৰ ',
    'xx',
    'x ',
    '•',
    '••1',
    '*',
    '...',
    'card xx ',
    'a/c 1',
    'ending ',
    'mobile ',
    'bal ',
  ];
  // The empty head leaves the repeated unit on its own. The others put payment wording in front,
  // so patterns that need such a beginning also get as far as the repeated part.
  const heads = [
    '',
    'Rs 500 debited at ',
    'Rs 500 credited from ',
    'card',
    'Rs 5 debited a/c x of ',
  ];
  // A two-byte tail keeps the whole text out of the engine's one-byte fast paths.
  const tails = ['', ' x', '\u2028'];
  const out: { label: string; text: string }[] = [];
  for (const unit of units) {
    for (const h of heads) {
      for (const tail of tails) {
        const body = unit.repeat(Math.ceil(HOSTILE_CHARS / unit.length));
        // The cut is made before the tail is added, so the tail always survives and the length is
        // exactly 10,000. With the tail ' x' the head and body are cut to 9,998 characters. The
        // body alone has at least 10,000, so the text never comes out short.
        const text = (h + body).slice(0, HOSTILE_CHARS - tail.length) + tail;
        // Quoting the label keeps spaces at its ends visible and shows a newline as an escape, so
        // the worst text can be told from the printed line. The 35 units, 5 heads and 3 tails make
        // 525 texts.
        out.push({ label: JSON.stringify(`${h}${unit}…${tail}`), text });
      }
    }
  }
  return out;
}

async function main(): Promise<void> {
  const samples = generateMessages({ seed: SEED, count: REALISTIC_COUNT });
  const messages = samples.map((s) => s.text);
  // `samples`, `messages` and `parsed` share one index, and the steps below join them by it.
  // Filtering or sorting one of them alone would pair a message with another's result.
  const parsed = messages.map((m) => MessageParser.parse(m));
  const families = new Set(samples.map((s) => s.family)).size;

  heading(`Rule parser over ${messages.length} sample messages (${families} template families)`);
  const payments = samples.filter((s) => s.labels.payment);
  // Agreement counts both ways: a labelled payment that was parsed, and a message labelled
  // otherwise that gave null.
  const agreed = samples.filter((s, i) => (parsed[i] !== null) === s.labels.payment).length;
  // A payment the parser refused has an undefined amount here, so it counts as wrong rather than
  // being left out.
  const amountsRight = samples.filter(
    (s, i) => s.labels.payment && parsed[i]?.amountPaise === s.labels.amountPaise,
  ).length;
  figure('payment or not, as labelled', `${agreed} of ${samples.length}`);
  figure('amount as labelled, of the payments', `${amountsRight} of ${payments.length}`);
  const parseAll = (): void => {
    for (let r = 0; r < THROUGHPUT_ROUNDS; r++) for (const m of messages) MessageParser.parse(m);
  };
  report(await time('parse', messages.length * THROUGHPUT_ROUNDS, parseAll, 2), 'messages');

  // The inputs are prepared outside the timed function, so the figure covers only the cleaning.
  // Refused messages stay in, with a null merchant.
  const counterparties = messages.map((m, i) => ({
    raw: m,
    merchant: parsed[i]?.merchant ?? null,
  }));
  const cleanAll = (): void => {
    for (let r = 0; r < THROUGHPUT_ROUNDS; r++) {
      for (const c of counterparties) cleanCounterparty(c.merchant, c.raw);
    }
  };
  report(
    await time('clean name', counterparties.length * THROUGHPUT_ROUNDS, cleanAll, 2),
    'messages',
  );

  // The guess is given the clean name, as a capture gives it.
  const guesses = messages.map((m, i) => ({
    raw: m,
    isDebit: parsed[i]?.direction !== 'credit',
    merchant: cleanCounterparty(parsed[i]?.merchant ?? null, m),
  }));
  // Refused messages are guessed as debits, because their missing direction is not equal to
  // 'credit'.
  const guessAll = (): void => {
    for (let r = 0; r < THROUGHPUT_ROUNDS; r++) {
      for (const g of guesses) Categorizer.guess(g.isDebit, g.merchant, g.raw);
    }
  };
  report(await time('guess', guesses.length * THROUGHPUT_ROUNDS, guessAll, 2), 'messages');

  // A refused message costs only its parse here, while the separate clean and guess runs above
  // take every message. This figure is therefore not the sum of those three.
  const bothAll = (): void => {
    for (let r = 0; r < THROUGHPUT_ROUNDS; r++) {
      for (const m of messages) {
        const p = MessageParser.parse(m);
        if (p !== null) {
          Categorizer.guess(p.direction === 'debit', cleanCounterparty(p.merchant, m), m);
        }
      }
    }
  };
  report(
    await time('parse, clean, then guess', messages.length * THROUGHPUT_ROUNDS, bothAll, 1),
    'messages',
  );

  // The capture path offers every message the rules refuse to the due reader.
  const refused = messages.filter((_, i) => parsed[i] === null);
  // A fixed date hands the reader the same input on every run, whatever the day.
  const receivedAt = new Date(2025, 2, 1);
  const dueOf = (text: string) =>
    readDue({ text, sender: 'AD-HDFCBK', receivedAt, sourceKey: 'sms:1' });
  figure(
    'dues read, of the refused',
    `${refused.filter((m) => dueOf(m) !== null).length} of ${refused.length}`,
  );
  const readAll = (): void => {
    for (let r = 0; r < THROUGHPUT_ROUNDS; r++) for (const m of refused) dueOf(m);
  };
  report(
    await time('readDue, the refused', refused.length * THROUGHPUT_ROUNDS, readAll, 2),
    'messages',
  );

  const hostile = hostileTexts();
  heading(
    `Worst time of one call over ${hostile.length} hostile texts of ${HOSTILE_CHARS} characters`,
  );
  // Functions listed by bare name are called without their object, so they must not rely on
  // `this`. The others are wrapped to supply their further arguments.
  const operations: [string, (text: string) => unknown][] = [
    ['parse', MessageParser.parse],
    ['refOf', MessageParser.refOf],
    ['accountOf', MessageParser.accountOf],
    ['afterBalancePhrase', (text) => MessageParser.afterBalancePhrase(text, text.length - 1)],
    ['fixedMerchantOf', (text) => MessageParser.fixedMerchantOf(text, 'debit')],
    ['foreignAmount', MessageParser.foreignAmount],
    ['isReceipt', MessageParser.isReceipt],
    ['_clean', _clean],
    ['guess', (text) => Categorizer.guess(true, null, text)],
    ['cleanCounterparty', (text) => cleanCounterparty(text, text)],
    ['guess of a name', (text) => Categorizer.guess(true, text.slice(0, 100), text)],
    // Led by due words and a date, so the reader reads the whole text.
    ['readDue', (text) => dueOf(`Bill of Rs 500 due by 12 Mar. ${text}`)],
  ];
  for (const [name, op] of operations) {
    let worstMs = 0;
    let worstLabel = '';
    for (const { label, text } of hostile) {
      for (let r = 0; r < HOSTILE_REPEATS; r++) {
        // Each call is timed alone and the maximum kept, since an average would hide one slow
        // text: runs of 2, 9 and 3 ms report 9. A pause of the engine during a call counts as
        // well.
        const start = performance.now();
        op(text);
        const ms = performance.now() - start;
        // The strict comparison keeps the label of the first text to reach the worst time when a
        // later one only equals it.
        if (ms > worstMs) {
          worstMs = ms;
          worstLabel = label;
        }
      }
    }
    figure(`${name}: worst`, `${worstMs.toFixed(2)} ms  (${worstLabel})`);
  }
}

await main();

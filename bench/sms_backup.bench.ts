/**
 * Parsing a person's SMS export: a 100,000-message SMS Backup & Restore file (every attribute the
 * app writes, line breaks and emoji as references, a tenth sent, some MMS) and the same history
 * as termux-sms-list JSON. Prints time, throughput and memory.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseSmsExport, readSmsExport } from '../src/device/sources/sms_backup.ts';
import { figure, heading, peakRssMb, report, time } from './harness.ts';
import {
  MESSAGES,
  SENDERS,
  SENT_EVERY,
  START_MS,
  STEP_MS,
  writeBackupXml,
} from './sms_backup_file.ts';

/**
 * Measures two readers of one synthetic message history, one after the other in the same process.
 * The first half writes the XML to a temporary directory and reads it back from disk; the second
 * builds the JSON text in memory and hands it over as a string. `kept` holds the latest result, so
 * the heap figure includes it and both halves can print how many messages came back.
 */
const MB = 2 ** 20;

function termuxJson(): string {
  const items: unknown[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const at = new Date(START_MS + i * STEP_MS);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The getters give local time and the text carries no zone, so it depends on the machine:
    // message 0 reads 2022-01-01 00:00:00 in UTC and 05:30:00 in India. getMonth counts from 0,
    // hence the + 1.
    const received = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    const address = SENDERS[i % SENDERS.length];
    items.push({
      threadid: (i % 40) + 1,
      type: i % SENT_EVERY === 0 ? 'sent' : 'inbox',
      read: true,
      address,
      number: address,
      received,
      body: `Rs 250.00 debited from A/c XX1234 to VPA swiggy@icici 😀\nRef ${i}`,
      _id: i + 1,
    });
  }
  return JSON.stringify(items, null, 2);
}

const dir = mkdtempSync(join(tmpdir(), 'zentil-sms-bench-'));
try {
  heading(`SMS Backup & Restore XML, ${MESSAGES.toLocaleString('en-US')} messages`);
  const xmlPath = join(dir, 'sms-backup.xml');
  writeBackupXml(xmlPath);
  figure('file size', `${(statSync(xmlPath).size / MB).toFixed(1)} MB`);
  const rssBefore = peakRssMb();
  let kept: readonly unknown[] = [];
  report(
    await time('readSmsExport (read, decode, validate, parse)', MESSAGES, async () => {
      kept = (await readSmsExport(xmlPath)).messages;
    }),
    'messages',
  );
  // `gc` exists only when Node is started with --expose-gc, as bench/run.ts does. Without it the
  // call is skipped and the heap figure also counts garbage left by the parse.
  globalThis.gc?.();
  figure('received messages kept', kept.length.toLocaleString('en-US'));
  figure('heap holding the result', `${(process.memoryUsage().heapUsed / MB).toFixed(0)} MB`);
  figure('peak RSS before / after', `${rssBefore.toFixed(0)} MB / ${peakRssMb().toFixed(0)} MB`);
  // Lets go of the XML result, so it can be collected before the JSON half allocates its own.
  kept = [];

  heading(`termux-sms-list JSON, ${MESSAGES.toLocaleString('en-US')} messages`);
  const json = termuxJson();
  // `length` counts UTF-16 units, so an emoji adds 2 here though it takes 4 bytes in UTF-8.
  figure('text size', `${(json.length / MB).toFixed(1)} MB`);
  report(
    await time('parseSmsExport', MESSAGES, () => {
      kept = parseSmsExport(json).messages;
    }),
    'messages',
  );
  figure('received messages kept', kept.length.toLocaleString('en-US'));
  figure('peak RSS', `${peakRssMb().toFixed(0)} MB`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

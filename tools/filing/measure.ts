/**
 * How the measure set is filed through a fresh store's seeding and first sync, the road a new
 * user takes: how many debits are recorded, how many land in the category a person would choose,
 * and how many are left in "Other".
 *
 *   node --import tsx tools/filing/measure.ts [--list]
 */
import { pathToFileURL } from 'node:url';
import { SyncService } from '../../src/data/sync_service.ts';
import { OTHER } from '../../src/models/txn.ts';
import { throughFreshStore } from './fresh_store.ts';
import { type FilingCase, loadMeasureSet } from './measure_set.ts';

/** The moment the sync runs: after every message of the set. */
const NOW = new Date(2026, 3, 1, 12, 0);
const MINUTE_MS = 60_000;
/** Each message arrives this long after the one before, in the month before `NOW`. */
const SPACING_MS = 7 * MINUTE_MS;
const FIRST_AT_MS = new Date(2026, 2, 1, 8, 0).getTime();

export interface FilingFigures {
  readonly cases: number;
  readonly recorded: number;
  readonly right: number;
  readonly inOther: number;
  /** Cases filed elsewhere than a person would, or not recorded (category null). */
  readonly wrong: readonly {
    readonly c: FilingCase;
    readonly merchant: string | null;
    readonly category: string | null;
  }[];
}

export async function measureFiling(
  model: boolean,
  cases = loadMeasureSet(),
): Promise<FilingFigures> {
  const sms = cases.map((c, i) => ({
    address: c.sender,
    body: c.text,
    dateMs: FIRST_AT_MS + i * SPACING_MS,
  }));
  const { txns } = await throughFreshStore(sms, [], { model, now: NOW });
  const byText = new Map(txns.map((t) => [t.raw, t]));
  let recorded = 0;
  let right = 0;
  let inOther = 0;
  const wrong: FilingFigures['wrong'][number][] = [];
  for (const c of cases) {
    const t = byText.get(c.text);
    if (t === undefined || t.direction !== 'debit') {
      wrong.push({ c, merchant: null, category: null });
      continue;
    }
    recorded++;
    if (t.category === OTHER) inOther++;
    if (t.category === c.category) right++;
    else wrong.push({ c, merchant: t.merchant ?? null, category: t.category });
  }
  return { cases: cases.length, recorded, right, inOther, wrong };
}

const pct = (n: number, of: number): string => `${((100 * n) / Math.max(1, of)).toFixed(1)}%`;

/** The figures as lines of a report. */
export function filingLines(name: string, f: FilingFigures): string[] {
  return [
    `  ${name.padEnd(12)} recorded ${f.recorded} of ${f.cases} debits, filed right ${pct(f.right, f.cases)}, left in "Other" ${pct(f.inOther, f.cases)}`,
  ];
}

async function main(): Promise<void> {
  const list = process.argv.includes('--list');
  console.log(
    'filing of the hand-written measure set (tools/filing/measure_set.jsonl), fresh store',
  );
  for (const model of [false, true]) {
    const f = await measureFiling(model);
    for (const line of filingLines(model ? 'with model' : 'rules', f)) console.log(line);
    if (list) {
      for (const w of f.wrong) {
        console.log(
          `    ${w.c.id} want ${w.c.category}, got ${w.category ?? 'not recorded'} (${w.merchant ?? '-'})`,
        );
      }
    }
  }
  await SyncService.closeWorkers();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();

/*
 * Checks the sync from captured messages to stored payments, running the device side and the
 * payment store for real in one temporary folder. A test puts SMS or notifications into `native`,
 * `sync` pulls them over the capture channel, and the results are read back through `repo` or a
 * second SQLite connection to the same file. Progress lives in the store's meta table (cursor,
 * resume claim, parser version), so tests write those keys to stage an earlier state. Hooks
 * rebuild the shared variables around each test, while the sync's worker threads outlive single
 * tests and are closed once at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InboxSms } from '../device/inbox_records.ts';
import { MAX_STORE_TRIES, NativeSide } from '../device/native_side.ts';
import { createTxn } from '../models/txn.ts';
import { channelPair } from '../platform/method_channel.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import { CaptureChannel } from './capture_channel.ts';
import { claimedDone, IMPORT_RESUME_KEY, parseResume } from './import_resume.ts';
import { bodyHash, SyncService } from './sync_service.ts';
import { TxnRepository } from './txn_repository.ts';

/**
 * Shared by the whole file and reassigned before each test. A test that closes or replaces one
 * must leave an open object here, because the teardown closes whatever the variable then holds.
 */
let dir: string;
let native: NativeSide;
let repo: TxnRepository;
let channel: CaptureChannel;
let sync: SyncService;

/**
 * Built from local date parts, so the instant differs by time zone. Tests therefore compare
 * against T0 and offsets from it, not against fixed timestamps.
 */
const T0 = new Date(2025, 4, 1, 10, 0).getTime();
const MINUTE = 60_000;
/** The inbox's clock: messages arrive from here on, one millisecond apart, whatever their dates. */
const ARRIVALS = new Date(2025, 6, 1, 9, 0).getTime();
/** The sync services' "now": a year after the messages, whatever day the tests run. */
const syncNow = (): Date => new Date(T0 + 365 * 86_400_000);
/**
 * The device side reads this through a closure, so adding to it in the middle of a test moves
 * later arrivals without reopening anything.
 */
let clockMs = ARRIVALS;

/**
 * One bank SMS whose fields all follow from `i`, so a stored row can be traced to its message.
 * `debit(1)` is Rs 101.00 (10100 paise), to shop1, reference 500000000001, dated ten minutes after
 * T0. The date in the text stays 01-05-25 for every `i`; only `dateMs` moves. `patch` goes last,
 * so it overrides any field.
 */
const debit = (i: number, patch: Partial<InboxSms> = {}): InboxSms => ({
  address: 'VM-HDFCBK',
  body: `Rs ${100 + i}.00 debited from A/c XX1234 on 01-05-25 to VPA shop${i}@okaxis. UPI Ref 5${String(i).padStart(11, '0')}`,
  dateMs: T0 + i * 10 * MINUTE,
  ...patch,
});

// The clock is reset before the device side opens, since an earlier test may have moved it and
// expected cursors are written relative to ARRIVALS. Device and store share one folder but keep
// separate databases, device.db and zentil.db, which some tests open directly.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-sync-'));
  clockMs = ARRIVALS;
  native = await NativeSide.open(dir, { now: () => clockMs });
  const [app, end] = channelPair('zentil/capture');
  native.attachApp(end);
  channel = new CaptureChannel(app);
  repo = await TxnRepository.open(dir);
  sync = new SyncService(channel, repo, null, { now: syncNow });
});

// Both databases are closed before their folder is deleted, because an open file cannot be removed
// on every platform.
afterEach(async () => {
  await repo.close();
  await native.close();
  rmSync(dir, { recursive: true, force: true });
});

// A static call, because the workers belong to the class and not to one service; ending them after
// each test would make the next one start them again.
afterAll(() => SyncService.closeWorkers());

describe('notification source keys', () => {
  // The hashes are compared as text because both are beyond the range in which a JavaScript number
  // is exact. The second is negative, so a source key can contain a minus sign. Changing the hash
  // would change the keys of notifications already stored, and they would no longer be recognised
  // as known.
  it.each([
    ['abc', '7430836138530658123'],
    ['', '-3750763034362895579'],
  ])('hashes %j to %s', (body, hash) => {
    expect(bodyHash(body)).toBe(hash);
  });
});

describe('senders', () => {
  // A bank's header gives null just like an unknown one: the bank carries the message and is not
  // the shop that was paid. A header also counts without its two-letter prefix, as AIRTEL shows,
  // and with a trailing part, as VM-SLCEIT-S shows.
  it.each([
    ['VM-SWIGGY', 'Swiggy'],
    ['AX-HDFCBK', null],
    ['JM-JIOPAY', 'Jio'],
    ['AIRTEL', 'Airtel'],
    ['VM-SLCEIT-S', 'slice'],
    ['AD-AB1234', null],
    [null, null],
  ])('senderBrand(%s) is %s', (address, brand) => {
    expect(SyncService.senderBrand(address)).toBe(brand);
  });

  // A ten-digit phone number is a person with or without the country code, while a five-digit
  // short code is a business. A missing address counts as no business.
  it.each([
    ['+919812345678', false],
    ['9812345678', false],
    ['56767', true],
    ['AD-AMAZON', true],
    [null, false],
  ])('business sender %s: %s', (address, business) => {
    expect(SyncService._looksLikeBusinessSender(address)).toBe(business);
  });
});

describe('sync', () => {
  it('reads only notifications without SMS access, and leaves the SMS settings alone', async () => {
    // This SMS is in the inbox but must not be counted: the `false` passed to the sync below
    // stands for no SMS access, so `scanned` is 1 and not 2.
    await native.addSms([debit(1)]);
    await native.addNotifications([
      {
        package: 'com.phonepe.app',
        title: 'Payment successful',
        body: 'Paid ₹250 to Zomato',
        postedAtMs: T0,
      },
    ]);
    const result = await sync.sync(false);
    expect(result.scanned).toBe(1);
    expect(result.added.map((t) => [t.amountPaise, t.source, t.raw])).toEqual([
      [25000, 'notification', 'Payment successful\nPaid ₹250 to Zomato'],
    ]);
    // The key holds the package, the hash of the body alone and the posting time. The title is
    // stored in `raw` but stays out of the key.
    expect(result.added[0]?.sourceKey).toBe(
      `notif:com.phonepe.app:${bodyHash('Paid ₹250 to Zomato')}:${T0}`,
    );
    // Both keys must stay unset. Had this run marked the history as imported or set a cursor, a
    // later sync with access would skip the older SMS.
    expect(await repo.getMeta('sms_full_history_imported')).toBeUndefined();
    expect(await repo.getMeta('sms_cursor_ms')).toBeUndefined();
    // An empty queue shows that the notification was acknowledged once its payment was stored.
    expect(await channel.fetchNotifications()).toEqual([]);
  });

  it('imports the whole history first, newest batch first, reporting progress per batch', async () => {
    const inbox = Array.from({ length: 301 }, (_, i) => debit(i));
    // 302 messages go in, and the last comes from a personal number. It counts as scanned, but it
    // is dropped before the batches are formed, which is why progress below runs to 301.
    await native.addSms([
      ...inbox,
      debit(400, { address: '+919812345678', body: 'I paid you Rs 500' }),
    ]);
    await native.setSmsGranted(true);
    const progress: [number, number][] = [];
    const result = await sync.sync(true, (done, total) => progress.push([done, total]));
    expect(progress).toEqual([
      [300, 301],
      [301, 301],
    ]);
    expect(result.scanned).toBe(302);
    expect(result.added).toHaveLength(301);
    // Batches run from the newest date back, so the first payment added is that of `debit(300)`,
    // although it was nearly the last to arrive.
    expect(result.added[0]?.occurredAt.getTime()).toBe(debit(300).dateMs);
    expect(await repo.getMeta('sms_full_history_imported')).toBe('1');
    // The cursor follows arrivals: the 302 messages arrived at ARRIVALS, ARRIVALS + 1, ...
    expect(await repo.getMeta('sms_cursor_ms')).toBe(String(ARRIVALS + 301));

    // The next sync starts at the cursor: the newest SMS comes again and is known by its key.
    await native.addSms([debit(500)]);
    // The cursor is inclusive: the message at the cursor is delivered again along with the new
    // one, giving 2 scanned and 1 added. The added one is `debit(500)`, Rs 600.00 or 60000 paise.
    const next = await sync.sync(true);
    expect(next.scanned).toBe(2);
    expect(next.added.map((t) => t.amountPaise)).toEqual([60000]);
  });

  it('indexes a whole history for search once it is in, and finds its payments meanwhile', async () => {
    // A row that is in the search index before the import starts. It shows later that catching up
    // on the index keeps old entries as well as adding the 400 new ones.
    await repo.insertManual(
      createTxn({
        amountPaise: 9_900,
        direction: 'debit',
        merchant: 'Corner shop',
        category: 'Groceries',
        source: 'manual',
        sourceKey: 'manual:before',
        occurredAt: new Date(T0),
      }),
    );
    await native.addSms(Array.from({ length: 400 }, (_, i) => debit(i)));
    await native.setSmsGranted(true);
    const found: number[] = [];
    // The progress callback is not awaited by this test, so the search is started and its hit
    // count collected when it resolves. With 400 messages the callback runs twice, at 300 and at
    // 400.
    await sync.sync(true, () => {
      // Between two batches, before the index holds them: the search finds them all the same.
      void repo.searchTxns('shop').then((hits) => found.push(hits.length));
    });
    const plain = new Database(join(dir, 'zentil.db'));
    try {
      // The marker must be gone after the import; if it remained, the store would still record the
      // index as paused.
      expect(
        plain.prepare("SELECT * FROM meta WHERE key = 'search_index_paused_after'").all(),
      ).toEqual([]);
      // FTS5 throws here if the index and the table it covers disagree, so the statement passing
      // is itself the check. The count that follows is 400 imported payments plus the manual one.
      plain.prepare("INSERT INTO txns_fts (txns_fts, rank) VALUES ('integrity-check', 1)").run();
      const indexed = plain.prepare('SELECT COUNT(*) AS n FROM txns_fts').get() as { n: number };
      expect(indexed.n).toBe(401);
    } finally {
      plain.close();
    }
    expect((await repo.searchTxns('corner')).map((t) => t.merchant)).toEqual(['Corner shop']);
    // shop12 and shop120 to shop129.
    expect(await repo.searchTxns('shop12')).toHaveLength(11);
    // After the first batch of 300, and after the last: the newest 200 each time.
    expect(found).toEqual([200, 200]);
  });

  it('gives every message its own reading when the workers share each batch', async () => {
    // A model on the fence (txn probability 0.5) leaves every message to the rules, in 3 workers.
    const model = JSON.parse(
      readFileSync(new URL('../ml/fixtures/tiny_model.json', import.meta.url), 'utf8'),
    );
    // With the bias at zero the model neither confirms nor vetoes, so the amounts compared below
    // come from the rules, whichever worker read the message.
    model.txn.b = 0;
    const file = join(dir, 'model.json');
    writeFileSync(file, JSON.stringify(model));
    const pool = new WorkerPool(3);
    try {
      const shared = new SyncService(
        channel,
        repo,
        await SyncService.loadModel(pathToFileURL(file)),
        { pool, now: syncNow },
      );
      await native.addSms(Array.from({ length: 1_800 }, (_, i) => debit(i)));
      await native.setSmsGranted(true);
      const progress: [number, number][] = [];
      const result = await shared.sync(true, (done, total) => progress.push([done, total]));
      // The first batch stays at 300 so that the newest payments show early; the second takes the
      // remaining 1500 at once, enough to be divided among the three workers.
      expect(progress).toEqual([
        [300, 1_800],
        [1_800, 1_800],
      ]);
      expect(result.added).toHaveLength(1_800);
      const rows = new Database(join(dir, 'zentil.db'), { readonly: true });
      const stored = rows.prepare('SELECT source_key, amount_paise FROM txns').all() as {
        source_key: string;
        amount_paise: number;
      }[];
      rows.close();
      // Rebuilds the expected amount of each message from its own text, keyed as the store keys
      // it. Every message has a different amount (Rs 100.00 to Rs 1899.00), so results handed back
      // in the wrong order would give some key another message's amount.
      const amountOf = new Map(
        (await channel.readSms(0)).map((m) => [
          `sms:${m.id}`,
          Number(/Rs (\d+)\.00/.exec(m.body)![1]) * 100,
        ]),
      );
      // Filtering for mismatches leaves only the wrong rows in a failure report. A row whose key
      // belongs to no message is caught too, since its lookup gives undefined.
      expect(stored.filter((r) => amountOf.get(r.source_key) !== r.amount_paise)).toEqual([]);
    } finally {
      // The pool was made here and passed in, so this test ends it; the shared teardown only
      // closes the workers held by the class.
      await pool.close();
    }
  });

  it('never moves the cursor back', async () => {
    await native.addSms([debit(1)]);
    await native.setSmsGranted(true);
    // Marks the history as imported, so the sync takes the cursor path and not the full import.
    await repo.setMeta('sms_full_history_imported', '1');
    await repo.setMeta('sms_cursor_ms', String(ARRIVALS - MINUTE));
    await sync.sync(true);
    expect(await repo.getMeta('sms_cursor_ms')).toBe(String(ARRIVALS));
    // The cursor is now over eleven days ahead of any arrival. The sync finds nothing there, and
    // it must leave the value alone instead of pulling it back to the newest message it knows.
    await repo.setMeta('sms_cursor_ms', String(ARRIVALS + 10 ** 9));
    await sync.sync(true);
    expect(await repo.getMeta('sms_cursor_ms')).toBe(String(ARRIVALS + 10 ** 9));
  });

  it('stores a transfer as excluded "Transfers"', async () => {
    await native.addSms([
      debit(1, { body: 'Rs 5000 transferred to your own bank account XX9876. Ref 123456789012' }),
    ]);
    await native.setSmsGranted(true);
    const { added } = await sync.sync(true);
    expect(added.map((t) => [t.category, t.ignored])).toEqual([['Transfers', true]]);
  });

  it('gives a re-posted notification with the same body and time one key and one row', async () => {
    // The two differ only in their title, which is not part of the source key, so both are scanned
    // and the second finds its key already taken.
    await native.addNotifications([
      { package: 'net.one97.paytm', title: 'Paid', body: 'Paid ₹99 to Chai Point', postedAtMs: T0 },
      { package: 'net.one97.paytm', title: null, body: 'Paid ₹99 to Chai Point', postedAtMs: T0 },
    ]);
    const { scanned, added } = await sync.sync(false);
    expect(scanned).toBe(2);
    expect(added).toHaveLength(1);
    expect(await repo.count()).toBe(1);
  });

  it('names the merchant after a brand header when the message names none', async () => {
    await native.addSms([
      debit(1, { address: 'VM-SWIGGY', body: 'Rs 349.00 debited from your card XX4321' }),
    ]);
    await native.setSmsGranted(true);
    const { added } = await sync.sync(true);
    expect(added[0]?.merchant).toBe('Swiggy');
  });

  it('acknowledges nothing and keeps the cursor when the store fails mid-sync', async () => {
    await native.addNotifications([
      { package: 'com.phonepe.app', title: null, body: 'Paid ₹250 to Zomato', postedAtMs: T0 },
    ]);
    // Break the store from outside, the way a damaged file would.
    const outside = new Database(join(dir, 'zentil.db'));
    outside.exec('DROP TABLE txns');
    outside.close();
    // A missing table is an error of the store and not of the row, so the sync rejects as a whole.
    // The notification stays queued because acknowledging comes after storing.
    await expect(sync.sync(false)).rejects.toThrow(/txns/);
    expect(await channel.fetchNotifications()).toHaveLength(1);
    // An outage is not the message's fault: it is not counted against it.
    for (let i = 0; i < MAX_STORE_TRIES; i++) await expect(sync.sync(false)).rejects.toThrow();
    expect(await channel.setAsideMessages()).toEqual([]);
    expect(await channel.fetchNotifications()).toHaveLength(1);
  });
});

describe('seedIfNeeded', () => {
  it('applies a seed version once, and a new version replaces the seed rows', async () => {
    // The path is handed over before the file exists; the seed is read when `seedIfNeeded` runs,
    // so rewriting the file between calls is enough to change what the service sees.
    const seedPath = join(dir, 'seed.json');
    const seeded = new SyncService(channel, repo, null, {
      seedFile: pathToFileURL(seedPath),
      now: syncNow,
    });
    writeFileSync(seedPath, JSON.stringify({ version: 3, merchants: { Zomato: 'Food & Dining' } }));
    await seeded.seedIfNeeded();
    expect(await repo.getMeta('merchant_seed_version')).toBe('3');
    // The lookup ignores case: the seed says Zomato, and this asks for ZOMATO.
    expect(await repo.categoryForMerchant('ZOMATO')).toBe('Food & Dining');

    // The content changes but the version does not, so the file must be ignored. An edit to the
    // seed table takes effect only with a new version number.
    writeFileSync(seedPath, JSON.stringify({ version: 3, merchants: { Zomato: 'Shopping' } }));
    await seeded.seedIfNeeded();
    expect(await repo.categoryForMerchant('zomato')).toBe('Food & Dining');

    writeFileSync(seedPath, JSON.stringify({ version: 4, merchants: { Uber: 'Transport' } }));
    await seeded.seedIfNeeded();
    // Version 4 no longer lists Zomato, so its seed row is removed and not merely left beside the
    // new one.
    expect(await repo.categoryForMerchant('zomato')).toBeUndefined();
    expect(await repo.categoryForMerchant('uber')).toBe('Transport');
  });

  it.each([
    ['not json', /is not JSON/],
    ['{"merchants": {}}', /has no "version"/],
    ['{"version": 1, "merchants": []}', /"merchants" must be an object/],
    ['{"version": 1, "merchants": {"a": 5}}', /category of "a" must be text/],
  ])('refuses a bad seed file %j and writes nothing', async (text, message) => {
    const seedPath = join(dir, 'seed.json');
    writeFileSync(seedPath, text);
    const seeded = new SyncService(channel, repo, null, {
      seedFile: pathToFileURL(seedPath),
      now: syncNow,
    });
    await expect(seeded.seedIfNeeded()).rejects.toThrow(message);
    // The version is recorded only for a seed that was applied. Recording it for a refused file
    // would make a corrected file with the same version be skipped.
    expect(await repo.getMeta('merchant_seed_version')).toBeUndefined();
  });

  it('ships a seed table that applies', async () => {
    await sync.seedIfNeeded();
    // Tied to the version of the seed file that ships with the app, so raising that version means
    // changing this number too.
    expect(await repo.getMeta('merchant_seed_version')).toBe('2');
  });
});

describe('self-transfers', () => {
  it('pairs a debit and a credit of one amount within 30 minutes, after a sync', async () => {
    // By `debit`'s spacing the three are dated 10, 20 and 90 minutes after T0. The first two are
    // 10 minutes apart and pair up; the third has the same amount, so only the time keeps it out.
    await native.addSms([
      // The person moves money from HDFC to ICICI through their own UPI handles.
      debit(1, {
        body: 'Rs 5000.00 debited from A/c XX1234 to VPA meera.s@okicici. UPI Ref 511111111111',
      }),
      debit(2, {
        address: 'AX-ICICIT',
        body: 'Your A/c XX9876 is credited with Rs 5000.00 by VPA meera.s@okhdfcbank. UPI Ref 522222222222',
      }),
      // 70 minutes after the credit: too far to be the other half of a transfer.
      debit(9, {
        body: 'Rs 5000.00 debited from A/c XX1234 to VPA shop@okaxis. UPI Ref 533333333333',
      }),
    ]);
    await native.setSmsGranted(true);
    await sync.sync(true);
    const stored = await repo.inRange(0, T0 + 10 ** 10);
    // Sorting makes the comparison independent of the order in which the store returns rows; the
    // references come first in each entry and decide it.
    expect(stored.map((t) => [t.ref, t.category === 'Transfers', t.ignored]).sort()).toEqual([
      ['511111111111', true, true],
      ['522222222222', true, true],
      ['533333333333', false, false],
    ]);
  });
});

describe('reprocessIfNeeded', () => {
  const TINY = new URL('../ml/fixtures/tiny_model.json', import.meta.url);

  /** A copy of the small test model whose "txn" head has bias `bias`, written to the test folder. */
  function modelWithTxnBias(bias: number): URL {
    // The fixture is parsed afresh on every call, so one test's bias never reaches another. The
    // bias is also in the file name, which lets one test hold several models.
    const model = JSON.parse(readFileSync(TINY, 'utf8'));
    model.txn.b = bias;
    const path = join(dir, `model-${bias}.json`);
    writeFileSync(path, JSON.stringify(model));
    return pathToFileURL(path);
  }

  // Stores one message and brings the store up to the current parser version. The check on that
  // version matters: only from a settled state does a later re-read prove that the test's own
  // change caused it. It returns the id of the newest row, so it suits tests that start from an
  // empty store.
  async function captureOne(body: string): Promise<number> {
    await native.addSms([debit(1, { body })]);
    await native.setSmsGranted(true);
    await sync.sync(true);
    await sync.reprocessIfNeeded();
    // The version joins the generation of the rules with who did the reading, `rules` or `model`.
    // A difference in either part triggers a re-read, so a new rules generation changes this text
    // throughout these tests.
    expect(await repo.getMeta('parser_version')).toBe('13-rules');
    return (await repo.inRange(0, T0 + 10 ** 10))[0]!.id!;
  }

  it('reads stored messages again when the model is switched on and off, keeping the person’s edits', async () => {
    const id = await captureOne('Rs 250.00 debited from A/c XX1234 to ZOMATO on 01-05-25');
    const [stored] = await repo.inRange(0, T0 + 10 ** 10);
    await repo.update({ ...stored!, ignored: true, note: 'team lunch' });
    await repo.renameMerchant('Zomato', 'Zomato Gold');

    // Switching the model on makes the wanted version `13-model`, which no longer matches the
    // stored `13-rules`, so the next call reads every message again.
    sync.setModel(await SyncService.loadModel(modelWithTxnBias(2)));
    await sync.reprocessIfNeeded();
    expect(await repo.getMeta('parser_version')).toBe('13-model');
    let [row] = await repo.inRange(0, T0 + 10 ** 10);
    // The id is compared as well: a re-read must update the row in place, since deleting and
    // inserting it again would lose whatever refers to it.
    expect(row).toMatchObject({
      id,
      amountPaise: 25000,
      merchant: 'Zomato Gold',
      ignored: true,
      note: 'team lunch',
    });

    sync.setModel(null);
    await sync.reprocessIfNeeded();
    expect(await repo.getMeta('parser_version')).toBe('13-rules');
    [row] = await repo.inRange(0, T0 + 10 ** 10);
    expect(row).toMatchObject({ id, merchant: 'Zomato Gold', ignored: true, note: 'team lunch' });
  });

  it('reads payments stored by the previous rules again, with the newer account formats', async () => {
    const id = await captureOne('Rs 250.00 debited from HDFC Bank ••4821 to ZOMATO on 01-05-25');
    const [stored] = await repo.inRange(0, T0 + 10 ** 10);
    expect(stored?.account).toBe('4821');
    // As the rules before the bullet-masked format stored it.
    const raw = new Database(join(dir, 'zentil.db'));
    // Written past the repository on purpose. An `update` through `repo` could count as the
    // person's own edit, which a re-read preserves, and the account would then stay empty.
    raw.prepare('UPDATE txns SET account = NULL WHERE id = ?').run(id);
    raw.close();
    expect((await repo.inRange(0, T0 + 10 ** 10))[0]?.account).toBeUndefined();
    await repo.setMeta('parser_version', '10-rules');
    await sync.reprocessIfNeeded();
    expect(await repo.getMeta('parser_version')).toBe('13-rules');
    expect(await repo.inRange(0, T0 + 10 ** 10)).toMatchObject([{ id, account: '4821' }]);
  });

  it('gives payments stored by the previous rules their clean name and filing, keeping what the person set', async () => {
    await native.addSms([
      debit(1, { body: 'Rs 410.00 spent on card XX1234 at RAZ*SWIGGY on 01-05-25' }),
      debit(2, { body: 'Rs 2,310.00 spent on card XX1234 at AVENUE SUPERMARTS LTD on 01-05-25' }),
      debit(3, { body: 'Rs 500.00 debited from A/c XX1234 to VPA sneha.rao@oksbi on 01-05-25' }),
    ]);
    await native.setSmsGranted(true);
    await sync.sync(true);
    await sync.reprocessIfNeeded();
    // The three amounts differ (41000, 50000 and 231000 paise), so sorting by amount gives each
    // payment a fixed place whatever its name has become.
    const ordered = async () =>
      (await repo.inRange(0, T0 + 10 ** 10)).sort((a, b) => a.amountPaise - b.amountPaise);
    // As the previous rules stored them: the raw counterparty, filed under Other.
    const raw = new Database(join(dir, 'zentil.db'));
    // Rows are picked by amount because the merchant is the very thing being overwritten.
    // `merchant_key` is set along with it, so name and key agree as they would in a stored row.
    const asRaw = raw.prepare(
      "UPDATE txns SET merchant = ?, merchant_key = lower(?), category = 'Other' WHERE amount_paise = ?",
    );
    asRaw.run('Raz*swiggy', 'Raz*swiggy', 41_000);
    asRaw.run('Avenue Supermarts Ltd', 'Avenue Supermarts Ltd', 231_000);
    asRaw.run('sneha.rao', 'sneha.rao', 50_000);
    raw.close();
    const [, , grocer] = await ordered();
    // The person filed the grocer's payment as Shopping themselves.
    await repo.update({ ...grocer!, category: 'Shopping' }, grocer);
    await repo.setMeta('parser_version', '12-rules');
    await sync.reprocessIfNeeded();
    expect((await ordered()).map((t) => [t.merchant, t.category])).toEqual([
      ['Swiggy', 'Food & Dining'],
      ['sneha.rao', 'People'],
      ['DMart', 'Shopping'],
    ]);
  });

  it("stores no account of the person's for digits that name the payee, and reads such a payment again", async () => {
    const id = await captureOne('Rs 500 sent to HDFC Bank XX4821 via UPI. Ref 512345678901');
    const [stored] = await repo.inRange(0, T0 + 10 ** 10);
    expect(stored).toMatchObject({ amountPaise: 50000, direction: 'debit' });
    expect(stored?.account).toBeUndefined();
    // As the rules of the previous generation stored it (not an edit of the person's).
    const raw = new Database(join(dir, 'zentil.db'));
    // The digits belong to the account that was paid. The re-read must clear them again, which
    // shows that it can also empty a field and not only fill one.
    raw.prepare("UPDATE txns SET account = '4821' WHERE id = ?").run(id);
    raw.close();
    await repo.setMeta('parser_version', '11-rules');
    await sync.reprocessIfNeeded();
    expect(await repo.getMeta('parser_version')).toBe('13-rules');
    const [again] = await repo.inRange(0, T0 + 10 ** 10);
    expect(again?.id).toBe(id);
    expect(again?.account).toBeUndefined();
  });

  it('does nothing more while the stored version is current', async () => {
    const id = await captureOne('Rs 250.00 debited from A/c XX1234 to ZOMATO on 01-05-25');
    const [stored] = await repo.inRange(0, T0 + 10 ** 10);
    // The amount no longer agrees with the message text, so a re-read would be noticeable. The
    // value 99 surviving shows that the stored message was not applied again.
    await repo.update({ ...stored!, amountPaise: 99 });
    await sync.reprocessIfNeeded();
    expect((await repo.inRange(0, T0 + 10 ** 10)).map((t) => [t.id, t.amountPaise])).toEqual([
      [id, 99],
    ]);
  });

  it('deletes payments no longer accepted, but never one with an attachment', async () => {
    await native.addSms([
      debit(1, { body: 'Rs 250.00 debited from A/c XX1234 to ZOMATO on 01-05-25' }),
      debit(2, { body: 'Rs 120.00 debited from A/c XX1234 to UBER on 01-05-25' }),
    ]);
    await native.setSmsGranted(true);
    await sync.sync(true);
    // The range returns the newest payment first, so the first row is the later message, the one
    // to Uber.
    const [uber] = await repo.inRange(0, T0 + 10 ** 10);
    // No such file is written here; it is the attachment recorded on the payment that protects the
    // row.
    await repo.addAttachment(uber!.id!, join(dir, 'receipt.jpg'), 'receipt.jpg');

    // A model that calls nothing a payment vetoes both messages.
    sync.setModel(await SyncService.loadModel(modelWithTxnBias(-5)));
    await sync.reprocessIfNeeded();
    expect((await repo.inRange(0, T0 + 10 ** 10)).map((t) => t.merchant)).toEqual(['Uber']);
  });

  const DOCTOR = 'Rs 450.00 debited from A/c XX1234 to VPA ramesh@oksbi on 01-05-25';
  const everything = async () => repo.inRange(0, T0 + 10 ** 10);

  /** The doctor's payment as the person corrected it in the sheet. */
  async function correctDoctor(): Promise<number> {
    // The store starts with the payment as the rules read it, and the check on `opened` pins that
    // down. Without it, a change in the rules could make the correction equal to the plain
    // reading, and the tests that use this helper would prove nothing.
    const id = await captureOne(DOCTOR);
    const [opened] = await everything();
    expect(opened).toMatchObject({ amountPaise: 45_000, merchant: 'ramesh', category: 'People' });
    const edited = { ...opened!, amountPaise: 45_500, merchant: 'Dr Ramesh', category: 'Health' };
    // As the sheet saves it: the fields changed since it opened, then the merchant taught.
    await repo.update(edited, opened);
    await repo.setMerchantCategory('Dr Ramesh', 'Health');
    return id;
  }

  it.each([
    [
      'the model is switched on',
      async () => sync.setModel(await SyncService.loadModel(modelWithTxnBias(2))),
    ],
    ['the rules change', () => repo.setMeta('parser_version', '10-rules')],
  ])('keeps what the person corrected when %s', async (_, change) => {
    const id = await correctDoctor();
    await change();
    await sync.reprocessIfNeeded();
    expect(await everything()).toMatchObject([
      { id, amountPaise: 45_500, merchant: 'Dr Ramesh', category: 'Health' },
    ]);
  });

  it('keeps a category set on one credit, and the person’s inclusion of a transfer', async () => {
    await native.addSms([
      debit(1, {
        body: 'Rs 2000.00 credited to A/c XX1234 from VPA anil@okaxis. UPI Ref 544444444444',
      }),
      debit(2, {
        body: 'Rs 800.00 debited from A/c XX1234 to own A/c XX9876 (self transfer). Ref 555555555555',
      }),
    ]);
    await native.setSmsGranted(true);
    await sync.sync(true);
    await sync.reprocessIfNeeded();
    const before = await everything();
    const credit = before.find((t) => t.direction === 'credit')!;
    const transfer = before.find((t) => t.direction === 'debit')!;
    // States what a plain reading gives, so the final check means something: were the person's
    // choice lost, the re-read would bring back Transfers and the exclusion.
    expect(transfer).toMatchObject({ category: 'Transfers', ignored: true });
    // Both edits pass the original row, so only the changed fields are kept as the person's: the
    // category for the credit, the category and the inclusion for the transfer.
    await repo.update({ ...credit, category: 'People' }, credit);
    await repo.update({ ...transfer, category: 'Rent & Housing', ignored: false }, transfer);
    await repo.setMeta('parser_version', '10-rules');
    await sync.reprocessIfNeeded();
    expect((await everything()).map((t) => [t.direction, t.category, t.ignored]).sort()).toEqual([
      ['credit', 'People', false],
      ['debit', 'Rent & Housing', false],
    ]);
  });

  it('keeps corrections that came back with an archive through the next re-read', async () => {
    await correctDoctor();
    const archive = await repo.snapshot();
    const other = mkdtempSync(join(tmpdir(), 'zentil-sync-restore-'));
    const restored = await TxnRepository.open(other);
    try {
      // The second store receives the payments only through the archive, so its corrections
      // survive the re-read below only if the archive also carries which fields the person set.
      await restored.merge(archive, async () => undefined);
      const later = new SyncService(channel, restored, null, { now: syncNow });
      await restored.setMeta('parser_version', '10-rules');
      await later.reprocessIfNeeded();
      expect(await restored.inRange(0, T0 + 10 ** 10)).toMatchObject([
        { amountPaise: 45_500, merchant: 'Dr Ramesh', category: 'Health' },
      ]);
    } finally {
      // The shared teardown knows only `repo` and `dir`, so this second store and its folder are
      // cleaned up here, even when a check fails.
      await restored.close();
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('keeps a payment the person corrected even when its message no longer reads as one', async () => {
    await correctDoctor();
    // The same veto deletes an untouched payment in the test with the attachment; here the
    // person's correction is what keeps the row.
    sync.setModel(await SyncService.loadModel(modelWithTxnBias(-5)));
    await sync.reprocessIfNeeded();
    expect((await everything()).map((t) => t.merchant)).toEqual(['Dr Ramesh']);
  });
});

describe('messages that arrive late', () => {
  it('reads an SMS dated before the cursor that reaches the inbox after the last import, once', async () => {
    await native.setSmsGranted(true);
    await native.addSms([debit(5), debit(6)]);
    await sync.sync(true);
    // Moves the clock so that the next message clearly arrives after the cursor, although its own
    // date is 50 minutes before that of the newest message already read.
    clockMs += MINUTE;
    // A forwarder's retry of an SMS from before the newest one already read.
    await native.addSms([debit(1)]);
    const next = await sync.sync(true);
    expect(next.added.map((t) => [t.amountPaise, t.occurredAt.getTime()])).toEqual([
      [10_100, debit(1).dateMs],
    ]);
    // Delivers the message at the cursor once more; its key is already stored, so nothing is added
    // and the count stays at 3.
    const again = await sync.sync(true);
    expect(again.added).toEqual([]);
    expect(await repo.count()).toBe(3);
  });

  it('reads every message of an older backup imported after the first sync', async () => {
    await native.setSmsGranted(true);
    await native.addSms([debit(50)]);
    await sync.sync(true);
    const backup = join(dir, 'backup.xml');
    // The bodies go into the XML attributes unescaped, which works because `debit` texts contain
    // no quotes, ampersands or angle brackets. A body with any of these would need escaping.
    const rows = [1, 2, 3].map((i) => {
      const m = debit(i);
      return `<sms protocol="0" address="${m.address}" date="${m.dateMs}" type="1" body="${m.body}" />`;
    });
    writeFileSync(
      backup,
      `<?xml version="1.0"?>\n<smses count="3">\n${rows.join('\n')}\n</smses>\n`,
    );
    clockMs += MINUTE;
    expect(await native.importSmsBackup(backup)).toMatchObject({ added: 3, existing: 0 });
    const next = await sync.sync(true);
    expect(next.added.map((t) => t.occurredAt.getTime()).sort()).toEqual(
      [1, 2, 3].map((i) => debit(i).dateMs),
    );
  });

  it('keeps working on an inbox and cursor from before arrivals were kept, re-reading nothing', async () => {
    // The device side must release device.db before its tables are dropped and rebuilt from
    // outside.
    await native.close();
    // device.db as the first version wrote it, and the cursor the first sync stored: a date.
    const raw = new Database(join(dir, 'device.db'));
    // The old layout has no column for arrivals, and the user version of 0 marks it as such for
    // the next opening. Access is stored as already granted, so the test need not grant it again.
    raw.exec(`DROP TABLE IF EXISTS sms; DROP TABLE IF EXISTS notifications; DROP TABLE IF EXISTS state;
      CREATE TABLE sms (id INTEGER PRIMARY KEY AUTOINCREMENT, address TEXT, body TEXT NOT NULL,
        date_ms INTEGER NOT NULL, fingerprint TEXT NOT NULL UNIQUE);
      CREATE INDEX sms_date ON sms(date_ms);
      CREATE TABLE notifications (id INTEGER PRIMARY KEY AUTOINCREMENT, package TEXT NOT NULL,
        title TEXT, body TEXT NOT NULL, posted_at INTEGER NOT NULL, fingerprint TEXT NOT NULL UNIQUE);
      CREATE TABLE state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO state VALUES ('sms_granted', '1');
      PRAGMA user_version = 0;`);
    const insert = raw.prepare(
      'INSERT INTO sms (address, body, date_ms, fingerprint) VALUES (?, ?, ?, ?)',
    );
    for (const m of [debit(1), debit(2), debit(3)]) {
      insert.run(m.address, m.body, m.dateMs, JSON.stringify([m.address, m.dateMs, m.body]));
    }
    raw.close();
    native = await NativeSide.open(dir, { now: () => clockMs });
    // The earlier channel led to the closed device side, so a new pair and a new service are
    // needed. The payment store was not touched and is used again.
    const [app, end] = channelPair('zentil/capture');
    native.attachApp(end);
    sync = new SyncService(new CaptureChannel(app), repo, null, { now: syncNow });
    expect((await sync.sync(true)).added).toHaveLength(3);
    // For messages from the old layout the date serves as the arrival, so the cursor is the date
    // of `debit(3)` and not a time on the test's clock.
    expect(await repo.getMeta('sms_cursor_ms')).toBe(String(debit(3).dateMs));

    // The next sync gets only the newest again (as before), known by its key, and a new arrival.
    await native.addSms([debit(4)]);
    const next = await sync.sync(true);
    expect([next.scanned, next.added.map((t) => t.amountPaise)]).toEqual([2, [10_400]]);
    // Even read again from the start, nothing is stored twice: the keys are the inbox's ids.
    await repo.setMeta('sms_cursor_ms', '0');
    expect((await sync.sync(true)).added).toEqual([]);
    expect(await repo.count()).toBe(4);
  });
});

describe('an interrupted import', () => {
  const HISTORY = Array.from({ length: 1_000 }, (_, i) => debit(i));

  it('resumes where its last committed batch ended, and the settings claim nothing more', async () => {
    await native.setSmsGranted(true);
    await native.addSms(HISTORY);
    // Throwing from the progress callback cuts the import off just after a batch is committed: 300
    // rows are stored, but the steps that finish an import never run.
    const stop = (done: number) => {
      if (done === 300) throw new Error('killed');
    };
    await expect(sync.sync(true, stop)).rejects.toThrow('killed');
    expect(await repo.count()).toBe(300);
    expect(await repo.getMeta('sms_full_history_imported')).toBeUndefined();
    expect(await repo.getMeta('sms_cursor_ms')).toBeUndefined();

    // Meanwhile one newer and one older SMS arrive: the resumed import takes both.
    clockMs += MINUTE;
    // One message is newer than the whole history and one older, so a resume that only continued
    // downwards from the last stored date would miss the newer one.
    await native.addSms([debit(5_000), debit(-5)]);
    const progress: [number, number][] = [];
    const resumed = await sync.sync(true, (done, total) => progress.push([done, total]));
    // The total is the 700 messages left plus the 2 new arrivals; the 300 already stored are not
    // counted again.
    expect(progress).toEqual([
      [300, 702],
      [702, 702],
    ]);
    expect(resumed.added).toHaveLength(702);
    expect(await repo.count()).toBe(1_002);
    expect(await repo.getMeta('sms_full_history_imported')).toBe('1');
    // The two late messages arrived at `clockMs` and one millisecond after it, so the cursor ends
    // on the second.
    expect(await repo.getMeta('sms_cursor_ms')).toBe(String(clockMs + 1));
    expect(await repo.getMeta('sms_import_resume')).toBeUndefined();
  });

  it('never claims a message it has not stored, however the import is cut off', async () => {
    await native.setSmsGranted(true);
    await native.addSms(HISTORY);
    const stopAt = (at: number) => (done: number) => {
      if (done === at) throw new Error('killed');
    };
    await expect(sync.sync(true, stopAt(300))).rejects.toThrow('killed');
    clockMs += MINUTE;
    // More new arrivals than a batch holds: the resumed import's first batch is all of them.
    await native.addSms(Array.from({ length: 400 }, (_, i) => debit(2_000 + i)));
    // This run stores 300 of the 400 new messages and stops. Undone messages now lie in two
    // places, 100 among the new ones and 700 in the old history, so a single "done down to this
    // date" mark would claim some that are not stored.
    await expect(sync.sync(true, stopAt(300))).rejects.toThrow('killed');

    const claim = parseResume(await repo.getMeta(IMPORT_RESUME_KEY));
    expect(claim).not.toBeNull();
    const keys = new Set((await repo.inRange(0, T0 + 10 ** 11)).map((t) => t.sourceKey));
    const claimed = (await channel.readSms(0)).filter((m) => claimedDone(m, claim!));
    // Guards against an empty proof: a resume record that claimed nothing would pass the next
    // check without showing anything.
    expect(claimed.length).toBeGreaterThanOrEqual(300);
    // Every message the record calls done must have its row. A claim may fall short, which costs
    // only a second reading, but one that goes too far would lose a payment.
    expect(claimed.filter((m) => !keys.has(`sms:${m.id}`))).toEqual([]);

    await sync.sync(true);
    expect(await repo.count()).toBe(1_400);
    expect(await repo.getMeta(IMPORT_RESUME_KEY)).toBeUndefined();
  });
});

describe('a message the store refuses', () => {
  /** Makes the store refuse, for a reason of the row's own, any payment whose text says "poison". */
  function refusePoison(): void {
    // RAISE(ABORT) in a trigger surfaces as an extended SQLITE_CONSTRAINT code, which
    // `isMessageFault` assigns to the message and not to the store. The trigger looks at the `raw`
    // text, so a test chooses the refused message by its body alone.
    const raw = new Database(join(dir, 'zentil.db'));
    raw.exec(`CREATE TRIGGER refuse_poison BEFORE INSERT ON txns WHEN NEW.raw LIKE '%poison%'
      BEGIN SELECT RAISE(ABORT, 'this payment is refused'); END`);
    raw.close();
  }
  // A different `minute` gives each notification its own posting time, and with it its own source
  // key.
  const notification = (body: string, minute: number) => ({
    package: 'com.phonepe.app',
    title: null,
    body,
    postedAtMs: T0 + minute * MINUTE,
  });

  it('is set aside after a few syncs while the notifications after it are stored', async () => {
    refusePoison();
    await native.addNotifications([
      notification('Paid ₹250 to Zomato (poison)', 0),
      notification('Paid ₹120 to Uber', 1),
    ]);
    const first = await sync.sync(false);
    expect(first.added.map((t) => t.amountPaise)).toEqual([12_000]);
    // Only the refused one is still queued: the notification after it was stored and acknowledged
    // in the same run.
    expect((await channel.fetchNotifications()).map((n) => n.body)).toEqual([
      'Paid ₹250 to Zomato (poison)',
    ]);
    await native.addNotifications([notification('Paid ₹90 to Chai Point', 2)]);
    const second = await sync.sync(false);
    expect(second.added.map((t) => t.amountPaise)).toEqual([9_000]);
    // Two syncs have already tried the message, so the loop starts at 3 and the total comes to
    // exactly MAX_STORE_TRIES.
    for (let i = 3; i <= MAX_STORE_TRIES; i++) await sync.sync(false);
    expect(await channel.fetchNotifications()).toEqual([]);
    const aside = await channel.setAsideMessages();
    expect(aside.map((m) => [m.kind, m.body, m.tries])).toEqual([
      ['notification', 'Paid ₹250 to Zomato (poison)', MAX_STORE_TRIES],
    ]);
    expect(aside[0]?.reason).toContain('this payment is refused');
    expect((await sync.sync(false)).scanned).toBe(0);
  });

  it('is read again at the next syncs and then set aside, while the SMS import goes on', async () => {
    refusePoison();
    await native.setSmsGranted(true);
    await native.addSms([debit(1), debit(2, { body: `${debit(2).body} poison` }), debit(3)]);
    const first = await sync.sync(true);
    expect(first.added.map((t) => t.amountPaise).sort((a, b) => a - b)).toEqual([10_100, 10_300]);
    // One refused message does not hold the import open; it is marked complete, and the refused
    // message comes back through later syncs.
    expect(await repo.getMeta('sms_full_history_imported')).toBe('1');
    const scans: number[] = [];
    // The first sync was already one try, so the loop makes the remaining ones. The list below has
    // two entries, which fits a limit of three tries; another limit would change its length.
    for (let i = 1; i < MAX_STORE_TRIES; i++) scans.push((await sync.sync(true)).scanned);
    // The refused one arrives again each time, after the newest read (which comes again too).
    expect(scans).toEqual([2, 1]);
    expect((await channel.setAsideMessages()).map((m) => [m.kind, m.tries])).toEqual([
      ['sms', MAX_STORE_TRIES],
    ]);
    // After the last try the message is no longer delivered, and the cursor has moved past the
    // stored ones, so nothing is scanned at all.
    expect((await sync.sync(true)).scanned).toBe(0);
    expect(await repo.count()).toBe(2);
  });
});

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NativeSide } from '../device/native_side.ts';
import type { InboxSms } from '../device/sources/sms_backup.ts';
import { channelPair } from '../platform/method_channel.ts';
import { CaptureChannel } from './capture_channel.ts';
import { bodyHash, SyncService } from './sync_service.ts';
import { TxnRepository } from './txn_repository.ts';

let dir: string;
let native: NativeSide;
let repo: TxnRepository;
let channel: CaptureChannel;
let sync: SyncService;

const T0 = new Date(2025, 4, 1, 10, 0).getTime();
const MINUTE = 60_000;

const debit = (i: number, patch: Partial<InboxSms> = {}): InboxSms => ({
  address: 'VM-HDFCBK',
  body: `Rs ${100 + i}.00 debited from A/c XX1234 on 01-05-25 to VPA shop${i}@okaxis. UPI Ref 5${String(i).padStart(11, '0')}`,
  dateMs: T0 + i * 10 * MINUTE,
  ...patch,
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-sync-'));
  native = NativeSide.open(dir);
  const [app, end] = channelPair('zentil/capture');
  native.attachApp(end);
  channel = new CaptureChannel(app);
  repo = await TxnRepository.open(dir);
  sync = new SyncService(channel, repo, null, { now: () => new Date(T0 + 365 * 86_400_000) });
});

afterEach(async () => {
  await repo.close();
  native.close();
  rmSync(dir, { recursive: true, force: true });
});

afterAll(() => SyncService.closeWorkers());

describe('notification source keys', () => {
  it.each([
    ['abc', '7430836138530658123'],
    ['', '-3750763034362895579'],
  ])('hashes %j to %s', (body, hash) => {
    expect(bodyHash(body)).toBe(hash);
  });
});

describe('senders', () => {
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
    native.addSms([debit(1)]);
    native.addNotifications([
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
    expect(result.added[0]?.sourceKey).toBe(
      `notif:com.phonepe.app:${bodyHash('Paid ₹250 to Zomato')}:${T0}`,
    );
    expect(await repo.getMeta('sms_full_history_imported')).toBeUndefined();
    expect(await repo.getMeta('sms_cursor_ms')).toBeUndefined();
    expect(await channel.fetchNotifications()).toEqual([]);
  });

  it('imports the whole history first, newest batch first, reporting progress per batch', async () => {
    const inbox = Array.from({ length: 301 }, (_, i) => debit(i));
    native.addSms([...inbox, debit(400, { address: '+919812345678', body: 'I paid you Rs 500' })]);
    native.setSmsGranted(true);
    const progress: [number, number][] = [];
    const result = await sync.sync(true, (done, total) => progress.push([done, total]));
    expect(progress).toEqual([
      [300, 301],
      [301, 301],
    ]);
    expect(result.scanned).toBe(302);
    expect(result.added).toHaveLength(301);
    expect(result.added[0]?.occurredAt.getTime()).toBe(debit(300).dateMs);
    expect(await repo.getMeta('sms_full_history_imported')).toBe('1');
    expect(await repo.getMeta('sms_cursor_ms')).toBe(String(debit(400).dateMs));

    // The next sync starts at the cursor: the newest SMS comes again and is known by its key.
    native.addSms([debit(500)]);
    const next = await sync.sync(true);
    expect(next.scanned).toBe(2);
    expect(next.added.map((t) => t.amountPaise)).toEqual([60000]);
  });

  it('never moves the cursor back', async () => {
    native.addSms([debit(1)]);
    native.setSmsGranted(true);
    await repo.setMeta('sms_full_history_imported', '1');
    await repo.setMeta('sms_cursor_ms', String(T0 - MINUTE));
    await sync.sync(true);
    expect(await repo.getMeta('sms_cursor_ms')).toBe(String(debit(1).dateMs));
    await repo.setMeta('sms_cursor_ms', String(T0 + 10 ** 9));
    await sync.sync(true);
    expect(await repo.getMeta('sms_cursor_ms')).toBe(String(T0 + 10 ** 9));
  });

  it('stores a transfer as excluded "Transfers"', async () => {
    native.addSms([
      debit(1, { body: 'Rs 5000 transferred to your own bank account XX9876. Ref 123456789012' }),
    ]);
    native.setSmsGranted(true);
    const { added } = await sync.sync(true);
    expect(added.map((t) => [t.category, t.ignored])).toEqual([['Transfers', true]]);
  });

  it('gives a re-posted notification with the same body and time one key and one row', async () => {
    native.addNotifications([
      { package: 'net.one97.paytm', title: 'Paid', body: 'Paid ₹99 to Chai Point', postedAtMs: T0 },
      { package: 'net.one97.paytm', title: null, body: 'Paid ₹99 to Chai Point', postedAtMs: T0 },
    ]);
    const { scanned, added } = await sync.sync(false);
    expect(scanned).toBe(2);
    expect(added).toHaveLength(1);
    expect(await repo.count()).toBe(1);
  });

  it('names the merchant after a brand header when the message names none', async () => {
    native.addSms([
      debit(1, { address: 'VM-SWIGGY', body: 'Rs 349.00 debited from your card XX4321' }),
    ]);
    native.setSmsGranted(true);
    const { added } = await sync.sync(true);
    expect(added[0]?.merchant).toBe('Swiggy');
  });

  it('acknowledges nothing and keeps the cursor when the store fails mid-sync', async () => {
    native.addNotifications([
      { package: 'com.phonepe.app', title: null, body: 'Paid ₹250 to Zomato', postedAtMs: T0 },
    ]);
    // Break the store from outside, the way a damaged file would.
    const outside = new Database(join(dir, 'zentil.db'));
    outside.exec('DROP TABLE txns');
    outside.close();
    await expect(sync.sync(false)).rejects.toThrow(/txns/);
    expect(await channel.fetchNotifications()).toHaveLength(1);
  });
});

describe('seedIfNeeded', () => {
  it('applies a seed version once, and a new version replaces the seed rows', async () => {
    const seedPath = join(dir, 'seed.json');
    const seeded = new SyncService(channel, repo, null, { seedFile: pathToFileURL(seedPath) });
    writeFileSync(seedPath, JSON.stringify({ version: 3, merchants: { Zomato: 'Food & Dining' } }));
    await seeded.seedIfNeeded();
    expect(await repo.getMeta('merchant_seed_version')).toBe('3');
    expect(await repo.categoryForMerchant('ZOMATO')).toBe('Food & Dining');

    writeFileSync(seedPath, JSON.stringify({ version: 3, merchants: { Zomato: 'Shopping' } }));
    await seeded.seedIfNeeded();
    expect(await repo.categoryForMerchant('zomato')).toBe('Food & Dining');

    writeFileSync(seedPath, JSON.stringify({ version: 4, merchants: { Uber: 'Transport' } }));
    await seeded.seedIfNeeded();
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
    const seeded = new SyncService(channel, repo, null, { seedFile: pathToFileURL(seedPath) });
    await expect(seeded.seedIfNeeded()).rejects.toThrow(message);
    expect(await repo.getMeta('merchant_seed_version')).toBeUndefined();
  });

  it('ships a seed table that applies', async () => {
    await sync.seedIfNeeded();
    expect(await repo.getMeta('merchant_seed_version')).toBe('1');
  });
});

describe('self-transfers', () => {
  it('pairs a debit and a credit of one amount within 30 minutes, after a sync', async () => {
    native.addSms([
      debit(1, {
        body: 'Rs 5000.00 debited from A/c XX1234 to VPA rahul@okicici. UPI Ref 511111111111',
      }),
      debit(2, {
        address: 'AX-ICICIT',
        body: 'Your A/c XX9876 is credited with Rs 5000.00 by VPA me@okhdfc. UPI Ref 522222222222',
      }),
      // 70 minutes after the credit: too far to be the other half of a transfer.
      debit(9, {
        body: 'Rs 5000.00 debited from A/c XX1234 to VPA shop@okaxis. UPI Ref 533333333333',
      }),
    ]);
    native.setSmsGranted(true);
    await sync.sync(true);
    const stored = await repo.inRange(0, T0 + 10 ** 10);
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
    const model = JSON.parse(readFileSync(TINY, 'utf8'));
    model.txn.b = bias;
    const path = join(dir, `model-${bias}.json`);
    writeFileSync(path, JSON.stringify(model));
    return pathToFileURL(path);
  }

  async function captureOne(body: string): Promise<number> {
    native.addSms([debit(1, { body })]);
    native.setSmsGranted(true);
    await sync.sync(true);
    await sync.reprocessIfNeeded();
    expect(await repo.getMeta('parser_version')).toBe('11-rules');
    return (await repo.inRange(0, T0 + 10 ** 10))[0]!.id!;
  }

  it('reads stored messages again when the model is switched on and off, keeping the person’s edits', async () => {
    const id = await captureOne('Rs 250.00 debited from A/c XX1234 to ZOMATO on 01-05-25');
    const [stored] = await repo.inRange(0, T0 + 10 ** 10);
    await repo.update({ ...stored!, ignored: true, note: 'team lunch' });
    await repo.renameMerchant('Zomato', 'Zomato Gold');

    sync.setModel(await SyncService.loadModel(modelWithTxnBias(2)));
    await sync.reprocessIfNeeded();
    expect(await repo.getMeta('parser_version')).toBe('11-model');
    let [row] = await repo.inRange(0, T0 + 10 ** 10);
    expect(row).toMatchObject({
      id,
      amountPaise: 25000,
      merchant: 'Zomato Gold',
      ignored: true,
      note: 'team lunch',
    });

    sync.setModel(null);
    await sync.reprocessIfNeeded();
    expect(await repo.getMeta('parser_version')).toBe('11-rules');
    [row] = await repo.inRange(0, T0 + 10 ** 10);
    expect(row).toMatchObject({ id, merchant: 'Zomato Gold', ignored: true, note: 'team lunch' });
  });

  it('reads payments stored by the previous rules again, with the newer account formats', async () => {
    const id = await captureOne('Rs 250.00 debited from HDFC Bank ••4821 to ZOMATO on 01-05-25');
    const [stored] = await repo.inRange(0, T0 + 10 ** 10);
    expect(stored?.account).toBe('4821');
    // As the rules before the bullet-masked format stored it.
    await repo.update({ ...stored!, account: undefined });
    expect((await repo.inRange(0, T0 + 10 ** 10))[0]?.account).toBeUndefined();
    await repo.setMeta('parser_version', '10-rules');
    await sync.reprocessIfNeeded();
    expect(await repo.getMeta('parser_version')).toBe('11-rules');
    expect(await repo.inRange(0, T0 + 10 ** 10)).toMatchObject([{ id, account: '4821' }]);
  });

  it('does nothing more while the stored version is current', async () => {
    const id = await captureOne('Rs 250.00 debited from A/c XX1234 to ZOMATO on 01-05-25');
    const [stored] = await repo.inRange(0, T0 + 10 ** 10);
    await repo.update({ ...stored!, amountPaise: 99 });
    await sync.reprocessIfNeeded();
    expect((await repo.inRange(0, T0 + 10 ** 10)).map((t) => [t.id, t.amountPaise])).toEqual([
      [id, 99],
    ]);
  });

  it('deletes payments no longer accepted, but never one with an attachment', async () => {
    native.addSms([
      debit(1, { body: 'Rs 250.00 debited from A/c XX1234 to ZOMATO on 01-05-25' }),
      debit(2, { body: 'Rs 120.00 debited from A/c XX1234 to UBER on 01-05-25' }),
    ]);
    native.setSmsGranted(true);
    await sync.sync(true);
    const [uber] = await repo.inRange(0, T0 + 10 ** 10);
    await repo.addAttachment(uber!.id!, join(dir, 'receipt.jpg'), 'receipt.jpg');

    // A model that calls nothing a payment vetoes both messages.
    sync.setModel(await SyncService.loadModel(modelWithTxnBias(-5)));
    await sync.reprocessIfNeeded();
    expect((await repo.inRange(0, T0 + 10 ** 10)).map((t) => t.merchant)).toEqual(['Uber']);
  });
});

/*
 * Runs one merchant's page against a freshly opened device that holds two AMZN Mktp payments and
 * one of Dmart. `open` changes the page at once and hands back `loaded` for its payments, so a
 * test can look at the page before the load answers, or overlap two openings and see whose answer
 * stays. `rename` and `setCategory` reload the page themselves, so awaiting them is enough to see
 * the new payments.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Categories } from '../models/txn.ts';
import {
  appStateOn,
  at,
  closeDeviceWorkers,
  type Device,
  type Harness,
  openDevice,
  payment,
} from './fixtures/device.ts';

/** 10:00 on 20 March 2025 in India. */
const NOW = at(2025, 3, 20, 10);

let device: Device;
let h: Harness;

beforeEach(async () => {
  device = await openDevice();
  h = appStateOn(device, NOW);
  for (const txn of [
    payment(at(2025, 3, 2), { merchant: 'AMZN Mktp', amountPaise: 40_000 }),
    payment(at(2025, 3, 9), { merchant: 'AMZN Mktp', amountPaise: 12_000 }),
    payment(at(2025, 3, 10), { merchant: 'Dmart', amountPaise: 90_000 }),
  ]) {
    await device.repo.insertManual(txn);
  }
  await h.state.loadCategories();
});

// The category catalogue is shared beyond one device, so the defaults go back in before the next
// test.
afterEach(async () => {
  await device.dispose();
  Categories.load(Categories.defaults);
});

afterAll(() => closeDeviceWorkers());

describe('a merchant page', () => {
  it('shows nothing known until the payments of the merchant answer, then those alone', async () => {
    const detail = h.state.merchantDetail;
    const { loaded } = detail.open('AMZN Mktp');
    expect(detail.merchant).toBe('AMZN Mktp');
    expect(detail.txns).toBeUndefined();
    await loaded;
    expect(detail.txns?.map((t) => t.amountPaise)).toEqual([12_000, 40_000]);
  });

  it('drops a load that answers after the page moved on or closed', async () => {
    const detail = h.state.merchantDetail;
    // The second `open` starts load 2 before load 1 has answered; load 1 then finds `latestLoad`
    // at 2 and leaves `txns` alone, whichever finishes first.
    const first = detail.open('AMZN Mktp');
    const second = detail.open('Dmart');
    await Promise.all([first.loaded, second.loaded]);
    expect(detail.txns?.map((t) => t.merchant)).toEqual(['Dmart']);

    const late = detail.open('AMZN Mktp');
    detail.close(late.opening);
    await late.loaded;
    expect(detail.merchant).toBeUndefined();
    expect(detail.txns).toBeUndefined();
  });

  it('is not closed by a page that opened it earlier and is still leaving', async () => {
    const detail = h.state.merchantDetail;
    const leaving = detail.open('AMZN Mktp');
    const next = detail.open('Dmart');
    // Opening 1 is closed while opening 2 is the latest, so `close` returns at once and Dmart's
    // load still counts.
    detail.close(leaving.opening);
    await Promise.all([leaving.loaded, next.loaded]);
    expect(detail.merchant).toBe('Dmart');
    expect(detail.txns?.map((t) => t.merchant)).toEqual(['Dmart']);
  });

  it('follows a rename to the new name and shows the payments under it', async () => {
    const detail = h.state.merchantDetail;
    await detail.open('AMZN Mktp').loaded;
    await detail.rename('Amazon');
    expect(detail.merchant).toBe('Amazon');
    expect(detail.txns?.map((t) => t.merchant)).toEqual(['Amazon', 'Amazon']);
  });

  it('files the merchant under a category and shows the payments filed there', async () => {
    const detail = h.state.merchantDetail;
    await detail.open('Dmart').loaded;
    await detail.setCategory('Groceries');
    expect(detail.txns?.map((t) => t.category)).toEqual(['Groceries']);
  });

  it('refuses a change while no merchant is open', async () => {
    // `rename` is async, so the error thrown in `shown` arrives as a rejection, before the store
    // is asked.
    await expect(h.state.merchantDetail.rename('Amazon')).rejects.toThrow(/No merchant is open/);
  });
});

// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatInrWhole, setAmountsHidden } from '../models/format.ts';
import { Categories } from '../models/txn.ts';
import type { AppState } from '../state/app_state.ts';
import {
  appStateOn,
  at,
  closeDeviceWorkers,
  type Device,
  openDevice,
  payment,
} from '../state/fixtures/device.ts';
import { AppStateProvider, shallowEqual, useAppActions, useAppState } from './app_state_hooks.ts';
import { MonthRows, RenderCounts, rowKey } from './fixtures/month_rows.tsx';

// React's test mode: `act` flushes every update before it returns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NOW = at(2025, 3, 20, 10);
const PAYMENTS = 1000;
const DAYS_IN_MARCH = 31;

/**
 * Opened once and shared by the tests that need it. Nothing between tests clears what was stored,
 * so the March payments are still on it when the April test runs.
 */
let device: Device;
let root: Root | undefined;
let host: HTMLElement | undefined;

beforeAll(async () => {
  device = await openDevice();
});

afterEach(() => {
  // The shallowEqual cases mount nothing, hence the optional calls. Clearing `root` afterwards
  // keeps the next cleanup from unmounting the same root twice.
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
  Categories.load(Categories.defaults);
  // The mask is process-wide and the first test ends with amounts hidden, so without this reset
  // the setting would carry over into the tests after it.
  setAmountsHidden(false);
});

afterAll(async () => {
  await device.dispose();
  await closeDeviceWorkers();
});

function mount(state: AppState, view: ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Rendering inside `act` means the view is already drawn when the host is returned, so callers
  // can query it and read draw counts straight away.
  act(() => root!.render(<AppStateProvider value={state}>{view}</AppStateProvider>));
  return host;
}

describe('a month of 1,000 payments', () => {
  it('draws again only the total, the changed row and its day when one payment is excluded', async () => {
    for (let i = 0; i < PAYMENTS; i++) {
      // Days run from 1 to 31 and start over: i = 30 gives the 31st and i = 31 the 1st again.
      // Every day therefore has payments, and a heading row of its own.
      const day = 1 + (i % DAYS_IN_MARCH);
      await device.repo.insertManual(
        payment(at(2025, 3, day, 8 + (i % 12), i % 60), { amountPaise: 10_000 + i }),
      );
    }
    const { state } = appStateOn(device, NOW);
    await state.reload();
    const counts = new RenderCounts();
    const view = mount(state, <MonthRows counts={counts} />);
    const total = state.spent;
    expect(view.querySelectorAll('li')).toHaveLength(PAYMENTS + DAYS_IN_MARCH);
    // The first draw touches all 1,031 rows, which proves the counter sees each of them before the
    // small counts below are trusted.
    expect(counts.rows.size).toBe(PAYMENTS + DAYS_IN_MARCH);

    const target = state.rows.find(
      (row) => row.kind === 'txn' && row.txn.occurredAt.getDate() === 15,
    )!;
    const targetDay = state.rows.find((row) => row.kind === 'day' && row.date.getDate() === 15)!;
    // Narrows the row's type, since the `find` above returns the general row type and `txn` exists
    // only on payment rows.
    if (target.kind !== 'txn') throw new Error('no payment on the 15th');
    counts.reset();
    await act(() => state.toggleIgnored(target.txn));

    expect(state.spent).toBe(total - target.txn.amountPaise);
    expect(counts.hero).toBe(1);
    expect(counts.list).toBe(1);
    // Both lists are sorted because only the set of drawn rows matters, not their order: two out
    // of 1,031.
    expect(counts.drawnRows().sort()).toEqual([rowKey(targetDay), rowKey(target)].sort());
    expect(view.querySelector(`[data-key="${rowKey(target)}"]`)?.textContent).toMatch(
      /^.+ · Excluded/,
    );
    expect(view.querySelector('[data-testid="hero"]')?.textContent).toBe(
      formatInrWhole(total - target.txn.amountPaise),
    );

    // Showing another day's rows only: the total stands, and the rows that stay are not drawn.
    counts.reset();
    await act(async () => state.selectDay(15));
    expect(counts.hero).toBe(0);
    expect(counts.list).toBe(1);
    expect(counts.rows.size).toBe(0);
    // The 15th comes up whenever i % 31 is 14, which is 32 times in 1,000, well below the limit of
    // 100.
    expect(view.querySelectorAll('li').length).toBeLessThan(PAYMENTS / 10);

    // A mask change writes every row anew, and every row shows it.
    counts.reset();
    await act(() => state.toggleAmountsHidden());
    expect(counts.hero).toBe(1);
    // The 15th is still selected, so the count is compared with the rows now on the page and not
    // with the whole month.
    expect(counts.rows.size).toBe(view.querySelectorAll('li').length);
    expect(view.querySelector('[data-testid="hero"]')?.textContent).toBe('₹••••');
  });
});

/**
 * Raised during render and never reset. The exact totals below hold because a single test mounts
 * these two views.
 */
const draws = { slice: 0, actions: 0 };

/** Reads a tuple it builds on every call. */
function Slice() {
  // The new array differs by identity on every read. Only the hook's shallow comparison, which
  // hands back the earlier tuple, keeps React from seeing a change each time.
  const [day, filter] = useAppState((s) => [s.selectedDay, s.categoryFilter]);
  draws.slice += 1;
  return (
    <p>
      {day ?? 'all'} {filter ?? 'every category'}
    </p>
  );
}

function Actions() {
  const actions = useAppActions();
  draws.actions += 1;
  return (
    <button type="button" onClick={() => actions.selectDay(3)}>
      3rd
    </button>
  );
}

function Orphan() {
  useAppActions();
  return null;
}

describe('useAppState', () => {
  it('draws a view again only when the slice it builds changes, and an actions user never', async () => {
    const { state } = appStateOn(device, at(2025, 4, 10));
    const view = mount(
      state,
      <>
        <Slice />
        <Actions />
      </>,
    );
    expect([draws.slice, draws.actions]).toEqual([1, 1]);

    // Notifications that leave the slice as it was draw nothing.
    await act(() => state.reload());
    // Calls the listeners with nothing changed, so the selector runs again and its equal tuple
    // must be recognised.
    act(() => state.notify());
    expect([draws.slice, draws.actions]).toEqual([1, 1]);

    act(() => view.querySelector('button')!.click());
    expect(view.querySelector('p')?.textContent).toBe('3 every category');
    act(() => state.toggleCategoryFilter('Groceries'));
    expect(view.querySelector('p')?.textContent).toBe('3 Groceries');
    // Slice drew once on mount, once for the day and once for the category. Actions stays at one
    // even though its own button made the first change.
    expect([draws.slice, draws.actions]).toEqual([3, 1]);
  });

  it('refuses a view outside the provider', () => {
    host = document.createElement('div');
    root = createRoot(host);
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      expect(() => act(() => root!.render(<Orphan />))).toThrow('outside AppStateProvider');
    } finally {
      // Runs even when the expectation fails; a listener left behind would go on suppressing error
      // events in later tests.
      window.removeEventListener('error', onError);
    }
  });
});

describe('shallowEqual', () => {
  // One shared instance, so rows that reuse `day` match by identity, while `new Date(day)` has the
  // same time but is another object and must compare as different.
  const day = new Date(2025, 2, 1);
  it.each<[string, unknown, unknown, boolean]>([
    ['one number', 3, 3, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['tuples of the same values', [1, day], [1, day], true],
    ['tuples of equal dates', [1, day], [1, new Date(day)], false],
    ['tuples of two lengths', [1, 2], [1, 2, 3], false],
    ['objects of the same fields', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['objects of other keys', { a: 1 }, { a: 1, b: undefined }, false],
    ['objects of equal lists', { a: [1] }, { a: [1] }, false],
    ['a list and an object', [1], { 0: 1 }, false],
    ['equal dates', day, new Date(day), false],
    ['null and undefined', null, undefined, false],
  ])('%s', (_, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});

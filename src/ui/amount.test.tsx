// @vitest-environment happy-dom
import { act, memo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AMOUNT_MASK, setAmountsHidden } from '../models/format.ts';
import {
  appStateOn,
  at,
  closeDeviceWorkers,
  type Device,
  openDevice,
} from '../state/fixtures/device.ts';
import { Amount, type AmountProps, amountText } from './amount.tsx';
import { AppStateProvider } from './app_state_hooks.ts';

// React's `act` expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NOW = at(2025, 3, 14, 10);

/**
 * Opened once and shared by the whole file, then disposed of after the last test, before the
 * workers are closed.
 */
let device: Device;
let root: Root | undefined;
let host: HTMLElement | undefined;

beforeAll(async () => {
  device = await openDevice();
});

// The `amountText` cases mount nothing, so root and host may still be undefined here. The mask is
// module state that outlives a test, so it is reset each time.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  setAmountsHidden(false);
});

afterAll(async () => {
  await device.dispose();
  await closeDeviceWorkers();
});

describe('amountText', () => {
  // The second row pins the rounding: 250 paise is ₹2.50 and shows as ₹3. The last two rows show
  // that a given text passes through unformatted, and that a function is called for its result.
  it.each<[string, AmountProps, string]>([
    ['paise and rupees', { paise: 123_456_70 }, '₹1,23,456.70'],
    ['whole rupees, halves up', { paise: 250, whole: true }, '₹3'],
    ['a plus before money in', { paise: 125_000, plus: true }, '+₹1,250'],
    ['a model’s text as it is', { text: '₹3,000 of ₹5,000' }, '₹3,000 of ₹5,000'],
    ['a model’s text worked out now', { text: () => 'worked out' }, 'worked out'],
  ])('%s', (_name, props, shown) => {
    expect(amountText(props)).toBe(shown);
  });

  // The plus is put on after formatting, so it stands before the mask as it does before digits.
  it('gives the mask for paise while amounts are hidden, the plus kept', () => {
    setAmountsHidden(true);
    expect(amountText({ paise: 125_000, plus: true })).toBe(`+${AMOUNT_MASK}`);
    expect(amountText({ paise: 250, whole: true })).toBe(AMOUNT_MASK);
  });
});

/** A row that draws again only for new props, as the lists' rows do. */
const Row = memo(function Row({ paise }: { paise: number }) {
  // The second amount passes a function, so its text is worked out when `Amount` draws. A ready
  // string would be fixed when `Row` drew and would keep its digits after the mask flips.
  return (
    <p>
      <Amount className="row-amount" paise={paise} whole tone="positive" excluded />
      <Amount className="row-text" text={() => amountText({ paise })} />
    </p>
  );
});

describe('Amount', () => {
  // The tree is rendered once and `Row` keeps the same `paise`, so `memo` holds it back; a changed
  // text can only come from the subscription inside `Amount`.
  it('masks and unmasks inside a row that does not draw again itself', async () => {
    const { state } = appStateOn(device, NOW);
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <AppStateProvider value={state}>
          <Row paise={123_456} />
        </AppStateProvider>,
      ),
    );
    // Looked up once and read again after each toggle, so the test also needs React to update
    // these same elements rather than replace them.
    const amount = host.querySelector('.row-amount')!;
    const text = host.querySelector('.row-text')!;
    expect([amount.textContent, text.textContent]).toEqual(['₹1,235', '₹1,234.56']);
    expect(amount.className).toBe('amount row-amount');
    expect(amount.getAttribute('data-tone')).toBe('positive');
    expect(amount.getAttribute('data-excluded')).toBe('true');

    // Awaiting `act` lets the toggle's promise settle and its redraws finish before the texts are
    // read.
    await act(() => state.toggleAmountsHidden());
    expect([amount.textContent, text.textContent]).toEqual([AMOUNT_MASK, AMOUNT_MASK]);

    // Flipping back must bring both texts back, the whole-rupee ₹1,235 and the exact ₹1,234.56 of
    // the same 123456 paise.
    await act(() => state.toggleAmountsHidden());
    expect([amount.textContent, text.textContent]).toEqual(['₹1,235', '₹1,234.56']);
  });
});

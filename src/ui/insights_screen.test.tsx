// @vitest-environment happy-dom
import { MotionGlobalConfig } from 'motion/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppState } from '../state/app_state.ts';
import {
  appStateOn,
  at,
  closeDeviceWorkers,
  type Device,
  openDevice,
  payment,
} from '../state/fixtures/device.ts';
import { AppStateProvider } from './app_state_hooks.ts';
import { InsightsScreen } from './insights_screen.tsx';
import { NavProvider } from './nav_sheet.tsx';
import { type ScreenStack, ScreenStackProvider } from './screen_stack.tsx';

// React expects this flag wherever act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// happy-dom runs no animations to their end: every motion value goes straight to its target.
MotionGlobalConfig.skipAnimations = true;

/**
 * Months count from 1 in this helper, so this is 14 March 2025 at ten o'clock. The payments below
 * fall on 2 to 6 March, inside the month up to that moment.
 */
const NOW = at(2025, 3, 14, 10);
const NO_SCREENS: ScreenStack = {
  entries: [],
  names: [],
  routes: [],
  push: () => {},
  pop: () => {},
  follow: () => {},
  amend: () => {},
};

/**
 * One device serves every test here, and afterEach leaves its payments alone. The exact total in
 * the first test therefore holds only while nothing else has been inserted before it.
 */
let device: Device;
let root: Root | undefined;
let host: HTMLElement | undefined;

beforeAll(async () => {
  device = await openDevice();
});

// Unmounting inside act lets effect cleanups finish before the host element goes. The optional
// calls cover a test that failed before it mounted anything.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

afterAll(async () => {
  await device.dispose();
  await closeDeviceWorkers();
});

/**
 * Renders the screen into a new host and records host and root in the shared variables, where
 * afterEach finds them. A second call overwrites both, so a test that mounts twice has to take
 * down the first view itself. Leaving out the links gives rows that lead nowhere.
 */
function mount(state: AppState, links: Parameters<typeof InsightsScreen>[0] = {}): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <AppStateProvider value={state}>
        <NavProvider value={{ showNav: () => {} }}>
          <ScreenStackProvider value={NO_SCREENS}>
            <InsightsScreen {...links} />
          </ScreenStackProvider>
        </NavProvider>
      </AppStateProvider>,
    ),
  );
  return host;
}

const buttons = (view: HTMLElement, text: RegExp): HTMLButtonElement[] =>
  [...view.querySelectorAll('button')].filter((b) => text.test(b.textContent ?? ''));

describe('the insights screen', () => {
  it('shows the bar, the periods and an empty space until the first figures, then the figures', async () => {
    const merchants = ['Swiggy', 'Uber', 'Zomato', 'Ola', 'Blinkit'];
    // The amounts step down from ₹1,000 to ₹600, so the five add up to the ₹4,000 expected below.
    for (const [i, merchant] of merchants.entries()) {
      await device.repo.insertManual(
        payment(at(2025, 3, 2 + i), { merchant, amountPaise: 100_000 - i * 10_000 }),
      );
    }
    const { state } = appStateOn(device, NOW);
    const view = mount(state);
    expect(view.querySelector('.page-title')?.textContent).toBe('Insights');
    expect([...view.querySelectorAll('.segmented-control-item')].map((b) => b.textContent)).toEqual(
      ['Month', '3M', 'Year', 'All', 'Custom'],
    );
    expect(view.querySelector('.insights-empty')).not.toBeNull();
    expect(view.querySelector('.insights-body')).toBeNull();

    // The view was mounted before any figures existed; awaiting the load inside act lets the
    // resulting render finish before the next check.
    await act(() => state.loadInsights());
    expect(view.querySelector('[data-testid="insights-spent"]')?.textContent).toBe('₹4,000');

    // Five merchants, three shown: the button offers the other two.
    const section = view.querySelector('[data-section="merchants"]') as HTMLElement;
    const toggle = buttons(section, /^Show 2 more$/)[0]!;
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    act(() => toggle.click());
    expect(toggle.textContent).toBe('Show less');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
  });

  it('makes rows lead to a payment or a merchant only when given where to', async () => {
    await device.repo.insertManual(payment(at(2025, 3, 3), { merchant: 'Swiggy' }));
    const { state } = appStateOn(device, NOW);
    await state.loadInsights();
    const opened: string[] = [];
    const view = mount(state, {
      onOpenMerchant: (name) => opened.push(`merchant ${name}`),
      onOpenPayment: (txn) => opened.push(`payment ${txn.merchant}`),
    });
    // The order of the ids sets the order of the entries in `opened`.
    for (const id of ['merchants', 'biggest']) {
      const row = view.querySelector(`[data-section="${id}"] button.insight-row`) as HTMLElement;
      act(() => row.click());
    }
    expect(opened).toEqual(['merchant Swiggy', 'payment Swiggy']);

    // The next mount replaces `root` and `host`, after which afterEach could no longer reach this
    // first view.
    act(() => root?.unmount());
    host?.remove();
    const plain = mount(state);
    expect(plain.querySelectorAll('button.insight-row')).toHaveLength(0);
    // Proves that rows were rendered at all; on an empty page the check for no buttons would pass
    // too.
    expect(plain.querySelectorAll('li.insight-row').length).toBeGreaterThan(0);
  });
});

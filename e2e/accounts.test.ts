/*
 * Drives the accounts page in a browser against a running device and compares what it shows with
 * bank messages whose figures are known. The seeding step reads each message with the app's own
 * balance reader and stores the result straight in the device's repository, together with one
 * payment; the opening step then sets the theme, loads the app and waits for the page. Dates are
 * counted back from the fixed NOW, so the expected dates and the muted balance depend on it. Each
 * test has to start from an empty store, since the last one expects no balances at all.
 */
import { describe, expect, it } from 'vitest';
import { snapshotOf } from '../src/accounts/balance_reader.ts';
import type { TxnRepository } from '../src/data/txn_repository.ts';
import { createTxn } from '../src/models/txn.ts';
import { ZentilApp } from './app_page.ts';
import { NOW } from './clock.ts';
import {
  browserTests,
  NARROW_PHONE_VIEWPORT,
  openPhone,
  type PhoneOptions,
  screenshotPath,
} from './harness.ts';

const env = browserTests();
const DAY_MS = 86_400_000;
/**
 * Steps back whole days, then sets the clock time in the local zone. The default of 16:10 is what
 * the page shows as 4:10 PM, and ago(1) falls on 19 March, ago(9) on 11 March.
 */
const ago = (days: number, hour = 16, minute = 10): Date => {
  const at = new Date(NOW.getTime() - days * DAY_MS);
  at.setHours(hour, minute, 0, 0);
  return at;
};

/** Bank messages of two accounts and a card: one balance more than a week old. */
const MESSAGES: readonly (readonly [string, string, Date])[] = [
  ['VM-HDFCBK', 'Avl Bal in A/c XX1234 is Rs 20,000.00', ago(80)],
  ['VM-HDFCBK', 'Rs 18,500.00 credited to A/c XX1234. Avl Bal Rs 55,000.00', ago(40)],
  ['VM-HDFCBK', 'Rs 23,900.00 debited from A/c XX1234. Avl Bal Rs 31,000.00', ago(17)],
  [
    'VM-SBICRD',
    'Rs.1,299.00 spent on SBI Card ending 4821 at AMAZON. Avl Lmt: Rs.45,210.50. Total Outstanding: Rs.12,345.00',
    ago(2),
  ],
  ['BZ-KOTAKB', 'Aapke khate XX9988 me ab Rs 12,000 balance hai', ago(9)],
];

/**
 * Must run before the page is opened in tests that expect accounts, because it writes to the
 * repository directly and not through the app.
 */
async function seed(repo: TxnRepository): Promise<void> {
  for (const [i, [sender, text, at]] of MESSAGES.entries()) {
    // The assertion relies on every message above stating a balance the reader understands. The
    // index gives each snapshot a key of its own.
    await repo.storeBalanceSnapshot(snapshotOf(text, sender, at, `sms:bal-${i}`)!);
  }
  // One message yields both a payment and a balance, so both are stored under the same key and
  // time. The 25,000 paise must agree with the Rs 250.00 in the text.
  const raw = 'Rs 250.00 debited from A/c XX1234 to VPA swiggy@icici. Avl Bal Rs 9,482.15';
  await repo.insertCaptured(
    createTxn({
      amountPaise: 25_000,
      direction: 'debit',
      merchant: 'Swiggy',
      category: 'Food & Dining',
      account: '1234',
      source: 'sms',
      sourceApp: 'VM-HDFCBK',
      sourceKey: 'sms:pay-1',
      raw,
      occurredAt: ago(1),
    }),
  );
  // This is the newest balance of account 1234, so ₹9,482.15 is the figure its row shows, not the
  // ₹31,000 of 17 days ago.
  await repo.storeBalanceSnapshot(snapshotOf(raw, 'VM-HDFCBK', ago(1), 'sms:pay-1')!);
}

async function openAccounts(options: PhoneOptions = {}) {
  // The stored theme and the browser's colour scheme are set from the same option before the app
  // loads, so they cannot disagree in the screenshots.
  await env.device.device.repo.setMeta('theme_mode', options.colorScheme ?? 'light');
  // The options are spread after the clock, so a caller could replace the time as well.
  const { page, errors } = await openPhone(env.browser, { now: env.device.now(), ...options });
  const app = new ZentilApp(page);
  await app.open(env.device.device.url);
  await app.goTo('Accounts');
  await app.showing('accounts').waitFor();
  // By their CSS: an open sheet takes the page out of the accessibility tree.
  const rows = page.locator('ul[aria-label="Accounts"] .account-row');
  return { page, app, errors, rows };
}

describe('the accounts page', () => {
  it.each([
    ['light', undefined],
    ['dark', undefined],
    ['light', NARROW_PHONE_VIEWPORT],
    ['dark', NARROW_PHONE_VIEWPORT],
  ] as const)(
    'lists each account with its last figures (%s, %o)',
    async (colorScheme, viewport) => {
      await seed(env.device.device.repo);
      const { page, rows, errors } = await openAccounts({ colorScheme, viewport });
      // Polling allows for rows that arrive after the page itself is visible. Each row is
      // flattened to its text parts in order, so a missing, extra or swapped part fails the test.
      // The card has two more parts than a bank account: the limit's label and the outstanding
      // amount.
      await expect
        .poll(() =>
          rows.evaluateAll((els) =>
            els.map((el) =>
              [...el.querySelectorAll('.account-row-text > span, .account-row-end > span')]
                .map((part) => part.textContent)
                .join(' | '),
            ),
          ),
        )
        .toEqual([
          'HDFC Bank ••1234 | ₹9,482.15 | as of 19 Mar, 4:10 PM',
          'SBI Card ••4821 | Available limit | Outstanding ₹12,345 | ₹45,210.50 | as of 18 Mar, 4:10 PM',
          'Kotak Bank ••9988 | ₹12,000 | as of 11 Mar, 4:10 PM',
        ]);
      // A balance more than a week old is shown muted.
      const when = page.locator('.account-row-when');
      // A missing attribute reads as null. The figures are 1, 2 and 9 days old, so only the third
      // is past a week.
      expect(
        await when.evaluateAll((els) => els.map((el) => el.getAttribute('data-stale'))),
      ).toEqual([null, null, 'true']);
      const size = viewport === undefined ? '390' : '320';
      await page.screenshot({ path: screenshotPath(`accounts-${colorScheme}-${size}.png`) });
      await rows.first().click();
      const sheet = page.locator('.account-sheet');
      await expect.poll(() => sheet.locator('.account-payment').count()).toBe(1);
      // A path that starts with a move command means the balance line has been drawn, so the
      // screenshot is not taken too early.
      await expect.poll(() => sheet.locator('.account-line-path').getAttribute('d')).toMatch(/^M/);
      await page.screenshot({ path: screenshotPath(`account-${colorScheme}-${size}.png`) });
      // Checked last, so that errors from opening the sheet count too.
      expect(errors).toEqual([]);
    },
  );

  it('opens an account: its balance line, its payments, a name, hiding, masked amounts', async () => {
    await seed(env.device.device.repo);
    const { page, app, rows, errors } = await openAccounts();
    await rows.first().click();
    const sheet = page.locator('.account-sheet');
    await expect.poll(() => sheet.locator('.sheet-title').textContent()).toBe('HDFC Bank ••1234');
    expect(await sheet.locator('.account-figure').innerText()).toContain('₹9,482.15');
    // The low is the latest balance, 9,482.15 shown without its paise; the high is the 55,000 of
    // 40 days ago.
    expect(await sheet.locator('.account-line-range').textContent()).toBe(
      'Low ₹9,482  ·  High ₹55,000',
    );
    // Four balances over 90 days: the line steps at each and runs on to now.
    const path = await sheet.locator('.account-line-path').getAttribute('d');
    // The balances run 20,000, 55,000, 31,000 and 9,482.15. The first only sets the starting
    // height, so there are three vertical steps, not four.
    expect(path?.match(/V/g)).toHaveLength(3);
    expect(await sheet.locator('.account-payment').innerText()).toMatch(/swiggy[\s\S]*₹250/i);

    await sheet.getByLabel('Name').fill('Salary account');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => sheet.locator('.sheet-title').textContent()).toBe('Salary account');
    // The list behind the open sheet has to take the new name as well, without a reload.
    await expect
      .poll(() => rows.first().locator('.account-row-name').textContent())
      .toBe('Salary account');

    await sheet.getByRole('button', { name: 'Hide this account' }).click();
    // The button's changed label shows that hiding has taken effect before the sheet is closed.
    await expect
      .poll(() => sheet.getByRole('button', { name: 'Show this account' }).count())
      .toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Three accounts less the hidden one leave two in the main list, so rows.first() is a
    // different account from here on.
    await expect.poll(() => rows.count()).toBe(2);
    const hidden = page.locator('ul[aria-label="Hidden accounts"] .account-row');
    expect(await hidden.locator('.account-row-name').textContent()).toBe('Salary account');

    await app.topBar.hideAmounts.click();
    await expect
      .poll(() => rows.first().locator('.account-row-amount').textContent())
      .toBe('₹••••');
    // Covers everything on the page, the hidden list included: no rupee sign may be followed by a
    // digit.
    expect(await page.locator('.accounts').innerText()).not.toMatch(/₹[0-9]/);
    // Hiding keeps the account in the repository's answer with its flag set. The array must have
    // exactly three entries, while the empty objects accept whatever the other two hold.
    expect(await env.device.device.repo.accountSummaries()).toMatchObject([
      { key: 'hdfcbank:1234', name: 'Salary account', hidden: true },
      {},
      {},
    ]);
    expect(errors).toEqual([]);
  });

  it('says what fills the page when no message stated a balance', async () => {
    // Nothing is seeded here, so the page opens on a store without a single balance.
    const { page } = await openAccounts();
    await expect
      .poll(() => page.locator('.accounts-empty').textContent())
      .toContain('No balances yet.');
  });
});

/*
 * Drives the home page in a real browser to check how bill, card and mandate messages turn into a
 * list of dues. Four messages go into the device's native side, dated relative to `NOW`, and the
 * page opened afterwards must show three of them. One test reads the list itself in both themes
 * and at two phone widths; the other acts on the dues through their sheet and then reads the
 * device's store to see what was saved. Each test gets a fresh device from `env`, so the seeding
 * has to be repeated in each.
 */
import { describe, expect, it } from 'vitest';
import { NOW } from './clock.ts';
import { browserTests, NARROW_PHONE_VIEWPORT, PHONE_VIEWPORT, screenshotPath } from './harness.ts';
import { openHome } from './home_fixtures.ts';

const env = browserTests();
const DAY_MS = 86_400_000;
const daysAgo = (days: number): number => NOW.getTime() - days * DAY_MS;

/** Dues around NOW (20 Mar): one overdue, two within 14 days, one too far ahead to list. */
const NOTICES = [
  {
    address: 'AD-HDFCBK',
    body: 'Your HDFC Bank Credit Card XX4821 statement: Total Amt Due Rs 12,345.00, Min Amt Due Rs 620.00, due by 25-Mar.',
    dateMs: daysAgo(10),
  },
  {
    address: 'VM-AIRTEL',
    body: 'Your Airtel postpaid bill of Rs 599.00 for mobile 98XXXXXX21 is due on 14-Mar-2025. Pay via Airtel Thanks app.',
    dateMs: daysAgo(15),
  },
  {
    address: 'AD-HDFCBK',
    body: 'Rs 649 will be debited on 22-Mar for Netflix from HDFC Bank A/c XX4821 via e-mandate.',
    dateMs: daysAgo(1),
  },
  {
    address: 'AD-ICICIB',
    body: 'Reminder: Home Loan EMI Rs 23,450 due on 20th Apr. Please maintain sufficient balance in A/c XX1234.',
    dateMs: daysAgo(2),
  },
];

async function seedDues(): Promise<void> {
  const native = env.device.device.native;
  await native.addSms(NOTICES);
  await native.setSmsGranted(true);
  await native.setNotificationAccess(true);
}

describe('coming up', () => {
  it('lists the dues of the next 14 days and the overdue one above the day list', async () => {
    await seedDues();
    // The stored theme and the browser's colour preference are set to the same value, so the two
    // cannot disagree about which theme is drawn.
    for (const colorScheme of ['light', 'dark'] as const) {
      await env.device.device.repo.setMeta('theme_mode', colorScheme);
      for (const [size, viewport] of [
        ['390', PHONE_VIEWPORT],
        ['320', NARROW_PHONE_VIEWPORT],
      ] as const) {
        const { page, errors } = await openHome(env, { colorScheme, viewport });
        const rows = page.locator('.coming-up-row');
        // Four messages are seeded but three rows show: the home loan is due 20 Apr, 31 days after
        // 20 Mar, so it falls outside the 14 days.
        await expect.poll(() => rows.count()).toBe(3);
        const texts = await rows.evaluateAll((els) =>
          els.map((el) =>
            [...el.querySelectorAll('span span')].map((s) => s.textContent).join(' | '),
          ),
        );
        // Earliest due date first, which puts the overdue bill on top. Only the card carries a
        // fourth part, because its message alone states a minimum.
        expect(texts).toEqual([
          'Airtel | Overdue since 14 Mar | ₹599',
          'Netflix | Due 22 Mar | ₹649',
          'HDFC Card ••4821 | Due 25 Mar | ₹12,345 | min ₹620',
        ]);
        // The overdue line wears the error colour, the others the muted one.
        const colours = await page
          .locator('.coming-up-when')
          .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
        // A computed colour comes back in resolved form, not as `var(--error)`, so a throwaway
        // element resolves the variable in the page's current theme and gives a string that can be
        // compared directly.
        const error = await page.evaluate(() => {
          const probe = document.createElement('span');
          probe.style.color = 'var(--error)';
          document.body.append(probe);
          const colour = getComputedStyle(probe).color;
          probe.remove();
          return colour;
        });
        expect(colours[0]).toBe(error);
        expect(colours[1]).not.toBe(error);
        expect(colours[1]).toBe(colours[2]);
        // Above the day list.
        const sectionBottom = await page
          .locator('.coming-up')
          .evaluate((el) => el.getBoundingClientRect().bottom);
        const listTop = await page
          .locator('.payment-list')
          .evaluate((el) => el.getBoundingClientRect().top);
        expect(sectionBottom).toBeLessThanOrEqual(listTop);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: screenshotPath(`coming-up-${size}-${colorScheme}.png`) });
        expect(errors).toEqual([]);
        await page.context().close();
      }
    }
  });

  it('opens a due with its message, marks it paid or not mine, and masks its amounts', async () => {
    await seedDues();
    const { page, errors } = await openHome(env);
    const rows = page.locator('.coming-up-row');
    await expect.poll(() => rows.count()).toBe(3);

    // Locators are looked up anew at each use, so `rows` and `sheet` serve for every later opening
    // in this test.
    await rows.filter({ hasText: 'HDFC Card' }).click();
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.locator('.sheet-title').textContent()).toBe('HDFC Card ••4821');
    expect(await sheet.locator('.due-sheet-message').textContent()).toBe(NOTICES[0]!.body);
    // `textContent` joins labels and values with nothing between them, hence the run-together
    // string.
    expect(await sheet.locator('.due-sheet-figures').textContent()).toBe(
      'Total₹12,345Minimum₹620DateDue 25 Mar',
    );
    await page.screenshot({ path: screenshotPath('due-sheet-light.png') });
    // Back closes the sheet and nothing beneath.
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await rows.count()).toBe(3);

    await rows.filter({ hasText: 'HDFC Card' }).click();
    await sheet.getByRole('button', { name: 'Mark as paid' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    await rows.filter({ hasText: 'Airtel' }).click();
    await sheet.getByRole('button', { name: 'Not mine' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    // Sixty days ahead reaches past the home loan on 20 Apr, so the due that the page leaves out
    // is read too. The card due has no payee and is named by its account, 4821.
    const states = (await env.device.device.repo.dues(0, NOW.getTime() + 60 * DAY_MS)).map((d) => [
      d.payee ?? d.account,
      d.state,
    ]);
    expect(states).toEqual([
      ['Airtel', 'not_mine'],
      ['Netflix', 'open'],
      ['4821', 'paid'],
      ['ICICI Bank', 'open'],
    ]);

    // Hidden amounts hide the dues' too, in the row, the sheet and the message.
    await env.device.device.repo.setMeta('hide_amounts', '1');
    // The setting was written straight to the store, so the page is loaded again to start from it.
    // The count staying at 1 also shows that both marks outlived the page.
    await page.reload();
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => rows.first().textContent()).toBe('NetflixDue 22 Mar₹••••');
    await rows.first().click();
    await expect
      .poll(() => sheet.locator('.due-sheet-message').textContent())
      .toBe('Rs •• will be debited on 22-Mar for Netflix from HDFC Bank A/c XX4821 via e-mandate.');
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

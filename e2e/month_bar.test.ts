/**
 * Getting around the expenses page on a phone: the month bar on one row where it fits, its
 * chevrons standing still, the month picker, a top bar that stays in reach down a long month,
 * and controls that keep no hover shade after a tap.
 */

import { describe, expect, it } from 'vitest';
import { createTxn } from '../src/models/txn.ts';
import { browserTests, NARROW_PHONE_VIEWPORT, PHONE_VIEWPORT, screenshotPath } from './harness.ts';
import { type Home, march, openHome, store } from './home_fixtures.ts';

const env = browserTests();

/** The first payment a year and a half back, so the picker offers 2023 to 2025. */
async function seedYears(): Promise<void> {
  await store(env.device.device.repo, [
    createTxn({
      amountPaise: 30_000,
      direction: 'debit',
      category: 'Groceries',
      merchant: 'Nature Basket',
      source: 'manual',
      sourceKey: 'manual:e2e-first',
      occurredAt: new Date(2023, 8, 14, 12),
    }),
    march(4, { amountPaise: 42_000, merchant: 'Swiggy', category: 'Food & Dining' }),
  ]);
}

async function centreOf(home: Home['home'], which: 'previousMonth' | 'nextMonth') {
  const box = (await home[which].boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

describe('the month bar', () => {
  it.each([
    ['390', PHONE_VIEWPORT, 'one row'],
    ['320', NARROW_PHONE_VIEWPORT, 'two rows'],
  ] as const)(
    'at %s px keeps both chevrons in place from month to month, on %s',
    async (width, viewport, rows) => {
      const { page, home, app } = await openHome(env, { viewport });
      await expect.poll(() => home.monthTitle.textContent()).toBe('March');
      const next = await centreOf(home, 'nextMonth');
      const previous = await centreOf(home, 'previousMonth');
      const search = (await app.topBar.search.boundingBox())!;
      // One row: the month and the controls share a line; two: the controls stand above.
      const sameRow = Math.abs(previous.y - (search.y + search.height / 2)) < 4;
      expect(sameRow).toBe(rows === 'one row');
      // Short names, long ones, and those of another year: a thumb finds the chevrons again.
      for (const name of [
        'February',
        'January',
        'December 2024',
        'November 2024',
        'October 2024',
        'September 2024',
      ]) {
        await home.previousMonth.click();
        await expect.poll(() => home.monthTitle.textContent()).toBe(name);
        expect(await centreOf(home, 'nextMonth')).toEqual(next);
        expect(await centreOf(home, 'previousMonth')).toEqual(previous);
        // Nothing of the name is cut.
        const title = home.monthTitle.locator('button');
        expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
      for (const colorScheme of ['light', 'dark'] as const) {
        await env.device.device.repo.setMeta('theme_mode', colorScheme);
        await page.reload();
        await home.monthTitle.waitFor();
        await page.screenshot({ path: screenshotPath(`month-bar-${width}-${colorScheme}.png`) });
      }
    },
  );

  it('opens the month picker on its name: years back to the first payment, and This month', async () => {
    await seedYears();
    const { page, home, errors } = await openHome(env);
    const picker = page.getByRole('dialog', { name: 'Choose a month' });
    const years = picker.getByRole('group', { name: 'Year' }).getByRole('button');
    await home.monthTitle.getByRole('button').click();
    await picker.waitFor();
    // Once the payments are read, the years reach back to the first one.
    await expect.poll(() => years.allTextContents()).toEqual(['2023', '2024', '2025']);
    expect(await years.filter({ hasText: '2025' }).getAttribute('aria-pressed')).toBe('true');
    // The month shown has the focus; none after this one can be chosen.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('March 2025');
    expect(await picker.getByRole('button', { name: 'April 2025' }).isDisabled()).toBe(true);
    await page.screenshot({ path: screenshotPath('month-picker-light.png') });

    await years.filter({ hasText: '2024' }).click();
    await picker.getByRole('button', { name: 'July 2024' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => home.monthTitle.textContent()).toBe('July 2024');
    // The focus is back on the name it was opened from.
    await expect
      .poll(() =>
        home.monthTitle.getByRole('button').evaluate((el) => el === document.activeElement),
      )
      .toBe(true);

    await home.monthTitle.getByRole('button').click();
    expect(await years.filter({ hasText: '2024' }).getAttribute('aria-pressed')).toBe('true');
    expect(
      await picker.getByRole('button', { name: 'July 2024' }).getAttribute('aria-current'),
    ).toBe('date');
    await picker.getByRole('button', { name: 'This month' }).click();
    await expect.poll(() => home.monthTitle.textContent()).toBe('March');
    expect(await home.nextMonth.isDisabled()).toBe(true);
    expect(await home.titles()).toEqual(['Swiggy']);

    // Back closes the picker and nothing else.
    await home.monthTitle.getByRole('button').click();
    await picker.waitFor();
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => home.monthTitle.textContent()).toBe('March');
    expect(errors).toEqual([]);
  });

  it('shows the picker in the dark theme and at 320 px', async () => {
    await seedYears();
    await env.device.device.repo.setMeta('theme_mode', 'dark');
    for (const viewport of [PHONE_VIEWPORT, NARROW_PHONE_VIEWPORT]) {
      const { page, home } = await openHome(env, { viewport, colorScheme: 'dark' });
      await home.monthTitle.getByRole('button').click();
      await page.getByRole('dialog', { name: 'Choose a month' }).waitFor();
      await page.screenshot({ path: screenshotPath(`month-picker-${viewport.width}-dark.png`) });
      await page.context().close();
    }
  });
});

describe('the top bar', () => {
  it('slides away down a long month, and comes back on the least scroll up', async () => {
    const month = Array.from({ length: 80 }, (_, i) =>
      march(1 + (i % 20), { amountPaise: 10_000 + i * 100, merchant: `Shop ${i}` }),
    );
    await store(env.device.device.repo, month);
    const { page, home, app } = await openHome(env);
    await expect.poll(() => home.rows.count()).toBeGreaterThan(5);
    const scroller = page.locator('.page[data-page="expenses"]');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000);
    // Down the list the rows have the whole screen.
    await expect.poll(() => app.topBar.root.getAttribute('data-away')).toBe('true');
    await expect
      .poll(async () => {
        const box = (await app.topBar.root.boundingBox())!;
        return box.y + box.height;
      })
      .toBeLessThanOrEqual(0);
    // A small flick back up: the bar is there again, at the top.
    await scroller.evaluate((el) => el.scrollBy({ top: -40 }));
    await expect.poll(() => app.topBar.root.getAttribute('data-away')).toBe('false');
    await expect.poll(async () => (await app.topBar.root.boundingBox())!.y).toBe(0);
    // Shaded now that rows pass under it, so its buttons stay readable over them.
    await expect
      .poll(() => app.topBar.root.evaluate((el) => getComputedStyle(el).backgroundColor))
      .not.toMatch(/rgba\(0, 0, 0, 0\)/);
    // What is under the bar's buttons is the bar, not a row.
    const menu = (await app.topBar.menu.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.top-bar') !== null,
        [menu.x + menu.width / 2, menu.y + menu.height / 2],
      ),
    ).toBe(true);
    await page.screenshot({ path: screenshotPath('top-bar-scrolled-light.png') });
    await app.topBar.search.click();
    await app.pushedScreen.waitFor();
  });
});

describe('a tapped control', () => {
  it('keeps no hover shade on a touch screen, and shows one under a mouse', async () => {
    await store(env.device.device.repo, [
      march(4, { amountPaise: 42_000, merchant: 'Swiggy', category: 'Food & Dining' }),
      march(5, { amountPaise: 12_000, merchant: 'Dmart', category: 'Groceries' }),
    ]);
    const label = (home: Home['home']) => home.label('Groceries');
    const background = (home: Home['home']) =>
      label(home).evaluate((el) => getComputedStyle(el).backgroundColor);

    const phone = await openHome(env);
    await expect.poll(() => phone.home.labels.count()).toBe(2);
    await label(phone.home).tap();
    await label(phone.home).tap();
    expect(await label(phone.home).getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => background(phone.home)).toBe('rgba(0, 0, 0, 0)');
    const search = phone.app.topBar.search;
    await phone.page.touchscreen.tap(...(await centre(search)));
    await phone.app.pushedScreen.waitFor();
    await phone.page.goBack();
    await phone.app.pushedScreen.waitFor({ state: 'detached' });
    expect(await search.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    await phone.page.context().close();

    const desktop = await openHome(env, { viewport: { width: 1280, height: 800 } });
    await expect.poll(() => desktop.home.labels.count()).toBe(2);
    await label(desktop.home).hover();
    await expect.poll(() => background(desktop.home)).not.toBe('rgba(0, 0, 0, 0)');
  });
});

async function centre(locator: import('playwright-core').Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

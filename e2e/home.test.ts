/*
 * Checks the home page's month view end to end: payments are written to the device's store, the
 * page is opened in a phone-sized browser, and what it draws is compared with sums worked out from
 * the seed. Most tests share one seeded March and differ in what they do to it, by tap, scrub,
 * key, filter, month change or swipe. The rest cover a store with no payments, a month too long to
 * mount whole, and a pull that starts a sync. Tests wait with `expect.poll` for the page to settle
 * on a first value, then read the values that arrive with it once.
 */
import { describe, expect, it } from 'vitest';
import { browserTests, screenshotPath } from './harness.ts';
import { DAYS_IN_MARCH, march, openHome, store, ticks } from './home_fixtures.ts';

const env = browserTests();

/** A month with three categories over four days, a transfer, an excluded debit and an income. */
async function seedMarch(): Promise<void> {
  // Amounts are in paise. The spending that counts is 900 + 400 on the 3rd, 100 + 8,000 on the 5th
  // and 123.45 on the 20th, 9,523.45 rupees in five payments. The expected totals below all follow
  // from these rows, so changing one means working them out again. The number after the fields
  // orders payments within a day: Swiggy at 20 is listed above Big Bazaar at 9.
  await store(env.device.device.repo, [
    march(3, { amountPaise: 90_000, merchant: 'Big Bazaar', category: 'Groceries' }, 9),
    march(3, { amountPaise: 40_000, merchant: 'Swiggy', category: 'Food & Dining' }, 20),
    march(5, { amountPaise: 10_000, merchant: 'Dmart', category: 'Groceries' }),
    march(5, { amountPaise: 800_000, merchant: 'Landlord', category: 'Rent & Housing' }, 8),
    march(12, { amountPaise: 120_000, merchant: 'Savings', category: 'Transfers' }),
    march(14, { amountPaise: 55_000, merchant: 'Refunded', ignored: true }),
    march(
      15,
      { amountPaise: 500_000, merchant: 'Acme Pvt Ltd', direction: 'credit', category: 'Income' },
      11,
    ),
    march(20, { amountPaise: 12_345, merchant: 'Chai Point', category: 'Food & Dining' }, 9),
  ]);
  await env.device.device.native.setSmsGranted(true);
  await env.device.device.native.setNotificationAccess(true);
}

describe('the month', () => {
  it('shows the hero, the chart, the strip and the rows, in both themes', async () => {
    await seedMarch();
    for (const colorScheme of ['light', 'dark'] as const) {
      await env.device.device.repo.setMeta('theme_mode', colorScheme);
      const { page, home, errors } = await openHome(env, { colorScheme });
      // The hero drops the paise of 9,523.45. Waiting for it here lets the checks that follow read
      // the page just once.
      await expect.poll(() => home.heroAmount.textContent()).toBe('₹9,523');
      expect(await home.monthTitle.textContent()).toBe('March');
      expect(await home.heroLine.textContent()).toBe('Spent across 5 payments  ·  ₹5,000 in');
      // The phone's clock stands in March, so there is no later month to go to.
      expect(await home.nextMonth.isDisabled()).toBe(true);
      // Today's bar is ink, the days after it dots in wash.
      const roles = await home.barRoles();
      // Bars are indexed from 0: index 19 is the 20th, today, and `slice(20)` covers the 21st to
      // the 31st.
      expect(roles).toHaveLength(DAYS_IN_MARCH);
      expect(roles[19]).toBe('ink');
      expect(roles.slice(20).every((r) => r === 'wash')).toBe(true);
      expect(roles.slice(0, 19).every((r) => r === 'hairline')).toBe(true);
      const heights = await home.barHeights();
      // Index 4 is the 5th, the month's largest day at ₹8,100, whose bar takes the full height of
      // 40. Index 20 is the 21st, still to come and so only a dot.
      expect(heights[4]).toBe(40);
      expect(heights[20]).toBeLessThan(7);
      // The strip and its labels, largest first; transfers and excluded payments count nowhere.
      expect(await home.labels.locator('.category-label-name').allTextContents()).toEqual([
        'Rent & Housing',
        'Groceries',
        'Food & Dining',
      ]);
      expect(await home.strip.count()).toBe(3);
      // Both sources are on: no access rows.
      expect(await home.setup.count()).toBe(0);
      // A day whose payments are all income, transfers or excluded keeps its header but gets no
      // total, as on the 15th, 14th and 12th.
      expect(await home.headers()).toEqual([
        'TODAY | ₹123',
        'SAT 15 MAR',
        'FRI 14 MAR',
        'WED 12 MAR',
        'WED 5 MAR | ₹8,100',
        'MON 3 MAR | ₹1,300',
      ]);
      expect(await home.titles()).toEqual([
        'Chai Point',
        'Acme Pvt Ltd',
        'Refunded',
        'Savings',
        'Dmart',
        'Landlord',
        'Swiggy',
        'Big Bazaar',
      ]);
      // The first four rows are one of each kind: spending, income, an excluded payment and a
      // transfer. Unlike the day header, which says ₹123, the row keeps its paise.
      const tones = await home.rows
        .locator('.txn-amount')
        .evaluateAll((els) => els.map((el) => `${el.textContent} ${el.getAttribute('data-tone')}`));
      expect(tones.slice(0, 4)).toEqual([
        '₹123.45 ink',
        '+₹5,000 positive',
        '₹550 muted',
        '₹1,200 muted',
      ]);
      expect(await home.row('Refunded').locator('.txn-subtitle').textContent()).toMatch(
        /^Excluded {2}·/,
      );
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: screenshotPath(`home-${colorScheme}.png`) });
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('selects a day by tap and by scrub, the caption and the list following, and clears it', async () => {
    await seedMarch();
    const { page, home } = await openHome(env);
    await expect.poll(() => home.rows.count()).toBe(8);
    const at3 = await home.dayPoint(3, DAYS_IN_MARCH);
    await page.mouse.click(at3.x, at3.y);
    await expect.poll(() => home.caption.textContent()).toBe('Mon 3 Mar  ·  ₹1,300');
    await expect.poll(() => home.titles()).toEqual(['Swiggy', 'Big Bazaar']);
    // Ink moves to the chosen day, the 3rd at index 2, and today's bar drops back to the plain
    // tone, so one bar stands out at a time.
    expect((await home.barRoles())[2]).toBe('ink');
    expect((await home.barRoles())[19]).toBe('hairline');
    expect(await ticks(page)).toBe(1);
    // A tap on the chosen day clears it.
    await page.mouse.click(at3.x, at3.y);
    await expect.poll(() => home.rows.count()).toBe(8);

    // A scrub from the 2nd to the 9th chooses each day once, and never clears.
    const from = await home.dayPoint(2, DAYS_IN_MARCH);
    const to = await home.dayPoint(9, DAYS_IN_MARCH);
    // Taken after the taps above, so that only the difference made by the scrub is judged.
    const before = await ticks(page);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Seven days in 28 moves is about four moves to a day: no day is skipped, and several moves
    // land on the same one. A tick for each move would give far more than the 8 expected below,
    // one for each day from the 2nd to the 9th, both included.
    for (let i = 1; i <= 28; i++) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 28, from.y);
    }
    await page.mouse.up();
    await expect.poll(() => home.caption.textContent()).toBe('Sun 9 Mar  ·  ₹0');
    expect((await ticks(page)) - before).toBe(8);
    await expect.poll(() => home.empty.textContent()).toBe('Nothing on this day.');
    // Past the end of the chart the scrub holds the last day.
    const end = await home.dayPoint(DAYS_IN_MARCH, DAYS_IN_MARCH);
    // The drag begins 40 px short of the last day's point, so it has to reach the 31st by moving,
    // and then runs 200 px beyond it.
    await page.mouse.move(end.x - 40, end.y);
    await page.mouse.down();
    await page.mouse.move(end.x + 10, end.y, { steps: 4 });
    await page.mouse.move(end.x + 200, end.y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => home.caption.textContent()).toBe('Mon 31 Mar  ·  ₹0');

    await home.clearDay.click();
    await expect.poll(() => home.rows.count()).toBe(8);
    expect(await home.caption.textContent()).toBe('');
    expect((await home.barRoles())[19]).toBe('ink');
    await page.context().close();
  });

  it('moves the chosen day with the keyboard', async () => {
    await seedMarch();
    const { page, home } = await openHome(env);
    await expect.poll(() => home.rows.count()).toBe(8);
    await home.chart.focus();
    // With no day chosen, the first arrow key lands on today, the 20th, rather than the 19th. The
    // second one steps back to the 19th, which is read out as "Yesterday".
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => home.chart.getAttribute('aria-valuenow')).toBe('20');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => home.chart.getAttribute('aria-valuetext')).toBe('Yesterday  ·  ₹0');
    await page.keyboard.press('Home');
    await expect.poll(() => home.chart.getAttribute('aria-valuenow')).toBe('1');
    // Escape clears the choice, and the slider's spoken value says that the whole month is shown
    // again.
    await page.keyboard.press('Escape');
    await expect.poll(() => home.chart.getAttribute('aria-valuetext')).toBe('Every day');
    await page.context().close();
  });

  it('filters by a category label while the day headers keep their whole-day totals', async () => {
    await seedMarch();
    const { page, home } = await openHome(env);
    await expect.poll(() => home.labels.count()).toBe(3);
    await home.label('Groceries').click();
    await expect.poll(() => home.titles()).toEqual(['Dmart', 'Big Bazaar']);
    // Dmart is ₹100 of the 5th's ₹8,100 and Big Bazaar ₹900 of the 3rd's ₹1,300. Headers summed
    // from the filtered rows would read ₹100 and ₹900 instead.
    expect(await home.headers()).toEqual(['WED 5 MAR | ₹8,100', 'MON 3 MAR | ₹1,300']);
    expect(await home.label('Groceries').getAttribute('aria-pressed')).toBe('true');
    // The strip's parts stand in the order of the labels, so the middle one is Groceries. The
    // inline style is read rather than the computed one, which gives the target value even if a
    // transition is still running.
    const opacities = await home.strip.evaluateAll((els) =>
      els.map((el) => (el as HTMLElement).style.opacity),
    );
    expect(opacities).toEqual(['0.25', '1', '0.25']);
    // Another label moves the filter; the same one again clears it.
    await home.label('Food & Dining').click();
    await expect.poll(() => home.titles()).toEqual(['Chai Point', 'Swiggy']);
    await home.label('Food & Dining').click();
    await expect.poll(() => home.rows.count()).toBe(8);
    await page.context().close();
  });

  it('clears the filter and the day when the month changes, back and forth', async () => {
    await seedMarch();
    // `occurredAt` comes after the spread and so replaces the March date; month index 1 is
    // February. No amount is given, so the ₹250 in the caption further down is the default that
    // `march` fills in.
    await store(env.device.device.repo, [
      {
        ...march(10, { merchant: 'February rent', category: 'Rent & Housing' }),
        occurredAt: new Date(2025, 1, 10, 9),
      },
    ]);
    const { page, home } = await openHome(env);
    await home.label('Groceries').click();
    await expect.poll(() => home.rows.count()).toBe(2);
    await home.previousMonth.click();
    await expect.poll(() => home.monthTitle.textContent()).toBe('February');
    await expect.poll(() => home.titles()).toEqual(['February rent']);
    expect(await home.nextMonth.isDisabled()).toBe(false);
    // A past month has no today: no bar stands out.
    expect((await home.barRoles()).every((r) => r === 'hairline')).toBe(true);
    // February 2025 has 28 days, and the point has to be worked out for that many bars; with
    // March's 31 the click would aim at the wrong place.
    const at10 = await home.dayPoint(10, 28);
    await page.mouse.click(at10.x, at10.y);
    await expect.poll(() => home.caption.textContent()).toBe('Mon 10 Feb  ·  ₹250');
    await home.nextMonth.click();
    await expect.poll(() => home.monthTitle.textContent()).toBe('March');
    // All eight rows are back, so neither the Groceries filter set before leaving March nor the
    // day chosen in February came along.
    await expect.poll(() => home.rows.count()).toBe(8);
    expect(await home.caption.textContent()).toBe('');
    expect(await home.label('Groceries').getAttribute('aria-pressed')).toBe('false');
    // A month of another year carries its year.
    for (let i = 0; i < 3; i++) await home.previousMonth.click();
    await expect.poll(() => home.monthTitle.textContent()).toBe('December 2024');
    await page.context().close();
  });

  it.each([
    ['no-preference', 'fade-in-row-rise'],
    ['reduce', 'fade-in-row-fade'],
  ] as const)(
    'rises the rows in on a list change (motion %s), and only then',
    async (reducedMotion, animation) => {
      await seedMarch();
      const { page, home } = await openHome(env, { reducedMotion });
      // Gives one string for each mounted row, its `data-rising` flag and the name of its running
      // animation. The callers put these in a set, so a single odd row shows up as a second
      // member, while the number of rows plays no part.
      const entrances = () =>
        home.list.locator('.fade-in-row').evaluateAll((els) =>
          els.map(
            // A row already shown plays the same entrance under its second name.
            (el) =>
              `${el.getAttribute('data-rising')} ${getComputedStyle(el).animationName.replace(/-again$/, '')}`,
          ),
        );
      // The first drawing just stands there.
      await expect.poll(() => home.rows.count()).toBe(8);
      expect(new Set(await entrances())).toEqual(new Set(['false none']));
      await home.label('Groceries').click();
      await expect.poll(() => home.titles()).toEqual(['Dmart', 'Big Bazaar']);
      // Both remaining rows were already on the page before the filter, so this also checks that
      // rows which stay are animated again. Under reduced motion they fade without rising.
      expect(new Set(await entrances())).toEqual(new Set([`true ${animation}`]));
      await page.context().close();
    },
  );

  it('excludes and includes a payment by a swipe, the totals following', async () => {
    await seedMarch();
    const { page, home, sheet } = await openHome(env);
    await expect.poll(() => home.heroAmount.textContent()).toBe('₹9,523');
    const dmart = home.row('Dmart');
    // The panel lies beside the moving part of the row, not inside it, so it is reached through
    // the enclosing `.txn-row`, picked by its title. That lets the shift of `dmart` and the width
    // of the panel be measured separately.
    const panel = home.list
      .locator('.txn-row', { has: page.locator('.txn-title', { hasText: 'Dmart' }) })
      .locator('.txn-row-panel');
    expect((await panel.boundingBox())?.width ?? 0).toBe(0);
    // Mid-swipe the row follows the finger and the panel opens in the gap it leaves.
    await home.swipe(dmart, 80, { release: false });
    const shifted = (await dmart.boundingBox())!.x;
    expect(shifted).toBeLessThan(-40);
    // The row moves left, so `shifted` is negative and the gap is its opposite. Zero digits of
    // precision allows a difference of less than half a pixel.
    expect((await panel.boundingBox())!.width).toBeCloseTo(-shifted, 0);
    await page.mouse.up();
    await expect.poll(async () => (await dmart.boundingBox())?.x).toBe(0);
    // A short swipe changes nothing: after it, a full swipe of another row is the only change
    // (that row's save and the month read after it come later than any the short swipe began).
    await home.swipe(dmart, 60);
    await expect.poll(async () => (await dmart.boundingBox())?.x).toBe(0);
    const chai = home.row('Chai Point');
    await home.swipe(chai, 220);
    // Chai Point's ₹123.45 leaves the total: 9,523.45 less 123.45 is 9,400. Had a short swipe
    // excluded Dmart as well, the total would be ₹9,300.
    await expect.poll(() => home.heroAmount.textContent()).toBe('₹9,400');
    expect(await dmart.getAttribute('data-excluded')).toBe('false');
    // The same gesture in the same direction undoes the exclusion; there is no separate swipe for
    // including.
    await home.swipe(chai, 220);
    await expect.poll(() => home.heroAmount.textContent()).toBe('₹9,523');
    await home.swipe(dmart, 220);
    // Dmart is ₹100, so 9,523.45 becomes 9,423.45, and the line below counts four payments instead
    // of five.
    await expect.poll(() => home.heroAmount.textContent()).toBe('₹9,423');
    expect(await dmart.getAttribute('data-excluded')).toBe('true');
    expect(await dmart.locator('.txn-subtitle').textContent()).toMatch(/^Excluded/);
    expect(await home.heroLine.textContent()).toBe('Spent across 4 payments  ·  ₹5,000 in');
    // The row slid back into place, and now offers to count it again.
    await expect.poll(async () => (await dmart.boundingBox())?.x).toBe(0);
    expect(await panel.textContent()).toBe('Include');
    await home.swipeByTouch(dmart, 220);
    await expect.poll(() => home.heroAmount.textContent()).toBe('₹9,523');
    expect(await dmart.getAttribute('data-excluded')).toBe('false');
    // A swipe is never also a tap: no sheet opened.
    expect(await sheet.root.count()).toBe(0);
    // The page could show the right state without having saved it, so the last word comes from the
    // store. Dmart was excluded once and included once and must end up not ignored.
    const stored = await env.device.device.repo.searchTxns('Dmart');
    expect(stored.map((t) => t.ignored)).toEqual([false]);
    await page.context().close();
  });
});

describe('an empty page', () => {
  it('offers the ways of bringing messages in while the store never held a payment', async () => {
    // Nothing is seeded and neither access is granted, which is why both access rows and both
    // import buttons are expected.
    const { page, home } = await openHome(env);
    await expect
      .poll(() => home.empty.getByRole('button').allTextContents())
      .toEqual(['Import an SMS backup', 'Connect a forwarder']);
    expect(await home.empty.textContent()).toContain(
      'Payments will appear here once access is on.',
    );
    expect(await home.heroAmount.textContent()).toBe('₹0');
    expect(await home.heroLine.textContent()).toBe('Spent across 0 payments');
    // Every bar is a dot, and no strip shows.
    const heights = new Set(await home.barHeights());
    // One distinct height among all the bars means that no day stands out; the limit of 6 then
    // shows that they are dots and not equally tall bars.
    expect(heights.size).toBe(1);
    expect([...heights][0]).toBeLessThanOrEqual(6);
    expect(await home.labels.count()).toBe(0);
    expect(await home.setup.allTextContents()).toEqual([
      'Notification accessCatches GPay, PhonePe and bank appsTurn on',
      'SMS accessReads bank debit and credit alertsTurn on',
    ]);
    await page.screenshot({ path: screenshotPath('home-empty-light.png') });
    // Each Setup row opens the message sources, where both accesses are turned on.
    const shownTitle = page.locator('.pushed:not([inert]) .screen-title');
    for (const row of [0, 1]) {
      await home.setup.nth(row).click();
      await expect.poll(() => shownTitle.textContent()).toBe('Message sources');
      await page.goBack();
      // Waits for the screen to go before the next row is tapped. Otherwise the title left over
      // from the first row could satisfy the check meant for the second.
      await expect.poll(() => shownTitle.count()).toBe(0);
    }
    await page.context().close();
  });

  it('folds each access row away once its source is on', async () => {
    await env.device.device.native.setSmsGranted(true);
    await env.device.device.repo.setMeta('theme_mode', 'dark');
    const { page, home } = await openHome(env, { colorScheme: 'dark' });
    await expect
      .poll(() => home.setup.allTextContents())
      .toEqual(['Notification accessCatches GPay, PhonePe and bank appsTurn on']);
    await page.screenshot({ path: screenshotPath('home-empty-dark.png') });
    await env.device.device.native.setNotificationAccess(true);
    // Access was turned on behind the open page, and there is no reload. The event stands for the
    // user coming back to the app, which is when the page looks at its access again. The property
    // is defined on `document` itself and hides the inherited getter, so a handler that reads it
    // is sure to find "visible".
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => home.setup.count()).toBe(0);
    await expect.poll(() => home.empty.textContent()).toContain('Nothing spent yet this month.');
    await page.context().close();
  });
});

describe('a long month', () => {
  it('mounts only the rows in view, and scrolls through a thousand payments', async () => {
    // Fifty payments on each of 20 days. Every seventh one has a note long enough to wrap, so row
    // heights differ and positions in the list cannot be had by multiplying one height. No
    // category is Transfers and nothing is excluded, so all 1,000 count as spending.
    const txns = Array.from({ length: 1000 }, (_, i) =>
      march(
        1 + (i % 20),
        {
          amountPaise: 10_000 + i * 37,
          merchant: `Shop ${String(i).padStart(4, '0')}`,
          category: ['Groceries', 'Food & Dining', 'Transport', 'Shopping'][i % 4]!,
          ...(i % 7 === 0
            ? { note: `Note for payment ${i}, long enough to wrap onto a second line` }
            : {}),
        },
        8 + (i % 12),
      ),
    );
    await store(env.device.device.repo, txns);
    await env.device.device.repo.setMeta('theme_mode', 'dark');
    const dark = await openHome(env, { colorScheme: 'dark' });
    await expect.poll(() => dark.home.heroLine.textContent()).toBe('Spent across 1,000 payments');
    await dark.page.screenshot({ path: screenshotPath('home-long-month-dark.png') });
    await dark.page.context().close();
    await env.device.device.repo.setMeta('theme_mode', 'light');
    const { page, home } = await openHome(env);
    await expect.poll(() => home.heroLine.textContent()).toBe('Spent across 1,000 payments');
    const mounted = await home.list.locator('.payment-slot').count();
    // The lower bound catches a list that mounts next to nothing, the upper one a list that mounts
    // its rows without regard to the view.
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(60);
    await page.screenshot({ path: screenshotPath('home-long-month-light.png') });
    // Scrolled to the end, the oldest payment is there, and still only a window is mounted.
    const scroller = page.locator('.page[data-page="expenses"]');
    // Forty steps of 2,500 px come to 100,000 px, about 98 px for each of the 1,020 slots;
    // scrolling beyond the end has no effect. The pause after each step gives the page time to
    // mount the rows it has reached.
    for (let i = 0; i < 40; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, 2500));
      await page.waitForTimeout(16);
    }
    // A thousand payments under twenty day headers.
    const last = home.list.locator('.payment-slot').last();
    // With only a window mounted, the number of elements says nothing about the length of the
    // list. The position and set size given to assistive technology do, and they count headers as
    // well as payments.
    await expect.poll(() => last.getAttribute('aria-posinset')).toBe('1020');
    expect(await last.getAttribute('aria-setsize')).toBe('1020');
    // Seventeen payments share the earliest day and hour, those with `i` divisible by 60 from 0 to
    // 960. The check therefore compares the time, which holds whichever of them is last, and not
    // the merchant. The time is formatted in the test process's zone while the page runs in
    // Asia/Kolkata, so the two zones have to agree.
    const oldest = [...txns].sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime())[0]!;
    expect(await last.locator('.txn-subtitle').textContent()).toContain(
      oldest.occurredAt.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
    );
    expect(await home.list.locator('.payment-slot').count()).toBeLessThan(60);
    await page.screenshot({ path: screenshotPath('home-long-month-end-light.png') });
    await page.context().close();
  });
});

describe('refreshing', () => {
  it('syncs on a pull from the top, holding the indicator until the sync ends', async () => {
    await env.device.device.native.setSmsGranted(true);
    await env.device.device.native.setNotificationAccess(true);
    const { page, home } = await openHome(env);
    await expect.poll(() => home.empty.textContent()).toContain('Nothing spent yet');
    // Added once the page is already open, so there is something new for the pull to bring in.
    await env.device.device.native.addSms([
      {
        address: 'VM-HDFCBK',
        dateMs: Date.now() - 60_000,
        body: 'Rs 480.00 debited from A/c XX1234 to VPA books@okaxis. UPI Ref 512345678902',
      },
    ]);
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol. There, a `touchEnd` must carry no touch points.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
      });
    await touch('touchStart', 300);
    // The finger goes down 260 px in steps of 20, at x 195, the middle of the 390 px wide phone.
    // It stays on the glass until the "pulling" phase has been seen, since lifting it is what
    // starts the sync.
    for (let y = 300; y <= 560; y += 20) await touch('touchMove', y);
    await expect
      .poll(() => page.locator('.pull-indicator').getAttribute('data-phase'))
      .toBe('pulling');
    await touch('touchEnd', 560);
    await expect
      .poll(() => page.locator('.pull-indicator').getAttribute('data-phase'))
      .toBe('refreshing');
    // The payment the sync read is not in March 2025, where the phone's clock stands; the store has it.
    await expect.poll(() => env.device.device.repo.count()).toBe(1);
    await expect
      .poll(() => page.locator('.pull-indicator').getAttribute('data-phase'))
      .toBe('idle');
    await page.context().close();
  });
});

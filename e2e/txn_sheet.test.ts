/*
 * Drives the payment sheet in a browser page and checks what the page shows against what the
 * repository holds. Rows and settings go into the repository before openHome, and the helpers it
 * returns then work the page. Fields take rupees while stored amounts are paise, so 400 on the
 * sheet is 40_000 in a row. A save or delete is awaited through the sheet leaving the page before
 * the repository is read, and text that changes later is polled. The row counts rely on a
 * repository that starts empty in every test.
 */
import { describe, expect, it } from 'vitest';
import { browserTests, screenshotPath } from './harness.ts';
import { march, openHome, store } from './home_fixtures.ts';

const env = browserTests();

/** How long the sheet's drawer takes no drag after it opens, and a little more. */
const SHEET_DRAG_GUARD_MS = 600;

/**
 * Its Rs 400.00 agrees with the 40_000 paise of the seeded row that carries it. The sheet must
 * later show this text character for character.
 */
const SMS =
  'Rs 400.00 debited from A/c XX1234 to VPA swiggy@okaxis on 03-03-25. UPI Ref 512345678901';

/**
 * Stores two Swiggy payments and one to Landlord, and hands back the ids, which callers pick by
 * position. The pair shows whether a category spreads across a merchant; Landlord has a single
 * row, so its locator matches one element.
 */
async function seed(): Promise<number[]> {
  return store(env.device.device.repo, [
    march(3, {
      amountPaise: 40_000,
      merchant: 'Swiggy',
      category: 'Food & Dining',
      source: 'sms',
      sourceApp: 'VM-HDFCBK',
      raw: SMS,
    }),
    march(6, { amountPaise: 25_050, merchant: 'Swiggy', category: 'Food & Dining' }),
    march(8, { amountPaise: 50_000, merchant: 'Landlord', category: 'Rent & Housing' }),
  ]);
}

describe('a new payment', () => {
  it('opens on the amount, asks for one, and is stored once however often Done is pressed', async () => {
    const { page, home, sheet } = await openHome(env);
    await home.addExpense.click();
    await sheet.root.waitFor();
    // The keyboard opens on the amount: a numeric one with a decimal point.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Amount in rupees');
    expect(await sheet.amount.getAttribute('inputmode')).toBe('decimal');
    expect(await sheet.amount.getAttribute('placeholder')).toBe('0');
    expect(await sheet.merchant.getAttribute('placeholder')).toBe('Paid to');
    expect(await sheet.checkedChip.textContent()).toBe('Other');
    // There is nothing stored to delete yet, so the button must be absent, not just disabled.
    expect(await sheet.delete.count()).toBe(0);
    await page.screenshot({ path: screenshotPath('sheet-new-light.png') });

    await sheet.done.click();
    await expect.poll(() => sheet.toast.textContent()).toBe('Enter an amount');
    // Read after the toast has appeared, so the press has already been handled and a wrongly
    // stored row would be counted.
    expect(await env.device.device.repo.count()).toBe(0);

    // Only digits, points and commas reach the field, typed or pasted.
    await sheet.amount.pressSequentially('1a,2b3-');
    // From 1a,2b3- the a, the b and the trailing minus are dropped, which leaves 1 , 2 3 in the
    // order typed. The commas are not regrouped.
    expect(await sheet.amount.inputValue()).toBe('1,23');
    // Filled at once, as a paste is.
    await sheet.amount.fill('Rs 1,23,456.7/-');
    expect(await sheet.amount.inputValue()).toBe('1,23,456.7');
    await sheet.merchant.fill('Corner Shop');
    // The spaces at both ends are deliberate: the stored note is expected without them.
    await sheet.note.fill('  groceries for the week ');
    // The second click follows at once, possibly before the sheet is gone, so saving has to ignore
    // it or two rows appear.
    await sheet.done.dblclick();
    await sheet.root.waitFor({ state: 'detached' });
    const stored = await env.device.device.repo.searchTxns('Corner Shop');
    expect(stored).toHaveLength(1);
    // 1,23,456.7 rupees is 123456.70, hence 12_345_670 paise: a single decimal digit counts as
    // tens of paise. Direction and category were never touched, so they hold the defaults of a new
    // payment.
    expect(stored[0]).toMatchObject({
      amountPaise: 12_345_670,
      direction: 'debit',
      category: 'Other',
      source: 'manual',
      note: 'groceries for the week',
    });
    // The search above sees only rows matching the merchant; the full count also catches a stray
    // row stored under another name.
    expect(await env.device.device.repo.count()).toBe(1);
    await expect.poll(() => home.titles()).toEqual(['Corner Shop']);
    // The row pads the paise to two digits and groups in the Indian way, though the field held
    // only one decimal.
    expect(await home.row('Corner Shop').locator('.txn-amount').textContent()).toBe('₹1,23,456.70');
    await page.context().close();
  });

  it('takes Income for money received, and Other again only while Income was still chosen', async () => {
    // The stored theme is set before the page opens, and the browser's own colour scheme is set to
    // match it.
    await env.device.device.repo.setMeta('theme_mode', 'dark');
    const { page, home, sheet } = await openHome(env, { colorScheme: 'dark' });
    await home.addExpense.click();
    await sheet.root.waitFor();
    await page.screenshot({ path: screenshotPath('sheet-new-dark.png') });
    await sheet.received.click();
    expect(await sheet.checkedChip.textContent()).toBe('Income');
    expect(await sheet.merchant.getAttribute('placeholder')).toBe('Received from');
    // Income was put there by the switch and not changed since, so switching back may replace it
    // with Other.
    await sheet.spent.click();
    expect(await sheet.checkedChip.textContent()).toBe('Other');
    await sheet.received.click();
    await sheet.chip('Investments').click();
    // Investments was picked by hand after the switch, so this change of direction must leave it
    // alone.
    await sheet.spent.click();
    expect(await sheet.checkedChip.textContent()).toBe('Investments');
    await sheet.discard();
    expect(await env.device.device.repo.count()).toBe(0);
    await page.context().close();
  });
});

describe('a stored payment', () => {
  it("shows its fields and its message, and a new category reaches the merchant's others", async () => {
    await seed();
    for (const colorScheme of ['light', 'dark'] as const) {
      await env.device.device.repo.setMeta('theme_mode', colorScheme);
      const { page, home, sheet } = await openHome(env, { colorScheme });
      // The first Swiggy row is the one of 6 March, which was seeded without a message; this loop
      // only takes pictures and saves nothing.
      await home.row('Swiggy').first().click();
      await sheet.root.waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: screenshotPath(`sheet-stored-${colorScheme}.png`) });
      await page.context().close();
    }
    const { page, home, sheet } = await openHome(env);
    // The list runs newest first, so the last Swiggy row is the one of 3 March, the only one
    // seeded with a message.
    await home.row('Swiggy').last().click();
    await sheet.root.waitFor();
    // Whole rupees are shown without decimals: 40_000 paise reads 400, not 400.00.
    expect(await sheet.amount.inputValue()).toBe('400');
    // The start-up re-read its message, which names the merchant in lower case.
    expect(await sheet.merchant.inputValue()).toMatch(/^swiggy$/i);
    expect(await sheet.checkedChip.textContent()).toBe('Food & Dining');
    // The label and its value sit next to each other with no space in the text content. The
    // minutes are left open.
    expect(await sheet.dateLine.textContent()).toMatch(/^DateMon, 3 Mar, 12:\d\d PM$/);
    // The message it was read from, folded until opened.
    expect(await sheet.originalMessage.textContent()).toContain('VM-HDFCBK');
    await sheet.originalMessage.locator('summary').click();
    expect(await sheet.originalMessage.locator('.original-message-text').textContent()).toBe(SMS);

    // A category other than the stored one brings up the note that the merchant's other payments
    // will change too.
    await sheet.chip('Groceries').click();
    await expect
      .poll(() => sheet.merchantNote.textContent())
      .toMatch(/^Also applies to every payment to swiggy\.$/i);
    // Going back to the stored category leaves nothing to spread, so the note has to go. The next
    // click picks Groceries again for the save.
    await sheet.chip('Food & Dining').click();
    await sheet.merchantNote.waitFor({ state: 'detached' });
    await sheet.chip('Groceries').click();
    await sheet.done.click();
    await sheet.root.waitFor({ state: 'detached' });
    const swiggy = await env.device.device.repo.txnsForMerchant('swiggy');
    // Only one of the two payments was open, so the second Groceries proves the change spread. The
    // lower-case lookup also finds the row seeded as Swiggy.
    expect(swiggy.map((t) => t.category)).toEqual(['Groceries', 'Groceries']);
    await expect
      .poll(() => home.row('Swiggy').first().locator('.txn-subtitle').textContent())
      .toMatch(/^Groceries/);
    await page.context().close();
  });

  it('keeps its merchant when the field is cleared, and changes its amount and note', async () => {
    await seed();
    const { page, home, sheet } = await openHome(env);
    await home.row('Landlord').click();
    // The chosen chip, in the middle of the catalogue, was scrolled into the middle of its row.
    const centred = await sheet.checkedChip.evaluate((chip) => {
      // The chip's parent is taken as the scrolling row, so an extra wrapper around the chips
      // would make this measure the wrong box.
      const row = chip.parentElement!.getBoundingClientRect();
      const box = chip.getBoundingClientRect();
      // Distance between the two midpoints: a chip from 150 to 250 in a row from 0 to 400 gives
      // 200 - 200 = 0.
      return Math.abs(box.left + box.width / 2 - (row.left + row.width / 2));
    });
    // Under two pixels rather than zero, since scroll positions and box sizes may be fractional.
    expect(centred).toBeLessThan(2);
    // An empty merchant does not block saving. The old name stays, which is why the lookup by
    // Landlord below still finds the row.
    await sheet.merchant.fill('');
    await sheet.amount.fill('512.5');
    await sheet.note.fill('March rent, part');
    await sheet.exclude.click();
    await sheet.done.click();
    await sheet.root.waitFor({ state: 'detached' });
    const [landlord] = await env.device.device.repo.txnsForMerchant('Landlord');
    // 512.5 rupees becomes 51_250 paise, and the exclude switch is stored as ignored.
    expect(landlord).toMatchObject({
      amountPaise: 51_250,
      note: 'March rent, part',
      ignored: true,
    });
    await expect
      .poll(() => home.row('Landlord').locator('.txn-note').textContent())
      .toBe('March rent, part');
    await page.context().close();
  });

  it('changes its date and then its time; a dismissed time keeps the old one', async () => {
    await seed();
    const { page, home, sheet, over } = await openHome(env);
    await home.row('Landlord').click();
    // The greedy pattern runs to the last comma and space, so a line such as DateSat, 8 Mar, 12:05
    // PM leaves 12:05 PM. It is kept to compare with the time set below.
    const oldTime = (await sheet.dateLine.textContent())!.replace(/^Date.*, /, '');
    await sheet.dateLine.click();
    await over.calendar.waitFor();
    // No day after today, nor before the first of January 2000.
    expect(await over.calendar.getByRole('button', { name: /March 21st, 2025/ }).isDisabled()).toBe(
      true,
    );
    expect(
      await over.calendar
        .getByRole('combobox', { name: /year/i })
        .locator('option')
        .first()
        .textContent(),
    ).toBe('2000');
    // Picking a day leads straight on to the time, which is why no button is pressed between the
    // two steps.
    await over.calendar.getByRole('button', { name: /March 12th, 2025/ }).click();
    await over.time.waitFor();
    await over.time.fill('18:45');
    await over.calendar.getByRole('button', { name: 'Done' }).click();
    await over.calendar.waitFor({ state: 'detached' });
    // The time field takes 24-hour text, and the sheet writes 18:45 as 6:45 PM.
    expect(await sheet.dateLine.textContent()).toBe('DateWed, 12 Mar, 6:45 PM');

    await sheet.dateLine.click();
    await over.calendar.getByRole('button', { name: /March 11th, 2025/ }).click();
    await over.time.waitFor();
    await page.keyboard.press('Escape');
    await over.calendar.waitFor({ state: 'detached' });
    // Escape at the time step drops only the time: the new day stands and the 6:45 PM set earlier
    // is carried over.
    expect(await sheet.dateLine.textContent()).toBe('DateTue, 11 Mar, 6:45 PM');

    // Dismissing the calendar changes nothing.
    await sheet.dateLine.click();
    await over.calendarSettled();
    await page.keyboard.press('Escape');
    await over.calendar.waitFor({ state: 'detached' });
    expect(await sheet.dateLine.textContent()).toBe('DateTue, 11 Mar, 6:45 PM');
    // Had the seeded payment already been at 6:45 PM, the checks above would pass without the time
    // ever being set.
    expect(oldTime).not.toBe('6:45 PM');

    await sheet.done.click();
    await sheet.root.waitFor({ state: 'detached' });
    const [landlord] = await env.device.device.repo.txnsForMerchant('Landlord');
    // Months count from zero, so 2 is March. The date is built in the time zone of the test
    // process, so the page has to run in the same one.
    expect(landlord!.occurredAt).toEqual(new Date(2025, 2, 11, 18, 45));
    // The payment moved from the group of 8 March to 11 March, where it stands alone: 50_000 paise
    // is ₹500.
    await expect.poll(() => home.headers()).toContain('TUE 11 MAR | ₹500');
    await page.context().close();
  });

  it('is deleted once, however often Delete is pressed', async () => {
    const [, second] = await seed();
    const { page, home, sheet } = await openHome(env);
    await home.row('Landlord').click();
    // The second click may land while the first delete is still running, and must not remove
    // anything more.
    await sheet.delete.dblclick();
    await sheet.root.waitFor({ state: 'detached' });
    await expect.poll(() => home.titles()).toEqual(['Swiggy', 'Swiggy']);
    expect(await env.device.device.repo.count()).toBe(2);
    // The count alone would not show which rows are left; the id returned by seed shows that this
    // Swiggy payment is still the same row.
    expect((await env.device.device.repo.txnsForMerchant('swiggy')).map((t) => t.id)).toContain(
      second,
    );
    await page.context().close();
  });

  it('closes on the back gesture and leaves the page where it was', async () => {
    await seed();
    const { page, home, sheet } = await openHome(env);
    const url = page.url();
    await home.row('Landlord').click();
    await sheet.root.waitFor();
    // The open sheet has a history entry of its own, so Back uses up that entry and the address
    // stays the same.
    await page.goBack();
    await sheet.root.waitFor({ state: 'detached' });
    expect(page.url()).toBe(url);
    await home.monthTitle.waitFor();
    // Closed by Done, the sheet takes its history entry away again.
    const before = await page.evaluate(() => history.state);
    await home.row('Landlord').click();
    // Polled because the entry may be written after the click returns. Pressing Done earlier would
    // leave nothing to take away.
    await expect.poll(() => page.evaluate(() => history.state?.zentilLayers)).toBeDefined();
    await sheet.done.click();
    await sheet.root.waitFor({ state: 'detached' });
    // An entry left behind would still carry its layers here, and the next Back would appear to do
    // nothing.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual(before);
    await page.context().close();
  });

  it('discards its edits when dismissed', async () => {
    await seed();
    const { page, home, sheet } = await openHome(env);
    await home.row('Landlord').click();
    await sheet.amount.fill('1');
    await sheet.chip('Travel').click();
    // Both the amount and the category were changed, so a save on dismissal would show in either
    // field of the row read next.
    await sheet.discard();
    const [landlord] = await env.device.device.repo.txnsForMerchant('Landlord');
    expect(landlord).toMatchObject({ amountPaise: 50_000, category: 'Rent & Housing' });
    await page.context().close();
  });
});

describe('work on the sheet', () => {
  it('is asked about before it is lost, on Escape, a swipe and the overlay alike', async () => {
    const { page, home, sheet } = await openHome(env);
    await home.addExpense.click();
    await sheet.amount.fill('240');
    await sheet.merchant.fill('Chai Point');
    await page.keyboard.press('Escape');
    await sheet.discardPrompt.waitFor();
    expect(await sheet.discardPrompt.getByRole('button').allTextContents()).toEqual([
      'Keep editing',
      'Discard',
    ]);
    // A stray Enter keeps editing; so does Escape on the question.
    await page.keyboard.press('Escape');
    await sheet.discardPrompt.waitFor({ state: 'detached' });
    // The second Escape closed only the question; the sheet beneath it keeps what was typed.
    expect(await sheet.merchant.inputValue()).toBe('Chai Point');

    // A swipe down past the threshold, by a finger: the sheet comes back and asks. The sheet takes
    // no drag for half a second after it (re)opens, as the question closing reopens it: that time
    // passes on the page's clock first, or a quick test's swipe would be taken for a scroll.
    await page.clock.fastForward(SHEET_DRAG_GUARD_MS);
    // Measured while the sheet is at rest: it is both the start of the swipe and the place the
    // sheet must return to.
    const handle = (await sheet.root.locator('.sheet-handle').boundingBox())!;
    // Touches go through the DevTools protocol, which works only in a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    const finger = (y: number) => [{ x: handle.x + handle.width / 2, y }];
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: finger(handle.y + 2),
    });
    // Twelve moves of 40 pixels, down to 480 below the start, so the sheet sees a continuous drag
    // rather than one jump.
    for (let dy = 40; dy <= 480; dy += 40) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(handle.y + 2 + dy),
      });
    }
    // The empty list says that no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sheet.discardPrompt.waitFor();
    await sheet.keepEditing.click();
    // Polled while the sheet slides back; within 20 pixels of the handle's earlier position counts
    // as returned.
    await expect.poll(async () => (await sheet.root.boundingBox())?.y).toBeLessThan(handle.y + 20);
    expect(await sheet.amount.inputValue()).toBe('240');

    // The point 10, 10 is in the top left corner, on the overlay and outside the sheet.
    await page.mouse.click(10, 10);
    await sheet.discardPrompt.waitFor();
    await page.screenshot({ path: screenshotPath('sheet-discard-light.png') });
    await sheet.discardPrompt.getByRole('button', { name: 'Discard' }).click();
    await sheet.root.waitFor({ state: 'detached' });
    expect(await env.device.device.repo.count()).toBe(0);
    await page.context().close();
  });

  it('refuses a minus sign with the usual message, and keeps what it had', async () => {
    const { page, home, sheet } = await openHome(env);
    await home.addExpense.click();
    // A leading minus refuses the whole text. Stripping the sign would turn -50 into a payment of
    // 50.
    await sheet.amount.fill('-50');
    expect(await sheet.amount.inputValue()).toBe('');
    await expect.poll(() => sheet.toast.textContent()).toBe('Enter an amount');
    // The message stands clear of Done.
    const toast = (await sheet.toast.boundingBox())!;
    const done = (await sheet.done.boundingBox())!;
    // The boxes must not overlap vertically: the toast ends at or above the top of Done, or starts
    // at or below its bottom.
    expect(toast.y + toast.height <= done.y || toast.y >= done.y + done.height).toBe(true);
    await sheet.amount.fill('50');
    // Puts the caret before the 5, so the minus would become a leading sign. It is refused and 50
    // stays.
    await sheet.amount.press('Home');
    await sheet.amount.press('-');
    expect(await sheet.amount.inputValue()).toBe('50');
    // The rupees-only mark after an amount is no sign.
    await sheet.amount.fill('Rs 500/-');
    expect(await sheet.amount.inputValue()).toBe('500');
    await page.context().close();
  });
});

describe('with amounts hidden', () => {
  it('masks the amount and the message until the amount is tapped to edit', async () => {
    await env.device.device.repo.setMeta('hide_amounts', '1');
    await store(env.device.device.repo, [
      march(4, {
        amountPaise: 8_476_591,
        merchant: 'Axis Bluechip Fund',
        category: 'Investments',
        source: 'notification',
        sourceApp: 'com.phonepe.app',
        raw: 'Paid ₹84,765.91 to Axis Bluechip Fund from A/c XX4455. Ref 998877',
      }),
    ]);
    // Both rounds save the same payment, so the amount checked after the loop has survived two
    // saves made from a masked sheet.
    for (const colorScheme of ['light', 'dark'] as const) {
      await env.device.device.repo.setMeta('theme_mode', colorScheme);
      const { page, home, sheet } = await openHome(env, { colorScheme });
      await home.row('Axis Bluechip Fund').click();
      await sheet.root.waitFor();
      expect(await sheet.amount.inputValue()).toBe('••••');
      // The source reads as the app's name.
      expect(await sheet.originalMessage.locator('.original-message-source').textContent()).toBe(
        'PhonePe',
      );
      await sheet.originalMessage.locator('summary').click();
      // Only the rupee amount is masked; the account digits and the reference stay readable.
      expect(await sheet.originalMessage.locator('.original-message-text').textContent()).toBe(
        'Paid ₹•• to Axis Bluechip Fund from A/c XX4455. Ref 998877',
      );
      // The amount starts with 84, and neither the account nor the reference contains those
      // digits. The field's value is no part of the text content, so it is checked separately
      // above.
      expect(await sheet.root.textContent()).not.toContain('84');
      await page.screenshot({ path: screenshotPath(`sheet-hidden-${colorScheme}.png`) });
      await sheet.amount.click();
      // 8_476_591 paise is shown for editing as plain 84765.91, without grouping commas.
      expect(await sheet.amount.inputValue()).toBe('84765.91');
      // Done saves the amount it had, not the mask.
      await sheet.done.click();
      await sheet.root.waitFor({ state: 'detached' });
      await page.context().close();
    }
    const [fund] = await env.device.device.repo.txnsForMerchant('Axis Bluechip Fund');
    expect(fund!.amountPaise).toBe(8_476_591);
  });
});

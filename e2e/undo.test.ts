/*
 * Checks that the undo bar reverses a delete, an exclusion and a category given to a whole
 * merchant. Each test seeds the repository, opens the home page, makes the change there and
 * presses Undo, then compares the page or the stored rows with the state before. The bar also has
 * to leave by itself once its time on the page's clock has run out.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserTests, screenshotPath } from './harness.ts';
import { march, openHome, store } from './home_fixtures.ts';

const env = browserTests();

/**
 * Grants both permissions on the device before storing the rows. The three amounts add up to 400 +
 * 250 + 500 = ₹1,150, the total the swipe test starts from, and the ids come back for the tests to
 * pick by position.
 */
async function seed(): Promise<number[]> {
  await env.device.device.native.setSmsGranted(true);
  await env.device.device.native.setNotificationAccess(true);
  return store(env.device.device.repo, [
    march(3, { amountPaise: 40_000, merchant: 'Swiggy', category: 'Food & Dining' }),
    march(6, { amountPaise: 25_000, merchant: 'Swiggy', category: 'Food & Dining' }),
    march(8, { amountPaise: 50_000, merchant: 'Landlord', category: 'Rent & Housing' }),
  ]);
}

describe('undo', () => {
  it.each(['light', 'dark'] as const)(
    'puts back a deleted payment with its attached file (%s)',
    async (theme) => {
      const [, , landlord] = await seed();
      await env.device.device.repo.setMeta('theme_mode', theme);
      const folder = join(env.device.dataDir, 'attachments');
      mkdirSync(folder, { recursive: true });
      const file = join(folder, 'lease.pdf');
      // A real file is written, so the test can tell whether the delete removed it from disk
      // before Undo was pressed.
      writeFileSync(file, 'the lease');
      await env.device.device.repo.addAttachment(landlord!, file, 'lease.pdf');
      const { page, home, sheet } = await openHome(env, { colorScheme: theme });
      await home.row('Landlord').click();
      await sheet.delete.click();
      await sheet.root.waitFor({ state: 'detached' });
      const bar = page.locator('.undo-bar');
      // The message and the button label run together in the text content, hence no space before
      // Undo.
      await expect.poll(() => bar.textContent()).toBe('Payment deletedUndo');
      await expect.poll(() => home.titles()).toEqual(['Swiggy', 'Swiggy']);
      await page.screenshot({ path: screenshotPath(`undo-delete-${theme}.png`) });
      await bar.getByRole('button', { name: 'Undo' }).click();
      // Landlord returns to the top because its date, 8 March, is the latest of the three.
      await expect.poll(() => home.titles()).toEqual(['Landlord', 'Swiggy', 'Swiggy']);
      await bar.waitFor({ state: 'detached' });
      // Looked up by the old id, so the payment must come back under that id for its attachment to
      // be found.
      expect(await env.device.device.repo.attachmentsFor(landlord!)).toMatchObject([
        { name: 'lease.pdf', path: file },
      ]);
      expect(readFileSync(file, 'utf8')).toBe('the lease');
    },
  );

  it('counts a payment excluded by a swipe again, and goes by itself after a few seconds', async () => {
    await seed();
    const { page, home } = await openHome(env);
    await expect.poll(() => home.heroAmount.textContent()).toBe('₹1,150');
    await home.swipe(home.row('Landlord'), 220);
    // 1,150 less the excluded 500 leaves 650.
    await expect.poll(() => home.heroAmount.textContent()).toBe('₹650');
    const bar = page.locator('.undo-bar');
    await expect.poll(() => bar.textContent()).toBe('Excluded from the totalsUndo');
    await bar.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => home.heroAmount.textContent()).toBe('₹1,150');
    const [landlord] = await env.device.device.repo.txnsForMerchant('landlord');
    // The total on the page could be right while the row was not, so the stored flag is checked
    // too.
    expect(landlord?.ignored).toBe(false);

    await home.swipe(home.row('Landlord'), 220);
    await bar.waitFor();
    // The offer stands for five seconds of the phone's clock, then leaves.
    await page.clock.runFor(5_100);
    await bar.waitFor({ state: 'detached' });
    // When the offer lapses the exclusion stands; only pressing Undo reverses it.
    expect(await home.heroAmount.textContent()).toBe('₹650');
  });

  it('gives a merchant back the categories its payments had before a category for all of them', async () => {
    const [first, second] = await seed();
    // Gives the two payments different categories first. An undo that wrote one category back to
    // both would otherwise pass unnoticed.
    await env.device.device.repo.update({
      ...(await env.device.device.repo.txnsForMerchant('swiggy')).find((t) => t.id === second)!,
      category: 'Groceries',
    });
    const { page, home, sheet } = await openHome(env);
    await home.row('Swiggy').first().click();
    await sheet.root.waitFor();
    await sheet.chip('Entertainment').click();
    await sheet.done.click();
    await sheet.root.waitFor({ state: 'detached' });
    const bar = page.locator('.undo-bar');
    await expect
      .poll(() => bar.textContent())
      .toBe('Every Swiggy payment is now EntertainmentUndo');
    // Reads the rows afresh on each poll and keys them by id, so their order does not matter.
    const categories = async () =>
      new Map(
        (await env.device.device.repo.txnsForMerchant('swiggy')).map((t) => [t.id, t.category]),
      );
    await expect.poll(categories).toEqual(
      new Map([
        [first, 'Entertainment'],
        [second, 'Entertainment'],
      ]),
    );
    await bar.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(categories).toEqual(
      new Map([
        [first, 'Food & Dining'],
        [second, 'Groceries'],
      ]),
    );
    // The merchant map holds again what the seed table gave it.
    expect(await env.device.device.repo.categoryForMerchant('swiggy')).toBe('Food & Dining');
  });
});

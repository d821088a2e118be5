/*
 * Drives the categories page and its editor sheet in a real browser: listing, creating, renaming,
 * deleting and reordering. A test seeds payments through the store if it needs them, opens the
 * page, acts as a person would, then compares the screen, the store or both. Payments have to be
 * stored before the app is opened. Where the page or the store may lag behind an action, the
 * expectation polls; plain reads follow once something has shown the page to be settled.
 */
import { describe, expect, it } from 'vitest';
import { createTxn } from '../src/models/txn.ts';
import type { ZentilApp } from './app_page.ts';
import { CategoriesPageView, CategoryEditorView } from './categories_page.ts';
import { NOW, thisMonth } from './clock.ts';
import { browserTests, type PhoneOptions, screenshotPath } from './harness.ts';

/**
 * Shared by the helpers and both groups. The exact counts, such as "0 payments", and the default
 * order need a store without leftovers from another test.
 */
const env = browserTests();

/**
 * Stores `count` debits dated the 1st of the month, of ₹100, ₹200 and so on. The source key holds
 * the category and a running number, so calls for different categories never clash; a second call
 * for the same one needs a higher `from` to keep its keys distinct. A count of 0 stores nothing.
 */
async function addPayments(category: string, count: number, from = 1): Promise<void> {
  for (let i = 0; i < count; i++) {
    await env.device.device.repo.insertManual(
      createTxn({
        amountPaise: 10_000 * (i + 1),
        direction: 'debit',
        merchant: `Shop ${from + i}`,
        category,
        source: 'manual',
        sourceKey: `manual:${category}:${from + i}`,
        occurredAt: thisMonth(1),
      }),
    );
  }
}

/**
 * Opens the app on the categories page and adds the two page views to what `openApp` returns. The
 * editor's view is made before any sheet is open, which works because its locators are looked up
 * only when used. Waiting for the navigation to leave keeps later clicks and measured positions
 * off a page still changing.
 */
async function openCategories(options: PhoneOptions = {}) {
  const phone = await env.openApp(options);
  await phone.app.goTo('Categories');
  const categories = new CategoriesPageView(phone.page);
  await categories.rows.first().waitFor();
  await phone.app.nav.root.waitFor({ state: 'detached' });
  return { ...phone, categories, editor: new CategoryEditorView(phone.page) };
}

/**
 * The category names in the order the store returns them, which makes it the check for reordering
 * as well as for deletion.
 */
const stored = async () => (await env.device.device.repo.categories()).map((c) => c.name);

/**
 * The overlay is waited for too: while it remains, it lies between the pointer and the list.
 */
async function closeSheet(app: ZentilApp, editor: CategoryEditorView): Promise<void> {
  await editor.root.waitFor({ state: 'detached' });
  await app.page.locator('.sheet-overlay').waitFor({ state: 'detached' });
}

describe('the categories page', () => {
  it.each(['light', 'dark'] as const)(
    'lists every category with its payments, the built-in ones marked (%s)',
    async (theme) => {
      await addPayments('Groceries', 1);
      await addPayments('Food & Dining', 3);
      // The theme goes into the store as well as into the browser's colour scheme, so the two
      // agree whichever the app follows.
      await env.device.device.repo.setMeta('theme_mode', theme);
      const { categories, page, errors } = await openCategories({ colorScheme: theme });
      expect(await categories.hint.textContent()).toBe(
        'Drag to reorder. Tap to rename, recolour or delete.',
      );
      // Counts may arrive after the rows, so the first one is polled. The four lines cover the
      // plural, the singular, zero and the built-in mark.
      await expect.poll(() => categories.countLine('Food & Dining')).toBe('3 payments');
      expect(await categories.countLine('Groceries')).toBe('1 payment');
      expect(await categories.countLine('Transport')).toBe('0 payments');
      expect(await categories.countLine('Other')).toBe('0 payments  ·  built in');
      // Compares order as well as content: the page has to list the categories as the store
      // returns them.
      expect(await categories.names()).toEqual(await stored());
      await page.screenshot({ path: screenshotPath(`categories-${theme}.png`) });
      expect(errors).toEqual([]);
    },
  );

  it('makes a new category with the chosen colour and icon', async () => {
    const { categories, editor, app, page } = await openCategories();
    await categories.newCategory.click();
    await editor.add.waitFor();
    // A new category's name has the focus at once.
    await expect.poll(() => editor.name.evaluate((el) => el === document.activeElement)).toBe(true);
    // Adding with no name leaves the sheet open with a note, so the same sheet is used for the
    // next attempts.
    await editor.add.click();
    expect(await editor.note.textContent()).toBe('Give it a name');
    // Differs from "Food & Dining" only in case and outer spaces, and still counts as taken: names
    // are compared trimmed and without regard to case.
    await editor.name.fill(' food & dining ');
    await editor.add.click();
    expect(await editor.note.textContent()).toBe('That name is taken');
    await editor.name.fill('Pets');
    await editor.colour('Teal').click();
    await editor.icon('pets').click();
    expect(await editor.icon('pets').getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: screenshotPath('category-editor-light.png') });
    await editor.add.click();
    await closeSheet(app, editor);
    await expect.poll(() => categories.countLine('Pets')).toBe('0 payments');
    const pets = (await env.device.device.repo.categories()).find((c) => c.name === 'Pets');
    // Colour and icon are picked by label on the screen but stored as numbers, so this ties the
    // two labels to their stored values.
    expect(pets).toMatchObject({ icon: 21, color: 0xff3aa5a0 });
    // The key is `custom_` and exactly 16 digits, with nothing of the name in it, so a later
    // rename need not touch it.
    expect(pets?.key).toMatch(/^custom_\d{16}$/);
  });

  it('renames and recolours a category, its payments following the name', async () => {
    await addPayments('Groceries', 2);
    const { categories, editor, app } = await openCategories();
    await categories.row('Groceries').locator('.category-open').click();
    await editor.save.waitFor();
    expect(await editor.name.inputValue()).toBe('Groceries');
    // Its own name in another case is no clash.
    await editor.name.fill('groceries');
    // An empty note means the name is accepted: the clash check has to leave out the category
    // being edited.
    expect(await editor.note.textContent()).toBe('');
    await editor.name.fill('Daily needs');
    await editor.colour('Indigo').click();
    await editor.save.click();
    await closeSheet(app, editor);
    await expect.poll(() => categories.countLine('Daily needs')).toBe('2 payments');
    // Found by its key, which stays `groceries` though the name has changed.
    const renamed = (await env.device.device.repo.categories()).find((c) => c.key === 'groceries');
    expect(renamed).toMatchObject({ name: 'Daily needs', color: 0xff6a7fdb });
    // Reaches from 1970 to about eleven and a half days past `NOW`, late on 31 March, so both
    // payments of 1 March fall inside.
    const month = await env.device.device.repo.inRange(new Date(0), new Date(NOW.getTime() + 1e9));
    // Payments hold the category's name, not its key, so a rename has to rewrite them or they
    // would be left under a name that no longer exists.
    expect(month.map((t) => t.category)).toEqual(['Daily needs', 'Daily needs']);
  });

  it('keeps the name of a built-in category fixed and offers no deletion, yet saves its icon', async () => {
    const { categories, editor, app, page } = await openCategories({ colorScheme: 'dark' });
    await categories.row('Transfers').locator('.category-open').click();
    await editor.save.waitFor();
    expect(await editor.name.isDisabled()).toBe(true);
    expect(await editor.note.textContent()).toBe('Built in: name is fixed');
    // For a built-in category the delete button is left out altogether, while the name field is
    // there but disabled.
    expect(await editor.remove.count()).toBe(0);
    await editor.icon('work').click();
    await page.screenshot({ path: screenshotPath('category-editor-locked.png') });
    await editor.save.click();
    await closeSheet(app, editor);
    const transfers = (await env.device.device.repo.categories()).find(
      (c) => c.key === 'transfers',
    );
    // Saving with the name locked still goes through: the icon changes and the name is kept.
    expect(transfers).toMatchObject({ name: 'Transfers', icon: 31 });
  });

  it('deletes a category after asking, its payments moving to Other', async () => {
    await addPayments('Health', 3);
    const { categories, editor, app } = await openCategories();
    await expect.poll(() => categories.countLine('Health')).toBe('3 payments');
    await categories.row('Health').locator('.category-open').click();
    await editor.remove.click();
    await editor.confirm.waitFor();
    expect(await editor.confirm.locator('.confirm-title').textContent()).toBe('Delete Health?');
    expect(await editor.confirm.locator('.confirm-text').textContent()).toBe(
      '3 payments will move to Other.',
    );
    // Escape answers the question; the sheet stays open.
    await app.page.keyboard.press('Escape');
    // `hidden` is met whether the question is removed or merely invisible. Waiting for it matters,
    // because the next step opens the same question again.
    await editor.confirm.waitFor({ state: 'hidden' });
    expect(await editor.root.isVisible()).toBe(true);
    await editor.remove.click();
    // Looked up inside the question, so that it cannot be mistaken for the sheet's own delete
    // button.
    await editor.confirm.getByRole('button', { name: 'Delete' }).click();
    await closeSheet(app, editor);
    await expect.poll(() => categories.row('Health').count()).toBe(0);
    // Other started at zero, so these are the three payments of Health: deleting a category moves
    // its payments and loses none.
    await expect.poll(() => categories.countLine('Other')).toBe('3 payments  ·  built in');
    expect(await stored()).not.toContain('Health');
  });

  it('asks nothing of the payments of an empty category', async () => {
    const { categories, editor } = await openCategories();
    await categories.row('Cash').locator('.category-open').click();
    await editor.remove.click();
    // With no payments the question still appears, but its text promises no move.
    expect(await editor.confirm.locator('.confirm-text').textContent()).toBe(
      'Nothing is filed under it.',
    );
  });
});

describe('reordering categories', () => {
  it('moves a row dragged by its handle, and stores the order', async () => {
    // Asks for motion, so the drag is tried with the row animations a person would see.
    const { categories, page } = await openCategories({ reducedMotion: 'no-preference' });
    // Both boxes are measured before the press, since rows shift out of the way once the drag is
    // under way.
    const handle = (await categories.handle('Food & Dining').boundingBox())!;
    const target = (await categories.row('Shopping').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Past the start distance, then over the row below Shopping's middle, in steps.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + 10, {
      steps: 3,
    });
    // Ends at 60% of the height of Shopping's row, just past its middle, so the dragged row takes
    // the place after it. Food & Dining goes from first to fourth and the three rows it passed
    // move up one.
    await page.mouse.move(handle.x + handle.width / 2, target.y + target.height * 0.6, {
      steps: 12,
    });
    await page.mouse.up();
    const expected = ['Groceries', 'Transport', 'Shopping', 'Food & Dining', 'Bills & Utilities'];
    await expect.poll(async () => (await categories.names()).slice(0, 5)).toEqual(expected);
    // Polled on its own, as the store may be written after the screen has changed.
    await expect.poll(async () => (await stored()).slice(0, 5)).toEqual(expected);
  });

  it('does not drag from the row itself: a press there opens the editor', async () => {
    const { categories, editor, page } = await openCategories();
    const row = (await categories.row('Transport').locator('.category-open').boundingBox())!;
    await page.mouse.move(row.x + 40, row.y + row.height / 2);
    await page.mouse.down();
    // Presses on the row's body, away from the handle, and lets go well below it. The order stays
    // as it was, and since the release lands elsewhere, it does not count as a click that opens
    // the editor.
    await page.mouse.move(row.x + 40, row.y + row.height * 3, { steps: 8 });
    await page.mouse.up();
    expect((await stored()).slice(0, 3)).toEqual(['Food & Dining', 'Groceries', 'Transport']);
    expect(await editor.root.count()).toBe(0);
  });

  it('moves a row from the keyboard, and says so to a screen reader', async () => {
    const { categories, page } = await openCategories();
    await categories.handle('Groceries').focus();
    // Matches by the start of the id, as what follows the prefix is not fixed. This is the region
    // where the drag library writes its announcements.
    const said = page.locator('[id^="DndLiveRegion"]');
    // Each key waits for what the screen reader is told, as a person waits for the row to move.
    await page.keyboard.press('Space');
    await expect.poll(() => said.textContent()).toBe('Picked up Groceries, 2 of 18.');
    // The drag listens for the arrows from a timer it sets as it picks the row up; one set now
    // runs after it, so the keys that follow find it listening.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // One press moves the row one place: from 2 to 3, then to 4 of 18. Waiting for the
    // announcement in between keeps the second press from arriving before the first move is done.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => said.textContent()).toBe('Groceries is now at 3 of 18.');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => said.textContent()).toBe('Groceries is now at 4 of 18.');
    // The same key that picked the row up drops it. The new order is stored and announced as a
    // drop at 4, the place the last arrow reached.
    await page.keyboard.press('Space');
    const expected = ['Food & Dining', 'Transport', 'Shopping', 'Groceries', 'Bills & Utilities'];
    await expect.poll(async () => (await categories.names()).slice(0, 5)).toEqual(expected);
    await expect.poll(async () => (await stored()).slice(0, 5)).toEqual(expected);
    expect(await said.textContent()).toBe('Dropped Groceries at 4 of 18.');
  });
});

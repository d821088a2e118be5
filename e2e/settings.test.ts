/*
 * Browser tests for the settings screen and what hangs on it: the rows and switches, the SMS
 * re-scan, export and import, and the repair of damaged payments. The tests act on the page and
 * then look at the device behind it, through its repository, its stored settings or its data
 * folder. The current device is held in a shared environment, and one test restarts it while
 * another puts a second one in its place. The helpers look the device up at each call, so they
 * follow such a change.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Categories, createTxn } from '../src/models/txn.ts';
import { ZentilApp } from './app_page.ts';
import { thisMonth } from './clock.ts';
import {
  browserTests,
  openPhone,
  type PhoneOptions,
  screenshotPath,
  startTestDevice,
} from './harness.ts';
import { ExportOptionsView, SettingsScreenView } from './settings_page.ts';
import { SourcesScreenView } from './sources_page.ts';

const env = browserTests();

/**
 * Also waits for the navigation to be gone, so that it neither covers a row about to be clicked
 * nor shows in a screenshot.
 */
async function openSettings(options: PhoneOptions = {}) {
  const phone = await env.openApp(options);
  await phone.app.goTo('Settings');
  const settings = new SettingsScreenView(phone.page);
  await settings.root.waitFor();
  await phone.app.nav.root.waitFor({ state: 'detached' });
  return { ...phone, settings };
}

/**
 * Reads a stored setting as raw text, undefined when it was never written. Taking any string as
 * the key spares each call a cast.
 */
const meta = (key: string) =>
  env.device.device.repo.getMeta(key as Parameters<typeof env.device.device.repo.getMeta>[0]);

/**
 * The theme as applied to the document, which can be compared with the one stored on the device.
 */
const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

async function scrollToEnd(settings: SettingsScreenView): Promise<void> {
  await settings.body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('the settings screen', () => {
  it.each(['light', 'dark'] as const)('shows every row in order (%s)', async (theme) => {
    await env.device.device.repo.setMeta('theme_mode', theme);
    const { settings, page, errors } = await openSettings({ colorScheme: theme });
    const headers = await settings.root.locator('.section-header').allTextContents();
    // Comparing whole lists checks the order too, and fails on an added row as well as on a
    // missing one.
    expect(headers).toEqual(['Appearance', 'Capture', 'History', 'Data', 'Privacy']);
    const titles = await settings.root.locator('.settings-row-title').allTextContents();
    expect(titles).toEqual([
      'Wallpaper background',
      'Notification access',
      'SMS access',
      'Message sources',
      'Payment alerts',
      'On-device model',
      'Re-scan SMS history',
      'Export',
      'Import',
      'Your money data stays on this device',
      'Share anonymous usage stats',
    ]);
    expect(await settings.themeRadio(theme === 'dark' ? 'Dark' : 'Light').isChecked()).toBe(true);
    expect(await settings.root.getByRole('img', { name: 'Off' }).count()).toBe(2);
    await page.screenshot({ path: screenshotPath(`settings-${theme}.png`) });
    await scrollToEnd(settings);
    await page.screenshot({ path: screenshotPath(`settings-${theme}-end.png`) });
    expect(errors).toEqual([]);
  });

  it('changes the app with every control, and each change survives a restart of the device', async () => {
    const { settings, page, context, app } = await openSettings();
    // Given before the alerts switch is clicked, since alerts stay off when notifications are
    // refused. The permission is tied to an origin, so any path is cut from the device's address.
    await context.grantPermissions(['notifications'], {
      origin: new URL(env.device.device.url).origin,
    });
    await settings.themeChoice('Dark').click();
    await expect.poll(() => themeOf(page)).toBe('dark');
    await expect.poll(() => meta('theme_mode')).toBe('dark');

    // The blur follows the slider at once and is stored when it is let go.
    await settings.blur.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // Three key presses end at 73. The same number is looked for in the store and once more after
    // the restart.
    await expect.poll(() => page.locator('.wallpaper').getAttribute('data-blur')).toBe('73');
    await expect.poll(() => meta('backdrop_blur')).toBe('73');

    await settings.switch('Payment alerts').click();
    // Switches are stored as the text "1" or "0", not as booleans.
    await expect.poll(() => meta('alerts_enabled')).toBe('1');
    await settings.switch('On-device model').click();
    await expect.poll(() => meta('use_model')).toBe('0');
    // The model switch has to be usable again once its change is stored.
    await expect.poll(() => settings.switch('On-device model').isDisabled()).toBe(false);
    // The suite's build has no analytics project: the switch is off and cannot be moved.
    const stats = settings.switch('Share anonymous usage stats');
    await expect.poll(() => stats.isDisabled()).toBe(true);
    expect(await stats.getAttribute('aria-checked')).toBe('false');
    expect(await settings.root.getByText('Off in this build').count()).toBe(1);

    // Left until after the blur was set, because turning the wallpaper off takes the blur slider
    // off the screen with it.
    await settings.switch('Wallpaper background').click();
    await expect.poll(() => page.locator('.wallpaper').count()).toBe(0);
    await settings.blur.waitFor({ state: 'detached' });
    await expect.poll(() => meta('wallpaper_backdrop')).toBe('0');
    await context.close();

    // The device is closed and started again on what it had stored, so a setting held only in
    // memory would be lost here.
    await env.device.device.close();
    await env.device.restart();
    // The earlier browser context is closed, so nothing the new page shows can come from that
    // one's storage. The address is read after the restart, which makes it that of the device now
    // running.
    const again = await openPhone(env.browser);
    const reopened = new ZentilApp(again.page);
    await reopened.open(env.device.device.url);
    await reopened.goTo('Settings');
    const after = new SettingsScreenView(again.page);
    await after.root.waitFor();
    expect(await themeOf(again.page)).toBe('dark');
    expect(await after.themeRadio('Dark').isChecked()).toBe(true);
    expect(await after.switch('Wallpaper background').getAttribute('aria-checked')).toBe('false');
    expect(await again.page.locator('.wallpaper').count()).toBe(0);
    expect(await after.switch('Payment alerts').getAttribute('aria-checked')).toBe('true');
    expect(await after.switch('On-device model').getAttribute('aria-checked')).toBe('false');
    expect(await after.switch('Share anonymous usage stats').getAttribute('aria-checked')).toBe(
      'false',
    );
    await after.switch('Wallpaper background').click();
    // The blur was kept while the wallpaper was off: turning it on again brings back 73 and not a
    // starting value.
    await expect.poll(() => after.blur.getAttribute('aria-valuenow')).toBe('73');
    void app;
  });

  it('says why alerts stay off when the browser refuses notifications, and how to allow them', async () => {
    const { settings, context, page } = await openSettings();
    // A browser whose person refused notifications for the site.
    await page.evaluate(() =>
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
    );
    // The override lives in the loaded page only, so the switch is clicked without a reload in
    // between.
    const alerts = settings.switch('Payment alerts');
    await alerts.click();
    await expect
      .poll(() => settings.message.textContent())
      .toMatch(/^Payment alerts need leave to show notifications.*site settings/);
    expect(await alerts.getAttribute('aria-checked')).toBe('false');
    // Undefined and not "0": a refused attempt writes nothing at all.
    expect(await meta('alerts_enabled')).toBeUndefined();
    await page.screenshot({ path: screenshotPath('settings-alerts-refused-light.png') });
    await context.close();
  });

  it('opens the message sources from both access rows', async () => {
    const { settings, page } = await openSettings();
    const sources = new SourcesScreenView(page);
    await settings.row('Notification access').click();
    await expect.poll(() => sources.title.textContent()).toBe('Message sources');
    await page.goBack();
    // Without this wait the next check could read the title of the screen that is still leaving
    // and pass too early.
    await sources.root.waitFor({ state: 'detached' });
    await settings.row('SMS access').click();
    await expect.poll(() => sources.title.textContent()).toBe('Message sources');
  });

  it('re-scans the SMS history, busy meanwhile, and says what it read', async () => {
    // Large enough for the re-scan to last a while, so that the busy state can be seen before it
    // ends.
    const count = 3000;
    const start = thisMonth(1).getTime();
    // Access comes first, as the re-scan row is disabled without it.
    await env.device.device.native.setSmsGranted(true);
    // Every message differs in time, shop and reference, so none can pass for a repeat of another.
    // For i = 950 the amount is 100 + 50 = Rs 150, the shop is shop950 and the reference is
    // 500000000950, always twelve digits. One second apart, all 3000 fit within fifty minutes.
    await env.device.device.native.addSms(
      Array.from({ length: count }, (_, i) => ({
        address: 'VM-HDFCBK',
        dateMs: start + i * 1000,
        body: `Rs ${100 + (i % 900)}.00 debited from A/c XX1234 to VPA shop${i}@okaxis. UPI Ref 5${String(i).padStart(11, '0')}`,
      })),
    );
    const { settings } = await openSettings();
    // The start-up sync reads them all first.
    await expect.poll(() => env.device.device.repo.count(), { timeout: 30_000 }).toBe(count);
    const rescan = settings.row('Re-scan SMS history');
    // The row can be disabled while the start-up sync is still at work, so the click waits until
    // it is free.
    await expect.poll(() => rescan.isDisabled(), { timeout: 30_000 }).toBe(false);
    await rescan.click();
    // While it reads, the row waits with its spinner and the model cannot be switched.
    await expect.poll(() => rescan.isDisabled()).toBe(true);
    expect(await rescan.getByRole('status', { name: 'Working' }).count()).toBe(1);
    expect(await settings.switch('On-device model').isDisabled()).toBe(true);
    // The sync has already stored every message, so reading them again must add none. The count in
    // the store is compared afterwards to confirm it.
    await expect
      .poll(() => settings.message.textContent(), { timeout: 30_000 })
      .toBe(`Scanned ${count} messages, added 0 transactions`);
    expect(await rescan.isDisabled()).toBe(false);
    expect(await env.device.device.repo.count()).toBe(count);
  });

  it('keeps the re-scan off without SMS access', async () => {
    const { settings } = await openSettings();
    expect(await settings.row('Re-scan SMS history').isDisabled()).toBe(true);
  });
});

describe('export and import from the settings screen', () => {
  // Stores two payments of ₹250 and ₹500, a file attached to the first, and a budget. These are
  // the numbers the import reports later. One merchant has a comma in its name, the character that
  // separates fields in the CSV.
  async function seed(): Promise<void> {
    const { repo, dataDir } = { repo: env.device.device.repo, dataDir: env.device.dataDir };
    const ids: number[] = [];
    for (const [i, merchant] of ['Zomato', 'Cafe, Bar'].entries()) {
      ids.push(
        await repo.insertManual(
          createTxn({
            amountPaise: 25_000 * (i + 1),
            direction: 'debit',
            merchant,
            category: 'Food & Dining',
            source: 'manual',
            sourceKey: `manual:e2e-${i}`,
            occurredAt: thisMonth(1),
          }),
        ),
      );
    }
    // The file is written to the device's own attachments folder first, and only then linked to
    // the payment by its path.
    const folder = join(dataDir, 'attachments');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'bill.txt'), 'a bill');
    await repo.addAttachment(ids[0]!, join(folder, 'bill.txt'), 'bill.txt');
    await repo.saveCategory(Categories.defaults[0]!, FOOD_BUDGET);
  }
  // Shared by the seeding and the final check, so the budget is compared field by field after its
  // trip through the archive. The amount is in paise: 500_000 is ₹5,000.
  const FOOD_BUDGET = { month: '2025-03', amountPaise: 500_000, carryOver: true } as const;

  it('exports the archive with its entries, and another device imports it with the counts', async () => {
    await seed();
    const { settings, page } = await openSettings();
    await scrollToEnd(settings);
    await settings.row('Export').click();
    const options = new ExportOptionsView(page);
    await options.export.waitFor();
    expect(await options.messages.getAttribute('aria-checked')).toBe('true');
    expect(await options.attachments.getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: screenshotPath('export-options-light.png') });
    // Only the messages are turned off. The two flags in the manifest must then differ, which
    // shows that each follows its own switch.
    await options.messages.click();
    // The wait starts before the click and is awaited after it, because a download that began
    // earlier would be missed.
    const downloading = page.waitForEvent('download');
    await options.export.click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^zentil-export-\d{4}-\d{2}-\d{2}\.zip$/);
    // Held in memory from here on, as the same bytes are given to the other device twice.
    const bytes = readFileSync((await download.path())!);
    const entries = unzipSync(new Uint8Array(bytes));
    // The keys come in the order in which the entries were unpacked, so this checks the order of
    // the archive as well as its contents.
    expect(Object.keys(entries)).toEqual([
      'attachments/1-bill.txt',
      'manifest.json',
      'README.md',
      'transactions.csv',
      'transactions.jsonl',
      'categories.json',
      'merchants.json',
      'dues.json',
      'backup/txns.json',
      'backup/attachments.json',
      'backup/categories.json',
      'backup/merchant_aliases.json',
      'backup/merchant_categories.json',
      'backup/budgets.json',
      'backup/dues.json',
      'backup/balance_snapshots.json',
      'backup/account_settings.json',
    ]);
    // A partial match: the manifest may hold other fields, such as ones that change from run to
    // run.
    expect(JSON.parse(strFromU8(entries['manifest.json']!))).toMatchObject({
      format: 'zentil-backup',
      includes_messages: false,
      includes_attachments: true,
    });

    // From here the helpers speak to a new, empty device, so whatever it holds later came from the
    // archive.
    env.device = await startTestDevice();
    const other = await openSettings();
    await scrollToEnd(other.settings);
    // Like the download, the file chooser has to be awaited from before the click that opens it.
    const choosing = other.page.waitForEvent('filechooser');
    await other.settings.row('Import').click();
    await (await choosing).setFiles({
      name: download.suggestedFilename(),
      mimeType: 'application/zip',
      buffer: bytes,
    });
    await expect
      .poll(() => other.settings.message.textContent())
      .toBe('Imported: 2 added, 0 updated, 1 attachment');
    expect(await env.device.device.repo.count()).toBe(2);
    expect(await env.device.device.repo.budgets()).toEqual([
      { categoryKey: 'food', ...FOOD_BUDGET },
    ]);

    // The same file again: nothing new.
    const again = other.page.waitForEvent('filechooser');
    await other.settings.row('Import').click();
    await (await again).setFiles({ name: 'again.zip', mimeType: 'application/zip', buffer: bytes });
    // This text differs from that of the first import, so the poll cannot pass on the message
    // still standing from before.
    await expect
      .poll(() => other.settings.message.textContent())
      .toBe('Imported: nothing new, all 2 payments were here already');
  });

  it.each([
    [
      'a ZIP that is not an export',
      zipSync({ 'notes.txt': strToU8('hi') }),
      'Not a Zentil export (no manifest.json)',
    ],
    [
      'a file that is not a ZIP',
      strToU8('just some text'),
      'Import failed: The file is not a ZIP archive',
    ],
  ])('refuses %s with its message, changing nothing', async (_, content, text) => {
    // The two stored payments are there to be counted afterwards, which shows that a refused
    // import removed nothing and added nothing.
    await seed();
    const { settings, page } = await openSettings();
    await scrollToEnd(settings);
    const choosing = page.waitForEvent('filechooser');
    await settings.row('Import').click();
    // Both cases use a .zip name and the ZIP type, so the refusal can only come from the content.
    await (await choosing).setFiles({
      name: 'notes.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from(content),
    });
    await expect.poll(() => settings.message.textContent()).toBe(text);
    expect(await env.device.device.repo.count()).toBe(2);
  });
});

describe('payments no screen can read', () => {
  /** Stores a payment this month, then damages one column as another program could. */
  async function damaged(merchant: string, column: string, value: string): Promise<void> {
    // Stored as a valid payment first, because the damage is then done to an existing row.
    await env.device.device.repo.insertManual(
      createTxn({
        amountPaise: 12_300,
        direction: 'debit',
        merchant,
        category: 'Shopping',
        source: 'manual',
        sourceKey: `manual:damaged-${merchant}`,
        occurredAt: thisMonth(3),
      }),
    );
    // A second connection to the device's database file changes the row without passing through
    // the repository.
    const file = new Database(join(env.device.dataDir, 'zentil.db'));
    // The column and the value become part of the SQL text, so a caller gives a string value with
    // its own quotes, as in "'lots'". The row is found by merchant, so each damaged payment needs
    // a name of its own.
    file.prepare(`UPDATE txns SET ${column} = ${value} WHERE merchant = ?`).run(merchant);
    file.close();
  }

  it.each(['light', 'dark'] as const)(
    'are counted in the settings, listed with what is wrong, and repaired or deleted (%s)',
    async (theme) => {
      await env.device.device.repo.setMeta('theme_mode', theme);
      // The two kinds of damage differ: "DEBIT" is a known direction in the wrong case and can be
      // mended, while no amount can be drawn from "lots".
      await damaged('Kirana Corner', 'direction', "'DEBIT'");
      await damaged('Odd Shop', 'amount_paise', "'lots'");
      const { settings, page, app } = await openSettings({ colorScheme: theme });
      const row = settings.row('2 payments could not be read');
      await row.click();
      const sheet = page.locator('.unreadable-sheet');
      await sheet.waitFor();
      expect(await sheet.locator('.unreadable-problems').allTextContents()).toEqual([
        "direction 'DEBIT' is not debit or credit",
        "amount 'lots' is not an integer",
      ]);
      await page.screenshot({ path: screenshotPath(`settings-unreadable-${theme}.png`) });
      // The one the store can mend has a repair; the other only its deletion.
      expect(await sheet.getByRole('button', { name: /^Repair Odd Shop/ }).count()).toBe(0);
      await sheet.getByRole('button', { name: /^Repair Kirana Corner/ }).click();
      // The repaired payment leaves the list first, so the deletion that follows acts on the last
      // item.
      await expect.poll(() => sheet.locator('.unreadable-item').count()).toBe(1);
      await sheet.getByRole('button', { name: /^Delete Odd Shop/ }).click();
      // The sheet closes by itself once no item is left in it.
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => settings.row('1 payment could not be read').count()).toBe(0);
      // The mended payment is back on the month's page.
      await page.goBack();
      await expect.poll(() => app.page.getByText('Kirana Corner').count()).toBeGreaterThan(0);
      // One payment remains of the two: the repaired one counts again and the deleted one is gone.
      expect(await env.device.device.repo.count()).toBe(1);
    },
  );
});

/*
 * Attaches photos and documents through the payment sheet and checks the outcome in three places:
 * the sheet's tiles, the files in the device's attachments folder and the payment's records. Files
 * of an unsaved payment wait under pending/ until it is saved or discarded, while those of a
 * stored payment go straight into the folder. Many checks compare the folder's whole listing, so
 * each test relies on starting with an empty one. Files and tiles follow a click with some delay,
 * which is why most of these checks poll.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { attachmentsDir } from '../src/platform/app_dirs.ts';
import { browserTests, screenshotPath } from './harness.ts';
import { march, openHome, photoJpeg, store } from './home_fixtures.ts';

const env = browserTests();

/** Every file under the device's attachments folder, waiting ones included. */
function filesOnDevice(): string[] {
  const dir = attachmentsDir(env.device.dataDir);
  // A missing folder reads as empty, so the checks that nothing is left behind hold whether or not
  // it was ever created.
  if (!existsSync(dir)) return [];
  // Gives sorted paths relative to the folder: with the folder /d/att, the file
  // /d/att/pending/1.jpg loses its first 7 characters and becomes pending/1.jpg. Sorting puts a
  // photo just before its .thumb.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

/**
 * The type and bytes stay those of a PDF whatever name is passed, so a test can vary the name
 * alone.
 */
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
});

describe('attachments of a new payment', () => {
  it('wait until Done, and leave nothing behind when the sheet closes without it', async () => {
    const { page, home, sheet, over } = await openHome(env);
    const jpeg = {
      name: 'IMG_0042.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(env.browser),
    };
    await home.addExpense.click();
    await sheet.attachLine.click();
    await over.choice.waitFor();
    expect(await over.choice.locator('.choice-title').allTextContents()).toEqual([
      'Take a photo',
      'Choose a photo',
      'Choose a file',
    ]);
    expect(await over.choice.locator('.choice-subtitle').allTextContents()).toEqual([
      'PDF invoices, documents, anything',
    ]);
    await over.pick('Choose a photo', jpeg);
    // One tile stands for two files on the device, the copy and its thumbnail.
    await expect.poll(() => sheet.tiles.count()).toBe(1);
    // The copy waits on the device; its tile is a thumbnail of at most 216 pixels.
    await expect
      .poll(() => filesOnDevice().filter((f) => f.startsWith('pending/')))
      .toHaveLength(2);
    // The viewer test below finds the same default photo 1200 pixels wide, so 216 here shows that
    // the tile loads the thumbnail and not the full picture.
    const thumbnail = sheet.tiles.first().locator('img');
    await expect
      .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(216);
    expect(await sheet.tiles.first().locator('.attachment-name').count()).toBe(0);
    // A file waiting for the payment is work that would be lost: the sheet asks first.
    await sheet.discard();
    // The listing covers pending/ too, so both the copy and its thumbnail have to be gone.
    await expect.poll(() => filesOnDevice()).toEqual([]);
    expect(await env.device.device.repo.count()).toBe(0);
    await page.context().close();
  });

  it('are stored under the new payment when it is saved', async () => {
    const { page, home, sheet, over } = await openHome(env);
    await home.addExpense.click();
    await sheet.amount.fill('999');
    await sheet.merchant.fill('Croma');
    await sheet.attachLine.click();
    await over.pick('Choose a file', pdf('invoice.pdf'));
    await expect.poll(() => sheet.tiles.count()).toBe(1);
    // With a file attached, the next one goes through the add tile; the tests that remove the only
    // file wait for the attach line to return.
    await sheet.addTile.click();
    await over.pick('Take a photo', {
      name: 'camera.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(env.browser, 800, 600),
    });
    await expect.poll(() => sheet.tiles.count()).toBe(2);
    // Two tiles but one image: the PDF has no thumbnail.
    await expect.poll(() => sheet.tiles.locator('img').count()).toBe(1);
    await page.screenshot({ path: screenshotPath('sheet-attachments-light.png') });
    await sheet.done.click();
    // The records below are read once, without polling, so the sheet has to be gone first.
    await sheet.root.waitFor({ state: 'detached' });
    const [croma] = await env.device.device.repo.txnsForMerchant('Croma');
    const attached = await env.device.device.repo.attachmentsFor(croma!.id!);
    // In the order they were attached. The photo has no name on record although camera.jpg was
    // supplied; only the document keeps its own.
    expect(attached.map((a) => a.name)).toEqual(['invoice.pdf', undefined]);
    expect(filesOnDevice().filter((f) => f.startsWith('pending'))).toEqual([]);
    await expect.poll(() => home.row('Croma').getByTestId('paper-clip').count()).toBe(1);
    await page.context().close();
  });

  it('keep every copy inside the attachments folder, whatever the file was called', async () => {
    const { page, home, sheet, over } = await openHome(env);
    await home.addExpense.click();
    await sheet.attachLine.click();
    // The name comes after the spread and replaces x.pdf; followed literally, it would climb two
    // folders.
    await over.pick('Choose a file', { ...pdf('x.pdf'), name: '../../x.jpg' });
    // Waits for a first file, since the loop below would check nothing in an empty folder.
    await expect.poll(() => filesOnDevice().length).toBeGreaterThan(0);
    const dir = attachmentsDir(env.device.dataDir);
    for (const file of filesOnDevice()) {
      expect(dirname(join(dir, file)).startsWith(dir)).toBe(true);
      // Nothing of the given name survives but its extension, which follows the name even though
      // the content is a PDF.
      expect(file).toMatch(/^pending\/\d{16}\.jpg$/);
      // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, readable and writable by the
      // owner alone.
      expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600);
    }
    expect(existsSync(join(env.device.dataDir, '..', 'x.jpg'))).toBe(false);
    await page.context().close();
  });
});

describe('attachments of a stored payment', () => {
  /** A stored payment's sheet, open, with a photo from the library attached to it. */
  async function storedWithPhoto() {
    // Stored before the app opens, so the row is there to be clicked.
    await store(env.device.device.repo, [march(4, { merchant: 'Zara', category: 'Shopping' })]);
    const opened = await openHome(env);
    await opened.home.row('Zara').click();
    await opened.sheet.attachLine.click();
    await opened.over.pick('Choose a photo', {
      name: 'receipt.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(env.browser),
    });
    // Waits for the image and not just the tile, so the tests start with the photo's thumbnail
    // already shown.
    await expect.poll(() => opened.sheet.tiles.locator('img').count()).toBe(1);
    return opened;
  }

  it('are written at once: the row gains its paper clip without Done', async () => {
    const { page, home, sheet } = await storedWithPhoto();
    await expect.poll(() => home.row('Zara').getByTestId('paper-clip').count()).toBe(1);
    await sheet.dismiss();
    // Read once, without polling: the clip was there before the sheet closed and must not vanish
    // with it.
    expect(await home.row('Zara').getByTestId('paper-clip').count()).toBe(1);
    // Both files lie directly in the folder, with no pending/ before them, although Done was never
    // pressed.
    expect(filesOnDevice()).toEqual([
      expect.stringMatching(/^\d{16}\.jpg$/),
      expect.stringMatching(/^\d{16}\.jpg\.thumb$/),
    ]);
    await page.context().close();
  });

  it('open a photo full screen, zoom it, and remove it from there', async () => {
    const { page, home, sheet, over } = await storedWithPhoto();
    await sheet.tiles.first().click();
    await over.viewer.waitFor();
    const stage = over.viewer.locator('.photo-viewer-stage');
    await stage.waitFor();
    const image = over.viewer.locator('.photo-viewer-image');
    // The full width of the photo, where the tile's thumbnail has 216 pixels.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
    expect(await over.viewer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    // Full screen once it has risen: nothing of the sheet or the page shows around it.
    await expect
      .poll(() => over.viewer.evaluate((el) => el.getBoundingClientRect().toJSON()))
      .toMatchObject({ top: 0, left: 0, width: 390, height: 844 });
    await page.screenshot({ path: screenshotPath('photo-viewer-light.png') });
    // Keys and the wheel zoom it, never beyond five times.
    await stage.focus();
    await page.keyboard.press('+');
    await expect.poll(() => stage.getAttribute('data-scale')).toBe('1.50');
    const box = (await stage.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Ten turns are meant to overshoot, so the scale has to stop at the limit.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -400);
    await expect.poll(() => stage.getAttribute('data-scale')).toBe('5.00');
    // Back to 1 before the pinch, whose factor of three would otherwise start from 5 and run into
    // the limit.
    await page.keyboard.press('0');
    await expect.poll(() => stage.getAttribute('data-scale')).toBe('1.00');
    // Two fingers spread three times as far apart zoom it three times.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Places both fingers evenly around 195, the middle of the 390 pixel screen: a spread of 60
    // puts them at 165 and 225, one of 180 at 105 and 285. The ids stay the same so that the moves
    // continue one gesture.
    const fingers = (spread: number) => [
      { x: 195 - spread / 2, y, id: 1 },
      { x: 195 + spread / 2, y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
    // Twelve small moves from 70 to 180, as a hand would make them; the scale comes from the last
    // spread over the first, 180 / 60 = 3.
    for (let spread = 70; spread <= 180; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => stage.getAttribute('data-scale')).toBe('3.00');
    // Back closes it and changes nothing.
    await over.viewer.getByRole('button', { name: 'Back' }).click();
    await over.viewer.waitFor({ state: 'detached' });
    expect(await sheet.tiles.count()).toBe(1);

    await sheet.tiles.first().click();
    await over.viewer.getByRole('button', { name: 'Remove photo' }).click();
    await over.viewer.waitFor({ state: 'detached' });
    // The line is back once no attachment is left, and the folder and the row's clip are checked
    // after it.
    await sheet.attachLine.waitFor();
    await expect.poll(() => filesOnDevice()).toEqual([]);
    await expect.poll(() => home.row('Zara').getByTestId('paper-clip').count()).toBe(0);
    await page.context().close();
  });

  it('show a document as its kind, open it in a new tab, and remove it', async () => {
    await store(env.device.device.repo, [march(4, { merchant: 'Zara', category: 'Shopping' })]);
    const { page, home, sheet, over } = await openHome(env);
    await home.row('Zara').click();
    await sheet.attachLine.click();
    // Two dots and capitals in the name: the extension is what follows the last dot, and its case
    // is kept on disk.
    await over.pick('Choose a file', pdf('report.final.PDF'));
    await expect.poll(() => sheet.tiles.count()).toBe(1);
    const tile = sheet.tiles.first();
    expect(await tile.locator('.document-label').textContent()).toBe('PDF');
    expect(await tile.locator('.icon').getAttribute('data-icon')).toBe('picture_as_pdf');
    expect(await tile.locator('.attachment-name').textContent()).toBe('report.final.PDF');
    // A single entry, so no thumbnail is made for a document.
    expect(filesOnDevice()).toEqual([expect.stringMatching(/^\d{16}\.PDF$/)]);
    await tile.click();
    await over.choice.waitFor();
    expect(await over.choice.locator('.choice-title').allTextContents()).toEqual([
      'Open',
      'Remove',
    ]);
    // Starts listening before the click, since a tab that opened first would be missed; it is
    // awaited only after the click.
    const opened = page.context().waitForEvent('page');
    await over.choice.getByRole('button', { name: 'Open' }).click();
    const tab = await opened;
    // A new tab can begin at a blank address, so this polls until it reaches the blob URL made by
    // the page.
    await expect.poll(() => tab.url()).toMatch(/^blob:/);
    await tab.close();
    await over.choice.waitFor({ state: 'detached' });
    await tile.click();
    await over.choice.getByRole('button', { name: 'Remove' }).click();
    await sheet.attachLine.waitFor();
    // Relies on the seeded payment being the first one stored, with id 1.
    expect(await env.device.device.repo.attachmentsFor(1)).toEqual([]);
    await expect.poll(() => filesOnDevice()).toEqual([]);
    await page.context().close();
  });
});

/*
 * Drives the app in a real browser against a test device and checks the frame around its pages:
 * navigation and history, theme, hidden amounts, the import line, payment alerts, the access key
 * and the loss of the device. A test usually puts settings, payments or messages into the device
 * first, opens a phone, acts through ZentilApp, and then looks at the page or at what the device's
 * store now holds. The env object is shared by the tests, and two of them replace its device with
 * one started differently before opening a phone. Page and device work asynchronously, so most
 * results are polled for; a value is read directly once an earlier wait has settled it.
 */
import { describe, expect, it } from 'vitest';
import type { InboxSms } from '../src/device/native_side.ts';
import { createTxn } from '../src/models/txn.ts';
import { ZentilApp } from './app_page.ts';
import { THIS_MONTH, thisMonth } from './clock.ts';
import {
  browserTests,
  lanAddress,
  NARROW_PHONE_VIEWPORT,
  openPhone,
  PHONE_VIEWPORT,
  screenshotPath,
  startTestDevice,
} from './harness.ts';

const env = browserTests();
/**
 * Opens a phone and the app in one step. Tests that need something in place before the first load,
 * such as an init script or an earlier history entry, use openPhone and ZentilApp themselves.
 */
const openApp = env.openApp;

describe('the frame', () => {
  it('starts with the expenses page, its top bar and nothing fetched from elsewhere', async () => {
    const { app, page, errors, external, context } = await openApp();
    await expect.poll(() => app.topBar.title.textContent()).toBe(THIS_MONTH);
    for (const control of [app.topBar.search, app.topBar.hideAmounts, app.topBar.menu]) {
      expect(await control.isVisible()).toBe(true);
    }
    // The spinner keeps its 14 px place even while nothing runs.
    const spinner = await app.topBar.spinner.boundingBox();
    // Only the size is compared; the position is free to change with the layout.
    expect(spinner).toMatchObject({ width: 14, height: 14 });
    // Late requests and fonts have to be finished first, both for the screenshot and for the check
    // that nothing was fetched from elsewhere.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    expect(await page.title()).toBe('Zentil');
    // The wallpaper lies blurred by the stored blur under the background at 0.72.
    expect(await page.locator('.wallpaper').evaluate((el) => getComputedStyle(el).filter)).toBe(
      'blur(70px)',
    );
    expect(
      await page.locator('.backdrop-layer').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgba(250, 250, 248, 0.72)');
    expect(external).toEqual([]);
    expect(errors).toEqual([]);
    await page.screenshot({ path: screenshotPath('frame-light.png') });
    await context.close();
  });

  // The side follows the order of the navigation sheet: Categories stands after Expenses and comes
  // from the right, Insights stands before Merchants and comes from the left.
  it.each([
    ['expenses', 'Categories', 'right', 'categories'],
    ['merchants', 'Insights', 'left', 'insights'],
  ] as const)('from %s, choosing %s slides it in from the %s', async (from, title, side, to) => {
    // The slide has to play for its positions to be traced, so the browser must not ask for
    // reduced motion.
    const { app, page, context } = await openApp({ reducedMotion: 'no-preference' });
    if (from !== 'expenses') {
      await app.goTo('Merchants');
      await app.showing(from).waitFor();
      // Waits until the first slide is over; a page still on its way out would otherwise be
      // mistaken for part of the slide under test.
      await page.locator('.page[data-role="outgoing"]').waitFor({ state: 'detached' });
    }
    await app.topBar.menu.click();
    await expect.poll(() => app.nav.root.isVisible()).toBe(true);
    const item = app.nav.item(title);
    await item.waitFor();
    // Tracing starts before the click, so the first positions of the slide are not missed.
    await app.traceSlide(to);
    await item.click();
    await expect.poll(() => app.topBar.title.textContent()).toBe(title);
    await page.locator('.page[data-role="outgoing"]').waitFor({ state: 'detached' });
    const { lefts } = await app.slideTrace();
    // An empty trace would pass the check on all positions further down without having seen a
    // slide.
    expect(lefts.length).toBeGreaterThan(0);
    // It starts off to one side and ends in place.
    if (side === 'right') expect(Math.max(...lefts)).toBeGreaterThan(0);
    else expect(Math.min(...lefts)).toBeLessThan(0);
    // The page may not swing past its place: from the right, 200, 50, 0 would pass, while 200, 50,
    // -3 would fail.
    expect(lefts.every((left) => (side === 'right' ? left >= 0 : left <= 0))).toBe(true);
    const settled = await app.showing(to).boundingBox();
    expect(settled?.x).toBe(0);
    expect(await app.showing(to).getAttribute('data-role')).toBe('shown');
    await context.close();
  });

  it('shrinks a round button under the finger; a button without an action stays put', async () => {
    const { app, page, context } = await openApp({ reducedMotion: 'no-preference' });
    // The first entry of the transform matrix is the horizontal scale. A button without a
    // transform gives the identity matrix, so it reads as 1.
    const scaleOf = (name: string) =>
      app.topBar.root
        .getByRole('button', { name })
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    // Presses without releasing, so the shrunken state lasts until the test lifts the mouse
    // itself.
    const press = async (name: string) => {
      const box = await app.topBar.root.getByRole('button', { name }).boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await page.mouse.down();
    };
    await press('Search');
    await expect.poll(() => scaleOf('Search')).toBeCloseTo(0.8, 2);
    // Letting go over the button completes a click, so the search screen opens and has to be
    // closed before the test goes on.
    await page.mouse.up();
    await expect.poll(() => scaleOf('Search')).toBeCloseTo(1, 2);
    await app.pushedScreen.waitFor();
    await page.goBack();
    await app.pushedScreen.waitFor({ state: 'detached' });

    // There is no month after this one: its button is drawn disabled.
    const next = app.topBar.root.getByRole('button', { name: 'Next month' });
    expect(await next.isDisabled()).toBe(true);
    expect(await next.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(217, 217, 214)');
    // Two fingers at once: by the time the enabled button has shrunk, the disabled one would have.
    const centre = async (name: string) => {
      const box = (await app.topBar.root.getByRole('button', { name }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const fingers = [await centre('Next month'), await centre('Search')];
    // Two simultaneous touches are sent through the browser's debugging protocol, since
    // Playwright's own touchscreen offers a tap with one finger.
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers });
    await expect.poll(() => scaleOf('Search')).toBeCloseTo(0.8, 2);
    // Read once without polling: the wait above has given the disabled button the same time to
    // shrink.
    expect(await scaleOf('Next month')).toBe(1);
    // An empty list of touch points means that no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await context.close();
  });

  it('marks the page shown in the navigation sheet, and opens Settings as a pushed screen', async () => {
    const { app, page, context } = await openApp();
    await app.goTo('Merchants');
    await expect.poll(() => app.topBar.title.textContent()).toBe('Merchants');
    await app.topBar.menu.click();
    await app.nav.item('Merchants').waitFor();
    // Exactly "page" for the one shown and no attribute at all for another; a value of "false"
    // would fail here.
    expect(await app.nav.item('Merchants').getAttribute('aria-current')).toBe('page');
    expect(await app.nav.item('Expenses').getAttribute('aria-current')).toBeNull();
    // The order is part of the check, because the direction of the slides goes by it.
    const titles = await app.nav.root.locator('.nav-item-title').allTextContents();
    expect(titles).toEqual([
      'Expenses',
      'Insights',
      'Merchants',
      'Accounts',
      'Categories',
      'Settings',
    ]);
    await app.nav.item('Settings').click();
    await expect
      .poll(() => app.pushedScreen.locator('.screen-title').textContent())
      .toBe('Settings');
    // Back closes the pushed screen and shows the page beneath again.
    await page.goBack();
    await app.pushedScreen.waitFor({ state: 'detached' });
    await expect.poll(() => app.topBar.title.textContent()).toBe('Merchants');
    await context.close();
  });
});

describe('the back gesture', () => {
  it('returns from insights to expenses, and leaves the app from expenses', async () => {
    const phone = await openPhone(env.browser);
    const app = new ZentilApp(phone.page);
    // A blank page beneath the app gives the last step back somewhere to land, so leaving the app
    // can be seen in the address.
    await phone.page.goto('about:blank');
    await app.open(env.device.device.url);
    await app.goTo('Insights');
    await expect.poll(() => app.topBar.title.textContent()).toBe('Insights');
    await app.goTo('Merchants');
    await expect.poll(() => app.topBar.title.textContent()).toBe('Merchants');
    // A single step back leads from Merchants to Expenses, not to Insights: moving between two
    // such pages must not add another history entry.
    await phone.page.goBack();
    await expect.poll(() => app.topBar.title.textContent()).toBe(THIS_MONTH);
    await app.showing('expenses').waitFor();
    await phone.page.goBack();
    await expect.poll(() => phone.page.url()).toBe('about:blank');
    await phone.context.close();
  });

  it('keeps the page through a reload, and back still returns to expenses', async () => {
    const { app, page, context } = await openApp();
    await app.goTo('Insights');
    await expect.poll(() => app.topBar.title.textContent()).toBe('Insights');
    // The reload has to keep both the page and the history entry beneath it, or the step back
    // would not end on Expenses.
    await page.reload();
    await app.showing('insights').waitFor();
    await page.goBack();
    await expect.poll(() => app.topBar.title.textContent()).toBe(THIS_MONTH);
    await context.close();
  });

  it('choosing Expenses in the sheet steps the history back, so back then leaves', async () => {
    const phone = await openPhone(env.browser);
    const app = new ZentilApp(phone.page);
    await phone.page.goto('about:blank');
    await app.open(env.device.device.url);
    await app.goTo('Categories');
    await expect.poll(() => app.topBar.title.textContent()).toBe('Categories');
    await app.goTo('Expenses');
    await expect.poll(() => app.topBar.title.textContent()).toBe(THIS_MONTH);
    // Stepping back through the history takes effect later than the title may suggest. Waiting for
    // the entry without state keeps the next step back from starting too early.
    await expect.poll(() => phone.page.evaluate(() => history.state)).toBeNull();
    await phone.page.goBack();
    await expect.poll(() => phone.page.url()).toBe('about:blank');
    await phone.context.close();
  });
});

describe('coming back to the app', () => {
  it('syncs when the page becomes visible again', async () => {
    // Access to messages is granted before the app opens, so the start-up sync already runs with
    // it.
    await env.device.device.native.setSmsGranted(true);
    const { context, page } = await openPhone(env.browser);
    const app = new ZentilApp(page);
    // The counter must be in place before the app loads, otherwise the start-up syncs would be
    // missed.
    await app.countSyncs();
    await app.open(env.device.device.url);
    // Start-up is over once its reprocessing and its sync have both ended.
    await expect.poll(() => app.syncsEnded()).toBe(2);
    expect(await app.hero.textContent()).toContain('Spent across 0 payments');
    // Added after start-up has ended, so the hero can show this payment only if a further sync
    // runs.
    await env.device.device.native.addSms([
      {
        address: 'VM-HDFCBK',
        dateMs: thisMonth(1).getTime(),
        body: 'Rs 480.00 debited from A/c XX1234 to VPA books@okaxis. UPI Ref 512345678902',
      },
    ]);
    // The tab was away and comes back into view.
    await page.evaluate(() => {
      // An own property on the document hides the browser's getter. The event is then sent by
      // hand, because setting the property does not raise it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The text of neighbouring elements is joined without a space, hence "₹480Spent".
    await expect.poll(() => app.hero.textContent()).toContain('₹480Spent across 1 payment');
    await context.close();
  });
});

describe('the theme', () => {
  // Custom properties are compared as text, so the expected values must match in spacing and
  // notation too.
  const colours = async (app: ZentilApp) =>
    app.page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      background: getComputedStyle(document.documentElement).getPropertyValue('--background'),
      ink: getComputedStyle(document.documentElement).getPropertyValue('--ink'),
      layer: getComputedStyle(document.documentElement).getPropertyValue('--backdrop-layer'),
    }));

  it('follows the stored setting over the system preference', async () => {
    await env.device.device.repo.setMeta('theme_mode', 'dark');
    // The system preference is set to the opposite, so a dark page can come only from the stored
    // setting.
    const { app, page, context } = await openApp({ colorScheme: 'light' });
    // The setting comes from the device, so the theme is polled for first; the other colours are
    // then read together.
    await expect.poll(async () => (await colours(app)).theme).toBe('dark');
    expect(await colours(app)).toEqual({
      theme: 'dark',
      background: 'rgb(0, 0, 0)',
      ink: 'rgb(245, 245, 247)',
      // The backdrop blur is available, so the layer lets 28 % of the wallpaper through.
      layer: 'rgba(0, 0, 0, 0.72)',
    });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: screenshotPath('frame-dark.png') });
    await context.close();
  });

  it('follows the system under "system", and changes with it', async () => {
    await env.device.device.repo.setMeta('theme_mode', 'system');
    const { app, page, context } = await openApp({ colorScheme: 'dark' });
    await expect.poll(async () => (await colours(app)).theme).toBe('dark');
    // Changed while the page is open and without a reload, so the app must react to the system's
    // change itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await colours(app)).theme).toBe('light');
    expect((await colours(app)).background).toBe('rgb(250, 250, 248)');
    await context.close();
  });

  it('lays an opaque background over everything when the wallpaper backdrop is off', async () => {
    await env.device.device.repo.setMeta('wallpaper_backdrop', '0');
    const { app, page, context } = await openApp();
    // The colour has no alpha part here, and the wallpaper element is gone altogether instead of
    // being covered.
    await expect.poll(async () => (await colours(app)).layer).toBe('rgb(250, 250, 248)');
    expect(await page.locator('.wallpaper').count()).toBe(0);
    await context.close();
  });
});

describe('hiding amounts', () => {
  it('masks every amount on the page and keeps the choice', async () => {
    // 123,400 paise is ₹1,234. The payment is stored before the app opens, so it is there at the
    // first load.
    await env.device.device.repo.insertManual(
      createTxn({
        amountPaise: 123_400,
        direction: 'debit',
        category: 'Other',
        source: 'manual',
        sourceKey: 'manual:e2e-1',
        occurredAt: thisMonth(1),
      }),
    );
    const { app, context } = await openApp();
    await expect.poll(() => app.hero.textContent()).toContain('₹1,234Spent across 1 payment');
    await app.topBar.hideAmounts.click();
    await app.topBar.showAmounts.waitFor();
    const masked = await app.hero.textContent();
    // The amount is masked but the number of payments stays readable. The pattern in the next
    // check rejects a rupee sign followed by a digit anywhere in the hero.
    expect(masked).toContain('₹••••Spent across 1 payment');
    expect(masked).not.toMatch(/₹\d/);
    // The choice is written to the device after the page has already changed, so the store is
    // polled.
    await expect.poll(() => env.device.device.repo.getMeta('hide_amounts')).toBe('1');
    await app.topBar.showAmounts.click();
    await app.topBar.hideAmounts.waitFor();
    expect(await app.hero.textContent()).toContain('₹1,234Spent across 1 payment');
    await context.close();
  });
});

describe('the import line', () => {
  /** Bank messages of this month, each a distinct UPI payment. */
  function bankSms(count: number): InboxSms[] {
    const start = thisMonth(1, 0).getTime();
    // Amounts run from 100 to 999 and then repeat: messages 0 and 900 both say Rs 100. The index
    // in the payee and in the 12-digit reference keeps them distinct. With one second between
    // them, 2,000 messages span about 33 minutes.
    return Array.from({ length: count }, (_, i) => ({
      address: 'VM-HDFCBK',
      dateMs: start + i * 1000,
      body: `Rs ${100 + (i % 900)}.00 debited from A/c XX1234 on 01-05-25 to VPA shop${i}@okaxis. UPI Ref 5${String(i).padStart(11, '0')}`,
    }));
  }

  /** Records, from the first frame, every text the import line shows. */
  const recordImportLine = (app: ZentilApp) =>
    app.page.addInitScript(() => {
      // The array is hung on the window so that the test can read it later; the observer goes on
      // filling the same one.
      const seen: string[] = [];
      (window as unknown as { __importTexts: string[] }).__importTexts = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.import-line-text')) {
          const text = el.textContent ?? '';
          // The observer fires for changes anywhere in the document, so a text equal to the last
          // one is skipped and the list holds just the changes.
          if (seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });

  it('shows the progress of a first sync of more than 300 messages, then closes', async () => {
    // All messages are there before the app opens, so its first sync meets the whole history at
    // once.
    await env.device.device.native.addSms(bankSms(2000));
    await env.device.device.native.setSmsGranted(true);
    const phone = await openPhone(env.browser);
    const app = new ZentilApp(phone.page);
    await recordImportLine(app);
    await app.open(env.device.device.url);
    // Counts in the store first, then waits for the line to go: the texts are read only when no
    // further ones are expected.
    await expect.poll(() => env.device.device.repo.count(), { timeout: 30_000 }).toBe(2000);
    await app.topBar.importLine.waitFor({ state: 'detached', timeout: 30_000 });
    const seen = await phone.page.evaluate(
      () => (window as unknown as { __importTexts: string[] }).__importTexts,
    );
    // Without a recorded text the loop below would check nothing and still pass.
    expect(seen.length).toBeGreaterThan(0);
    for (const text of seen) expect(text).toMatch(/^Importing your history {2}· {2}\d{1,3}%$/);
    // Batches of 300 and then 1,500 of the 2,000 messages.
    expect(seen).toContain('Importing your history  ·  15%');
    await expect.poll(() => app.hero.textContent()).toContain('Spent across 2,000 payments');
    await phone.context.close();
  });

  it('stays closed for a sync of 300 messages', async () => {
    // Exactly at the limit: 300 messages must not open the line, while the test above goes beyond
    // that number.
    await env.device.device.native.addSms(bankSms(300));
    await env.device.device.native.setSmsGranted(true);
    const phone = await openPhone(env.browser);
    const app = new ZentilApp(phone.page);
    await recordImportLine(app);
    await app.open(env.device.device.url);
    await expect
      .poll(() => app.hero.textContent(), { timeout: 30_000 })
      .toContain('Spent across 300 payments');
    const seen = await phone.page.evaluate(
      () => (window as unknown as { __importTexts: string[] }).__importTexts,
    );
    // The recorder has run since before the app's first frame, so even a line shown for a moment
    // would be in the list.
    expect(seen).toEqual([]);
    await phone.context.close();
  });
});

describe('payment alerts', () => {
  it('reach the open app through its service worker once the person allowed them', async () => {
    // Replaces the shared device with one that also runs the background entry. This has to come
    // first, because all later steps reach the device through env.
    env.device = await startTestDevice({ background: true });
    await env.device.device.repo.setMeta('alerts_enabled', '1');
    await env.device.device.native.setSmsGranted(true);
    const phone = await openPhone(env.browser);
    const origin = new URL(env.device.device.url).origin;
    // Granted for the device's origin before the app opens, so no permission prompt has to be
    // answered.
    await phone.context.grantPermissions(['notifications'], { origin });
    // An older message, so the app's first sync has something to read and moves its cursor.
    await env.device.device.native.addSms([
      {
        address: 'VM-HDFCBK',
        dateMs: env.device.now().getTime() - 3_600_000,
        body: 'Rs 99.00 debited from A/c XX1234 to VPA tea@okaxis. UPI Ref 512345678900',
      },
    ]);
    const app = new ZentilApp(phone.page);
    await app.open(env.device.device.url);
    // Waits for an active service worker. The block returns nothing, since a registration cannot
    // be handed from the page to the test.
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The start-up sync is over: a message from now on is the background entry's to capture.
    await expect
      .poll(() => env.device.device.repo.getMeta('sms_cursor_ms'), { timeout: 20_000 })
      .toBeDefined();
    // A stored cursor alone does not show that the app has finished, so the spinner must be at
    // rest as well before the new message arrives.
    await app.page.locator('.busy-spinner[data-busy="false"]').waitFor();
    await env.device.device.native.addSms([
      {
        address: 'VM-HDFCBK',
        dateMs: env.device.now().getTime(),
        body: 'Rs 250.00 debited from A/c XX1234 to VPA zomato@okaxis. UPI Ref 512345678901',
      },
    ]);
    // What the browser shows through the app's service worker, as Chrome on Android needs.
    const shown = () =>
      phone.page.evaluate(async () => {
        // There may be no registration yet; the list is then empty and the poll tries again.
        const registration = await navigator.serviceWorker.getRegistration();
        const list = (await registration?.getNotifications()) ?? [];
        // Copied into plain objects, because notifications themselves cannot be passed out of the
        // page.
        return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
      });
    // Searched by amount, so a notification for the older ₹99 payment would not be taken for this
    // one.
    const ofZomato = async () => (await shown()).find((n) => n.title.includes('₹250'));
    await expect.poll(ofZomato, { timeout: 20_000 }).toBeDefined();
    expect((await ofZomato())?.tag).toMatch(/^zentil-payment-\d+$/);
    await phone.context.close();
  });
});

// Decided while the tests are collected: a machine without an address on the network skips the
// whole group.
describe.skipIf(lanAddress() === undefined)('from another device on the network', () => {
  it('takes the key from the address once, keeps it, and is refused without it', async () => {
    env.device = await startTestDevice({ host: lanAddress() });
    const { url } = env.device.device;
    // The key travels in the fragment, which a browser does not send with its requests.
    expect(url).toMatch(/#key=[A-Za-z0-9_-]+$/);
    const phone = await openPhone(env.browser);
    const app = new ZentilApp(phone.page);
    await app.open(url);
    // The key left the address bar, and the app works over the keyed connection.
    await expect.poll(() => phone.page.url()).toBe(url.slice(0, url.indexOf('#')));
    await app.topBar.hideAmounts.click();
    // A stored change proves more than a visible page: the request was accepted by the device.
    await expect.poll(() => env.device.device.repo.getMeta('hide_amounts')).toBe('1');
    // Opened again without the fragment, the kept key still lets it in.
    await phone.page.reload();
    // The button for showing amounts appears only if the setting was read back, so the reloaded
    // page did reach the store.
    await app.topBar.showAmounts.waitFor();
    expect(await app.offline.count()).toBe(0);

    // A new context has its own empty storage, so the key kept by the first phone does not help
    // here.
    const stranger = await openPhone(env.browser);
    const refused = new ZentilApp(stranger.page);
    await refused.open(url.slice(0, url.indexOf('#')));
    await refused.locked.waitFor();
    await stranger.context.close();
    await phone.context.close();
  });
});

describe('the access key on this machine', () => {
  it('is asked for on a page opened without it, and the keyed address lets it in', async () => {
    const { url } = env.device.device;
    // Cuts the address before its fragment. This relies on a "#" being there: without one, indexOf
    // gives -1 and the last character would be lost.
    const bare = url.slice(0, url.indexOf('#'));
    // The theme is a setting of the store this page cannot reach yet: the notice is in the light one.
    for (const viewport of [PHONE_VIEWPORT, NARROW_PHONE_VIEWPORT]) {
      const look = await openPhone(env.browser, { now: env.device.now(), viewport });
      const shown = new ZentilApp(look.page);
      await shown.open(bare);
      await shown.locked.waitFor();
      await look.page.screenshot({ path: screenshotPath(`locked-${viewport.width}.png`) });
      await look.context.close();
    }

    const phone = await openPhone(env.browser, { now: env.device.now() });
    const app = new ZentilApp(phone.page);
    await app.open(bare);
    await app.locked.waitFor();
    expect(await app.locked.textContent()).toContain('npm run zentil -- address');
    // A device that refuses the page is not the same as one that is gone, so the offline notice
    // must stay away.
    expect(await app.offline.count()).toBe(0);
    // The keyed address, pasted into the same tab, changes only the fragment.
    await phone.page.goto(url);
    await app.locked.waitFor({ state: 'detached', timeout: 15_000 });
    await app.topBar.hideAmounts.click();
    await expect.poll(() => env.device.device.repo.getMeta('hide_amounts')).toBe('1');
    await phone.context.close();
  });
});

describe('losing the device', () => {
  it('says so, and picks up again by itself when the device is back', async () => {
    const { app, context } = await openApp();
    // The old server's close ends only once the browser drops its idle spare connections, which
    // it does when the page goes; the port is free at once, so the device can come back meanwhile.
    const closing = env.device.device.close();
    // The page is not touched in between; it has to notice the lost connection on its own.
    await app.offline.waitFor();
    expect(await app.offline.textContent()).toContain("Zentil isn't running on this device");
    await env.device.restart();
    // Again without a reload. The longer timeout leaves room for the app to try the connection
    // again.
    await app.offline.waitFor({ state: 'detached', timeout: 15_000 });
    // The app works again over the new connection.
    await app.topBar.hideAmounts.click();
    await expect.poll(() => env.device.device.repo.getMeta('hide_amounts')).toBe('1');
    await context.close();
    // Awaited last, after the context has closed: waiting for it any earlier could block, as the
    // page would still hold its connections.
    await closing;
  });
});

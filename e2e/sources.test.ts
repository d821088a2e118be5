/*
 * Drives the message sources screen in a real browser while talking to the same device from
 * outside, as a phone's forwarder would. Tests reach the screen through Settings, act on it or
 * post to the capture webhook, then compare what the page says with what the device's store and
 * native side hold. They share `env`, whose device a test may replace before it opens the app.
 * Recording happens apart from the request or click that starts it, so results are polled for, not
 * read once.
 */
import { describe, expect, it } from 'vitest';
import { CaptureChannel } from '../src/data/capture_channel.ts';
import { MAX_STORE_TRIES } from '../src/device/native_side.ts';
import { channelPair } from '../src/platform/method_channel.ts';
import { NOW, thisMonth } from './clock.ts';
import { browserTests, type PhoneOptions, screenshotPath, startTestDevice } from './harness.ts';
import { SourcesScreenView } from './sources_page.ts';

const env = browserTests();

/** Opens the app on the message-sources screen, through Settings as a person goes there. */
async function openSources(options: PhoneOptions = {}) {
  // The options go to the browser page, such as its colour scheme. The route taken here leaves two
  // steps of history, Settings and then the sources, which is why tests go back twice to reach the
  // expenses page.
  const phone = await env.openApp(options);
  await phone.app.goTo('Settings');
  await phone.page.getByRole('button', { name: /^Message sources/ }).click();
  const sources = new SourcesScreenView(phone.page);
  await sources.notificationAccess.waitFor();
  return { ...phone, sources };
}

/** A device whose background entry captures what arrives, as a running Zentil does. */
async function capturingDevice(): Promise<void> {
  // Must run before `openSources` and before the token or port is read, since all of these come
  // from whichever device `env` holds at that moment.
  env.device = await startTestDevice({ background: true });
}

/**
 * A refusal comes back as an ordinary response, since `fetch` rejects only when the request itself
 * fails. Tests can therefore compare 201, 401 and 403 directly. The port is read on each call, so
 * a replaced device is reached too.
 */
function post(kind: 'sms' | 'notification', token: string, body: object) {
  return fetch(`http://127.0.0.1:${env.device.device.port}/capture/${kind}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const zomato = {
  packageName: 'com.phonepe.app',
  title: 'Payment successful',
  text: 'Paid ₹250 to Zomato',
};

describe('the message sources screen', () => {
  it.each(['light', 'dark'] as const)(
    'shows the sources, the token only when asked (%s)',
    async (theme) => {
      // Stored before the app opens, and matched by the browser's own colour scheme below, so the
      // screenshots show one theme throughout.
      await env.device.device.repo.setMeta('theme_mode', theme);
      const { sources, page, errors } = await openSources({ colorScheme: theme });
      expect(await sources.title.textContent()).toBe('Message sources');
      const text = await sources.root.textContent();
      expect(text).toContain(`http://127.0.0.1:${env.device.device.port}/capture/sms`);
      expect(text).toContain('npm start -- --host 0.0.0.0');
      // `textContent` includes text that is hidden or folded away, so this shows the token is
      // nowhere in the screen's text, the closed recipes included.
      expect(text).not.toContain(env.device.device.captureToken);
      await page.screenshot({ path: screenshotPath(`sources-${theme}.png`) });
      await sources.showToken.click();
      await expect.poll(() => sources.token.textContent()).toBe(env.device.device.captureToken);
      await sources.root.getByRole('button', { name: 'QR code of the capture token' }).click();
      await sources.root.getByRole('img', { name: 'QR code of the capture token' }).waitFor();
      await sources.root.locator('.recipes-summary').click();
      // Checked after the token has been shown and the recipes unfolded: the line carries the real
      // token, ready to copy.
      expect(await sources.root.locator('.recipe-line').first().textContent()).toContain(
        `Bearer ${env.device.device.captureToken}`,
      );
      await sources.body.evaluate((el) => el.scrollTo(0, 560));
      await page.screenshot({ path: screenshotPath(`sources-${theme}-token.png`) });
      await sources.body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({ path: screenshotPath(`sources-${theme}-end.png`) });
      expect(errors).toEqual([]);
    },
  );

  // One token serves throughout, so the answers 403, 201 and 403 can differ only through the
  // access switch being off, on and off again.
  it('takes notifications from the webhook only while notification access is on', async () => {
    await capturingDevice();
    const { sources, app, page } = await openSources();
    const token = env.device.device.captureToken;
    const refused = await post('notification', token, zomato);
    expect(refused.status).toBe(403);
    expect(await refused.text()).toContain('notification access is off in Zentil');

    await sources.notificationAccess.click();
    await expect.poll(() => sources.notificationAccess.getAttribute('aria-checked')).toBe('true');
    expect((await post('notification', token, zomato)).status).toBe(201);
    // The background capture records it and tells the app, as it does for a phone's forwarder.
    await expect.poll(() => env.device.device.repo.count(), { timeout: 20_000 }).toBe(1);
    // Back through Settings to the expenses page, where the total must show the payment without a
    // reload.
    await page.goBack();
    await page.goBack();
    // The amount and the words stand in separate elements, and `textContent` joins them without a
    // space.
    await expect.poll(() => app.hero.textContent()).toContain('₹250Spent across 1 payment');

    await app.goTo('Settings');
    await page.getByRole('button', { name: /^Notification access/ }).click();
    await sources.notificationAccess.waitFor();
    await sources.notificationAccess.click();
    // Asks the device and not the switch on the page, so the next post is not sent before the
    // change has reached the side that decides.
    await expect.poll(() => env.device.device.native.notificationAccess()).toBe(false);
    expect(
      (await post('notification', token, { ...zomato, text: 'Paid ₹90 to Chai Point' })).status,
    ).toBe(403);
  });

  it('makes a new token on request; the old one stops working at once', async () => {
    const { sources } = await openSources();
    await sources.showToken.click();
    const old = (await sources.token.textContent())!;
    await sources.newToken.click();
    await sources.confirm.getByRole('button', { name: 'New token' }).click();
    // The old token stays on screen until the new one arrives, so the test waits for a change
    // before reading it.
    await expect.poll(() => sources.token.textContent()).not.toBe(old);
    const fresh = (await sources.token.textContent())!;
    expect(fresh).toBe(env.device.device.captureToken);
    const sms = {
      from: 'VM-HDFCBK',
      text: 'Rs 250 debited from A/c XX1234',
      timestamp: env.device.now().getTime(),
    };
    // The same message goes out under both tokens, so the token alone explains 401 against 201.
    // SMS access was not switched on here and the fresh token still gets 201: the webhook takes a
    // text message regardless, whereas a notification is refused with 403 while its access is off.
    expect((await post('sms', old, sms)).status).toBe(401);
    expect((await post('sms', fresh, sms)).status).toBe(201);
  });

  it('sends a test message that shows as a recorded payment, and deletes it', async () => {
    // The message becomes a payment only if something captures it, hence the device with a
    // background entry and, below, SMS access switched on.
    await capturingDevice();
    const { sources, page } = await openSources();
    await sources.smsAccess.click();
    await expect.poll(() => sources.smsAccess.getAttribute('aria-checked')).toBe('true');
    await sources.sendTest.click();
    await expect
      .poll(() => sources.testResult.textContent(), { timeout: 20_000 })
      .toContain('It became a payment: ₹1 at Zentil Test, marked excluded so no total moves.');
    // The range runs from 1970 to about eleven and a half days past `NOW` (1e9 ms), wide enough to
    // find the payment whatever time it was given. The 100 paise are the ₹1 of the message above.
    const [payment] = await env.device.device.repo.inRange(
      new Date(0),
      new Date(NOW.getTime() + 1e9),
    );
    expect(payment).toMatchObject({ merchant: 'Zentil Test', ignored: true, amountPaise: 100 });
    await page.screenshot({ path: screenshotPath('sources-test-message.png') });
    await sources.deleteTest.click();
    await expect.poll(() => env.device.device.repo.count()).toBe(0);
    await expect.poll(() => sources.message.textContent()).toBe('Test payment deleted');
  });

  it('says a test message was not read while SMS access is off', async () => {
    const { sources } = await openSources();
    await sources.sendTest.click();
    await expect
      .poll(() => sources.testResult.textContent())
      .toBe('The webhook took the message, but SMS access is off, so Zentil does not read it.');
    // The result text has already appeared by now, so the message was taken and still left no
    // payment.
    expect(await env.device.device.repo.count()).toBe(0);
  });
});

describe('an SMS backup from the browser', () => {
  // Builds a backup in the XML form, with messages a minute apart: the third is dated 120,000 ms
  // after the first. Bodies go into a quoted attribute as they are, so they must not contain a
  // double quote, `&` or `<`.
  const xml = (bodies: readonly string[]) =>
    `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n<smses count="${bodies.length}">\n${bodies
      .map(
        (body, i) =>
          `  <sms protocol="0" address="VM-HDFCBK" date="${thisMonth(1, 9).getTime() + i * 60_000}" type="1" body="${body}" read="1" />`,
      )
      .join('\n')}\n</smses>\n`;

  it('is imported with its counts, and its payments appear on the expenses page', async () => {
    const { sources, page, app } = await openSources();
    const backup = xml([
      'Rs 480.00 debited from A/c XX1234 to VPA books@okaxis. UPI Ref 512345678902',
      'Rs 120.00 debited from A/c XX1234 to VPA chai@okaxis. UPI Ref 512345678903',
      'Rs 300.00 debited from A/c XX1234 to VPA cabs@okaxis. UPI Ref 512345678904',
    ]);
    // Starts listening before the click, as the chooser's event could otherwise pass unheard. The
    // promise is awaited only after the click that fulfils it.
    const choosing = page.waitForEvent('filechooser');
    await sources.importBackup.click();
    await (await choosing).setFiles({
      name: 'sms-backup.xml',
      mimeType: 'text/xml',
      buffer: Buffer.from(backup),
    });
    await expect
      .poll(() => sources.backupProgress.locator('p').allTextContents(), { timeout: 20_000 })
      .toEqual(['sms-backup.xml: 3 new messages, 0 already there.', 'Recorded 3 payments.']);
    // Nobody touched the switch in this test; a successful import turns SMS access on by itself.
    expect(await sources.smsAccess.getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: screenshotPath('sources-backup-imported.png') });
    await page.goBack();
    await page.goBack();
    // 480 + 120 + 300 rupees make the 900 shown.
    await expect.poll(() => app.hero.textContent()).toContain('₹900Spent across 3 payments');
  });

  it('refuses a file that is no SMS export with the clear message, writing nothing', async () => {
    const { sources, page } = await openSources();
    const choosing = page.waitForEvent('filechooser');
    await sources.importBackup.click();
    // Valid JSON of the wrong shape: it parses, but holds an object where a list is expected, and
    // the message names exactly that.
    await (await choosing).setFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"not": "a list"}'),
    });
    await expect
      .poll(() => sources.backupProgress.textContent())
      .toBe('expected the JSON array that termux-sms-list prints, found an object');
    expect(await env.device.device.native.smsCount()).toBe(0);
    // Unlike a good import, a refused file leaves SMS access off, so nothing of the attempt
    // remains.
    expect(await sources.smsAccess.getAttribute('aria-checked')).toBe('false');
  });
});

describe('messages set aside', () => {
  it('are shown with their text, and can be let go', async () => {
    const { native } = env.device.device;
    await native.setSmsGranted(true);
    await native.addSms([
      {
        address: 'VM-HDFCBK',
        body: 'Rs 480 debited from A/c XX1234',
        dateMs: thisMonth(1).getTime(),
      },
    ]);
    // The test plays the app's part over a channel of its own, so it can report failures to store
    // that a healthy app would not.
    const [appEnd, nativeEnd] = channelPair('zentil/capture');
    native.attachApp(nativeEnd, { events: false });
    const capture = new CaptureChannel(appEnd);
    const [sms] = await capture.readSms(0);
    // Each report counts as one try, and at the limit the message is set aside. They are awaited
    // in turn, and all before the screen opens, so it already finds the message there.
    for (let i = 0; i < MAX_STORE_TRIES; i++) await capture.smsFailed(sms!.id, 'disk I/O error');
    const { sources } = await openSources();
    const section = sources.root.locator('.set-aside-item');
    await expect.poll(() => section.count()).toBe(1);
    expect(await sources.root.textContent()).toContain('1 message set aside');
    expect(await section.locator('.set-aside-body').textContent()).toBe(
      'Rs 480 debited from A/c XX1234',
    );
    // The 3 is `MAX_STORE_TRIES` written out, and the reason is the text passed to `smsFailed`.
    // Changing the limit means changing this sentence.
    expect(await section.locator('.set-aside-reason').textContent()).toBe(
      'Not stored after 3 tries: disk I/O error',
    );
    await section.getByRole('button', { name: 'Let it go' }).click();
    await expect.poll(() => section.count()).toBe(0);
    // The row leaving the screen is not enough; the device itself must have dropped the message,
    // or it would be back on the next visit.
    expect(await native.setAsideMessages()).toEqual([]);
  });
});

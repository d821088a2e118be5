/**
 * How the app reaches the browser: the weight of a first visit, the icons drawn with the text,
 * the service worker's offline reload, and the install manifest.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MIN_COMPRESS_BYTES } from '../src/device/app_files.ts';
import { ZentilApp } from './app_page.ts';
import { THIS_MONTH } from './clock.ts';
import {
  browserTests,
  openPhone,
  openProfile,
  screenshotPath,
  startTestDevice,
} from './harness.ts';

/** The most a first visit may bring over the wire, headers included. */
const FIRST_VISIT_BUDGET_BYTES = 700_000;
/**
 * Handed to the device when it starts, then compared word for word with what the offline notice
 * shows after the reload.
 */
const START_COMMAND = 'npm start -- --data ~/zentil-e2e --port 4599';

const env = browserTests(() => startTestDevice({ startCommand: START_COMMAND }));

/** The icons at the moment the page's heading first appeared. */
interface FirstHeading {
  /**
   * Width times height of each top bar icon's path box, in the drawing's own units; zero means
   * there is no shape to paint.
   */
  readonly iconAreas: number[];
  /**
   * Any text found inside each icon, kept beside its area so that an icon written as a word is
   * told from a drawn one.
   */
  readonly iconTexts: string[];
}

interface Transfer {
  readonly url: string;
  /**
   * Headers and body as they crossed the network; the two fields below measure the body alone,
   * before and after decompression.
   */
  readonly transferBytes: number;
  readonly encodedBytes: number;
  readonly decodedBytes: number;
}

/** Every response the page loaded, from the browser's resource timing. */
/**
 * The page's timing entries of `types`, read through a buffered observer: the phone's fake clock
 * stands in for `performance`, whose own lists it leaves empty.
 */
function timingEntries(page: Page, types: readonly string[]): Promise<Transfer[]> {
  // The callback runs inside the page and cannot see this module, so the types go in as an
  // argument and plain objects come back. Each type gets an observer of its own, because a
  // buffered observation takes a single type.
  return page.evaluate(
    (wanted) =>
      Promise.all(
        wanted.map(
          (type) =>
            new Promise<PerformanceResourceTiming[]>((resolve) => {
              const observer = new PerformanceObserver((list) => {
                // The first batch settles the promise and later entries are ignored. A type with
                // no entry yet leaves it waiting until one arrives.
                observer.disconnect();
                resolve(list.getEntries() as PerformanceResourceTiming[]);
              });
              observer.observe({ type, buffered: true });
            }),
        ),
      ).then((lists) =>
        lists.flat().map((entry) => ({
          url: entry.name,
          transferBytes: entry.transferSize,
          encodedBytes: entry.encodedBodySize,
          decodedBytes: entry.decodedBodySize,
        })),
      ),
    types,
  );
}

function transfers(page: Page): Promise<Transfer[]> {
  // The HTML document has a navigation entry and no resource entry, so the total would miss it
  // without the first type.
  return timingEntries(page, ['navigation', 'resource']);
}

/** Until the service worker runs and keeps the page and every build file the page loaded. */
async function keptByServiceWorker(page: Page): Promise<boolean> {
  const files = (await timingEntries(page, ['resource']))
    .map((entry) => entry.url)
    .filter((url) => new URL(url).pathname.startsWith('/assets/'));
  // With no build file listed the loop below would check nothing, so an empty list counts as not
  // ready and the caller's poll goes on.
  if (files.length === 0) return false;
  return page.evaluate(async (files) => {
    // Null as long as no active worker controls this page, even if one is already registered.
    if (navigator.serviceWorker.controller === null) return false;
    for (const url of files) {
      // Build files are sent with Vary: Accept-Encoding, and a lookup by bare URL carries no such
      // header to compare, so the match leaves Vary out.
      if ((await caches.match(url, { ignoreVary: true })) === undefined) return false;
    }
    // A reload asks for the document first, so the build files alone would not bring the app up
    // offline.
    return (await caches.match('/')) !== undefined;
  }, files);
}

describe('the first visit', () => {
  it('weighs less than the budget, compressed, with the icons painted with the heading', async () => {
    // The phone's page is still blank here, which leaves room to install the recorder below before
    // the app is opened.
    const { page, context, errors } = await openPhone(env.browser);
    // At the first change that shows the heading, before the browser paints it.
    await page.addInitScript(() => {
      const seen = window as unknown as { __firstHeading?: FirstHeading };
      const observer = new MutationObserver(() => {
        if (document.querySelector('.page-title') === null) return;
        // Only the first sighting counts: a later change would overwrite the record and hide icons
        // that arrived after the heading.
        observer.disconnect();
        const icons = [...document.querySelectorAll<SVGSVGElement>('header.top-bar svg.icon')];
        seen.__firstHeading = {
          iconAreas: icons.map((icon) => {
            // The box of the path itself, not of the svg around it, which keeps its size even when
            // it holds no shape.
            const box = icon.querySelector('path')!.getBBox();
            return box.width * box.height;
          }),
          iconTexts: icons.map((icon) => icon.textContent ?? ''),
        };
      });
      // Observes the document node, since the script runs before the page's own elements exist.
      observer.observe(document, { childList: true, subtree: true });
    });
    const app = new ZentilApp(page);
    await app.open(env.device.device.url);
    // Responses that arrive after the entries are read would be missing from the total, so the
    // network has to fall quiet first.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    const first = await page.evaluate(
      () => (window as unknown as { __firstHeading: FirstHeading }).__firstHeading,
    );
    // Search, the amounts eye and the add button's glyph are there with the heading.
    expect(first.iconAreas.length).toBeGreaterThanOrEqual(2);
    for (const area of first.iconAreas) expect(area).toBeGreaterThan(0);
    expect(first.iconTexts.every((text) => text === '')).toBe(true);

    const loaded = await transfers(page);
    const total = loaded.reduce((sum, t) => sum + t.transferBytes, 0);
    console.log(
      `first visit: ${total} bytes over the wire in ${loaded.length} responses\n` +
        loaded.map((t) => `  ${t.transferBytes}\t${new URL(t.url).pathname}`).join('\n'),
    );
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(FIRST_VISIT_BUDGET_BYTES);
    // Text came compressed, but for files too small to gain by it (the columns worker's stub);
    // the only fonts are the text's own.
    const text = loaded.filter(
      (t) => /\.(js|css)$/.test(new URL(t.url).pathname) && t.transferBytes > MIN_COMPRESS_BYTES,
    );
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // file.
    expect(text.length).toBeGreaterThan(0);
    for (const t of text) {
      // A script of 100,000 bytes has to arrive in fewer than 60,000. One sent uncompressed has
      // equal sizes and fails; the URL names it in the message.
      expect(t.encodedBytes, t.url).toBeLessThan(t.decodedBytes * 0.6);
    }
    const fonts = loaded.filter((t) => new URL(t.url).pathname.endsWith('.woff2'));
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(new URL(font.url).pathname).toMatch(/\/inter-/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws every icon as a glyph of its own size, never as a word', async () => {
    const { app, page, context } = await env.openApp();
    await app.topBar.menu.click();
    await app.nav.item('Settings').waitFor();
    // The top bar's and the navigation sheet's; the rail's stand hidden at a phone's width.
    const shown = page.locator('header.top-bar svg.icon, [role="dialog"] svg.icon');
    // Measures all the icons in one call, so they are compared as they stood at the same moment.
    const icons = await shown.evaluateAll((list) =>
      list.map((icon) => {
        const svg = icon as SVGSVGElement;
        const box = svg.getBoundingClientRect();
        const glyph = svg.querySelector('path')!.getBBox();
        return {
          name: svg.dataset.icon,
          // Whole pixels: the sheet may still be settling by a fraction of one.
          width: Math.round(box.width),
          height: Math.round(box.height),
          glyphArea: glyph.width * glyph.height,
          text: svg.textContent,
        };
      }),
    );
    const names = icons.map((icon) => icon.name);
    for (const name of ['search', 'visibility', 'add', 'receipt_long', 'trending_up', 'settings']) {
      expect(names).toContain(name);
    }
    for (const icon of icons) {
      // The 24 pixels are the svg's box on screen. The glyph's area is checked apart from it,
      // because an empty svg would have the right box too.
      expect(icon, icon.name).toMatchObject({ width: 24, height: 24, text: '' });
      expect(icon.glyphArea, icon.name).toBeGreaterThan(0);
    }
    await context.close();
  });

  it('is answered with caching and compression fit for each file', async () => {
    const { app, page, context } = await env.openApp();
    await page.waitForLoadState('networkidle');
    // Only the origin is kept, so the paths below are not appended to a path or query in the
    // device's address.
    const origin = new URL(env.device.device.url).origin;
    // These requests are made outside the page, so the server's own headers are seen and not a
    // copy from the service worker. Values in extra come last and replace the default encoding.
    const headersOf = async (path: string, extra: Record<string, string> = {}) => {
      const response = await page.request.get(`${origin}${path}`, {
        headers: { 'accept-encoding': 'br, gzip', ...extra },
      });
      return { status: response.status(), headers: response.headers() };
    };
    const script = await app.page.locator('script[type="module"]').first().getAttribute('src');
    const hashed = await headersOf(script!);
    // The year of caching is 365 × 86,400 = 31,536,000 seconds, during which the browser need not
    // ask again. That only suits a file whose address changes with its content.
    expect(hashed.headers).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      'content-encoding': 'br',
      'content-type': 'text/javascript; charset=utf-8',
      vary: 'Accept-Encoding',
    });
    const index = await headersOf('/');
    // The index may be stored but must be checked before each use, so a new build's script
    // addresses are picked up. Sending its etag back below shows that the check costs only a 304.
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    const again = await headersOf('/', { 'if-none-match': index.headers.etag! });
    expect(again.status).toBe(304);
    // The same script for a client that takes gzip alone: the encoding follows the request, which
    // is why the answer has to vary by it.
    const gzip = await headersOf(script!, { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    const manifest = await headersOf('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    await context.close();
  });
});

describe('the service worker', () => {
  it('shows the app with its offline notice on a reload while the device is away', async () => {
    const { app, page, context, errors } = await env.openApp();
    // Closing the device any earlier could leave the reload without its document or one of its
    // build files.
    await expect.poll(() => keptByServiceWorker(page), { timeout: 15_000 }).toBe(true);
    // Goes through every cache by name, so a stray entry is found whichever cache holds it.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    // Only the app's own files: never the RPC socket, the webhooks or anything else.
    for (const path of kept) {
      // The root and the manifest must match whole, while assets and icons match as folders.
      expect(path).toMatch(/^\/$|^\/assets\/|^\/icons\/|^\/manifest\.webmanifest$/);
    }

    // Not awaited yet: the page is watched going offline while the device shuts down. The promise
    // belongs to this run of the device, before the restart, and is awaited at the end so that a
    // failed close still fails the test.
    const closing = env.device.device.close();
    await app.offline.waitFor();
    // The notice has already shown in the live page; from here on the document, scripts and styles
    // have to come from the worker's caches.
    await page.reload();
    await app.offline.waitFor();
    expect(await app.topBar.title.textContent()).toBe(THIS_MONTH);
    expect(await app.offlineCommand.textContent()).toBe(START_COMMAND);
    // Icons and styles came from the kept files.
    expect(await page.locator('svg.icon[data-icon="search"]').count()).toBe(1);
    // An element without styles computes to static, so fixed shows that the stylesheet was
    // applied.
    expect(await app.offline.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    await page.screenshot({ path: screenshotPath('offline-reload.png') });

    await env.device.restart();
    await app.offline.waitFor({ state: 'detached', timeout: 15_000 });
    // The page is not reloaded after the restart, so the setting reaching the repository proves
    // that it reconnected by itself.
    await app.topBar.hideAmounts.click();
    await expect.poll(() => env.device.device.repo.getMeta('hide_amounts')).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
    await closing;
  });
});

describe('installing', () => {
  interface ManifestIcon {
    readonly src: string;
    /**
     * Compared whole with the size drawn, such as 192x192, so each PNG entry names exactly one
     * size.
     */
    readonly sizes: string;
    readonly type: string;
    /**
     * Left out, it counts as any, which is also the manifest standard's default.
     */
    readonly purpose?: string;
  }

  it('has a manifest Chromium accepts, with icons of the sizes it names and a maskable one', async () => {
    const profile = await openProfile();
    const { context } = profile;
    // Takes the page the profile's context opened with, if there is one.
    const page = context.pages()[0] ?? (await context.newPage());
    const app = new ZentilApp(page);
    await app.open(env.device.device.url);
    await expect.poll(() => keptByServiceWorker(page), { timeout: 15_000 }).toBe(true);
    const cdp = await context.newCDPSession(page);
    // The browser's own reading of the manifest; its verdict on installing is asked for
    // separately, since a manifest can parse and still not qualify.
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    expect(manifestErrors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const origin = new URL(env.device.device.url).origin;
    const manifest = (await (await page.request.get(`${origin}/manifest.webmanifest`)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({
      name: 'Zentil',
      short_name: 'Zentil',
      start_url: '/',
      display: 'standalone',
    });
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    // An empty list would skip this loop, but the size checks after it would then fail.
    for (const icon of pngs) {
      const drawn = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // Rejects when the file is missing or is no image, which fails the test before any size is
        // compared.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context2d = canvas.getContext('2d')!;
        context2d.drawImage(image, 0, 0);
        // The fourth byte of the top left pixel is its alpha, from 0 for clear to 255 for opaque.
        return {
          size: `${image.naturalWidth}x${image.naturalHeight}`,
          cornerAlpha: context2d.getImageData(0, 0, 1, 1).data[3],
        };
      }, icon.src);
      expect(drawn.size, icon.src).toBe(icon.sizes);
      // A maskable icon fills its square: the launcher's mask decides the shape.
      if (icon.purpose === 'maskable') expect(drawn.cornerAlpha, icon.src).toBe(255);
    }
    // Compares the whole purpose, so an icon marked with two purposes at once would count for
    // neither.
    const sizesOf = (purpose: string) =>
      pngs.filter((icon) => (icon.purpose ?? 'any') === purpose).map((icon) => icon.sizes);
    expect(sizesOf('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizesOf('maskable')).toContain('512x512');
    await profile.close();
  });
});

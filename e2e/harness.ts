/**
 * What every browser test stands on: a real device server on a free port with a temporary data
 * folder and the freshly built app, and a phone-sized page in headless Chromium.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { clockFrom } from '../src/device/fixtures/clock.ts';
import { type Device, startDevice } from '../src/device/server.ts';
import { ZentilApp } from './app_page.ts';
import { launchChromium, launchChromiumProfile } from './chromium.ts';
import { NOW } from './clock.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** Where screenshots go; git ignores the folder. */
export const ARTIFACTS_DIR = join(import.meta.dirname, '..', 'test-artifacts');

export interface TestDevice {
  device: Device;
  readonly dataDir: string;
  /** The device's clock: it started at the test's moment and runs on, through restarts too. */
  now(): Date;
  /** Starts the device again on the same port and data, as after a restart. */
  restart(): Promise<Device>;
  close(): Promise<void>;
}

/**
 * A device on a free port. The background entry stays off unless asked for: most tests watch the
 * app's own sync, which a background run would race.
 */
export async function startTestDevice({
  background = false,
  host,
  startCommand,
  at = NOW,
  uiDir = inject('uiDir'),
}: {
  background?: boolean;
  host?: string;
  /** What the app is told started the device. */
  startCommand?: string;
  /** The moment the device's clock starts at. */
  at?: Date;
  /** The built app it serves: the suite's build unless a test made one of its own. */
  uiDir?: string;
} = {}): Promise<TestDevice> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentil-e2e-'));
  const now = clockFrom(at);
  const open = (port: number) =>
    startDevice({
      dataDir,
      port,
      uiDir,
      background,
      now,
      ...(host === undefined ? {} : { host }),
      ...(startCommand === undefined ? {} : { startCommand }),
    });
  let device = await open(0);
  let closed = false;
  return {
    get device() {
      return device;
    },
    dataDir,
    now,
    async restart() {
      device = await open(device.port);
      closed = false;
      return device;
    },
    async close() {
      if (!closed) await device.close();
      closed = true;
    },
  } as TestDevice;
}

export async function removeTestDevice(test: TestDevice): Promise<void> {
  await test.close();
  rmSync(test.dataDir, { recursive: true, force: true });
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium(inject('chromiumPath'));
}

/** A desktop window, wide enough for the navigation rail. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 } as const;
/** The narrowest phones still in use. */
export const NARROW_PHONE_VIEWPORT = { width: 320, height: 640 } as const;

/**
 * A browser with a profile of its own, as a person's is (a fresh context is private browsing);
 * `close` ends it and removes the profile.
 */
export async function openProfile(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profileDir = mkdtempSync(join(tmpdir(), 'zentil-profile-'));
  const context = await launchChromiumProfile(inject('chromiumPath'), profileDir);
  await context.clock.install({ time: NOW });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

export interface PhoneOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly colorScheme?: 'light' | 'dark';
  /** Reduced motion switches the app's animations off. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /** The moment the phone's clock starts at and runs on from; the suite's `NOW` unless given. */
  readonly now?: Date;
}

const openContexts = new Set<BrowserContext>();

/**
 * Closes every context a test left open. Call it before closing the device: a device closes only
 * once the browser has dropped its spare connections.
 */
export async function closePhones(): Promise<void> {
  await Promise.all([...openContexts].map((context) => context.close()));
  openContexts.clear();
}

/** A fresh phone-sized (or asked-for) browser context; page errors fail the test that reads them. */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; external: string[] }> {
  const desktop = (options.viewport?.width ?? PHONE_VIEWPORT.width) >= DESKTOP_VIEWPORT.width;
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: desktop ? 1 : 2,
    isMobile: !desktop,
    hasTouch: !desktop,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'reduce',
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  await context.clock.install({ time: options.now ?? NOW });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Nothing may leave the machine: every request to another host is kept for the test to see.
  const external: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    const local =
      url.protocol === 'data:' || ['127.0.0.1', 'localhost', lanAddress()].includes(url.hostname);
    if (!local) external.push(request.url());
  });
  return { context, page, errors, external };
}

/** An IPv4 address of this machine off the loopback interface, as a phone on the network sees it. */
export function lanAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

export function screenshotPath(name: string): string {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  return join(ARTIFACTS_DIR, name);
}

/** What a file of browser tests stands on, set up afresh by `browserTests`. */
export interface BrowserTests {
  readonly browser: Browser;
  /** This test's device; a test may put one started otherwise in its place. */
  device: TestDevice;
  /** A fresh phone (or the window asked for) with the app opened on this test's device. */
  openApp(
    options?: PhoneOptions,
  ): Promise<Awaited<ReturnType<typeof openPhone>> & { app: ZentilApp }>;
}

/**
 * Registers the hooks of a file of browser tests: one Chromium for the file, and for each test a
 * device from `start` (a plain one unless given), its phones closed and its data removed after.
 */
export function browserTests(
  start: () => Promise<TestDevice> = () => startTestDevice(),
): BrowserTests {
  let browser: Browser | undefined;
  let device: TestDevice | undefined;
  /** Devices a test put another in place of; removed with its own after the test. */
  const replaced: TestDevice[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    device = await start();
  });
  afterEach(async () => {
    await closePhones();
    for (const old of replaced.splice(0)) await removeTestDevice(old);
    if (device !== undefined) await removeTestDevice(device);
  });
  const tests: BrowserTests = {
    get browser() {
      if (browser === undefined) throw new Error('the browser starts before the first test');
      return browser;
    },
    get device() {
      if (device === undefined) throw new Error('each test gets its device before it runs');
      return device;
    },
    set device(next: TestDevice) {
      if (device !== undefined && device !== next) replaced.push(device);
      device = next;
    },
    async openApp(options = {}) {
      // The phone's clock agrees with the device's, which has run on since the test began.
      const phone = await openPhone(tests.browser, { now: tests.device.now(), ...options });
      const app = new ZentilApp(phone.page);
      await app.open(tests.device.device.url);
      return { ...phone, app };
    },
  };
  return tests;
}

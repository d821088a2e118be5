/**
 * Under Termux on an Android phone, Termux:API's commands give the device the real inbox, the
 * notification shade and a way to post alerts. Commands run without a shell, with fixed
 * arguments; what they print is validated like any other outside input.
 */
import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { PaymentAlert } from '../../background.ts';
import { errorMessage } from '../../errors.ts';
import { log } from '../../log.ts';
import type { AddResult, PostedNotification } from '../inbox_records.ts';
import { isPlausibleMessageTime, parseTermuxLocalTime } from '../message_time.ts';
import type { NativeSide } from '../native_side.ts';
import { parseTermuxSmsList } from './sms_backup.ts';

/** Runs a command with arguments and gives what it printed. */
export type CommandRunner = (command: string, args: readonly string[]) => Promise<string>;

const COMMAND_TIMEOUT_MS = 60_000;
/** An inbox of 100,000 messages prints about 50 MB of JSON. */
const MAX_OUTPUT_BYTES = 256 * 1024 * 1024;

/** The first poll reads the whole inbox; later polls only what can have arrived meanwhile. */
export const FIRST_SMS_LIMIT = 200_000;
export const LATER_SMS_LIMIT = 200;
export const POLL_INTERVAL_MS = 30_000;

/** Notifications of Termux itself, our own alerts among them, are never payments. */
const OWN_PACKAGES: ReadonlySet<string> = new Set(['com.termux', 'com.termux.api']);

export function commandRunner(env: NodeJS.ProcessEnv = process.env): CommandRunner {
  return (command, args) =>
    new Promise((resolve, reject) => {
      execFile(
        command,
        [...args],
        { env, timeout: COMMAND_TIMEOUT_MS, maxBuffer: MAX_OUTPUT_BYTES, encoding: 'utf8' },
        (error, stdout, stderr) => {
          if (error) reject(new Error(`${command} failed: ${stderr.trim() || error.message}`));
          else resolve(stdout);
        },
      );
    });
}

/** Whether Termux:API's commands are on the PATH. */
export function termuxAvailable(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env.PATH ?? '').split(delimiter).some((dir) => {
    if (dir === '') return false;
    try {
      accessSync(join(dir, 'termux-sms-list'), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** A notification's `when`: milliseconds, or the phone's local time ("2025-03-04 17:05:09"). */
function timeOf(value: unknown): number | null {
  const ms =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? parseTermuxLocalTime(value.trim())
        : null;
  return ms !== null && isPlausibleMessageTime(ms) ? ms : null;
}

/**
 * The notifications `termux-notification-list` printed, without Termux's own. A record without
 * package, text or time is skipped: the shade holds more than payment apps' notifications.
 */
export function parseNotificationList(output: string): PostedNotification[] {
  let list: unknown;
  try {
    list = JSON.parse(output);
  } catch {
    throw new Error('termux-notification-list did not print JSON');
  }
  if (!Array.isArray(list)) throw new Error('termux-notification-list did not print a list');
  const posted: PostedNotification[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const { packageName, title, content, when } = item as Record<string, unknown>;
    const postedAtMs = timeOf(when);
    if (typeof packageName !== 'string' || OWN_PACKAGES.has(packageName)) continue;
    if (typeof content !== 'string' || content.trim() === '' || postedAtMs === null) continue;
    posted.push({
      package: packageName,
      title: typeof title === 'string' && title !== '' ? title : null,
      body: content,
      postedAtMs,
    });
  }
  return posted;
}

/** What one poll of Termux:API read: each part's counts, or why it failed. */
export interface TermuxPoll {
  /** When the poll ended, in milliseconds since the epoch. */
  readonly atMs: number;
  readonly sms: AddResult | { readonly error: string };
  /** `off` while notification access is off: the shade is not read then. */
  readonly notifications: AddResult | { readonly error: string } | 'off';
}

/** Feeds the native side from Termux:API and posts its alerts through it. */
export class TermuxSource {
  private timer: ReturnType<typeof setInterval> | null = null;
  private smsLimit = FIRST_SMS_LIMIT;
  private stopAlerts: (() => void) | null = null;
  private polled: TermuxPoll | undefined;

  constructor(
    private readonly native: NativeSide,
    private readonly run: CommandRunner = commandRunner(),
    private readonly now: () => number = Date.now,
  ) {}

  /** What the last poll read; undefined before the first one ends. */
  get lastPoll(): TermuxPoll | undefined {
    return this.polled;
  }

  /** Reads the newest inbox SMS into the device's inbox. */
  async pollSms(): Promise<AddResult> {
    const output = await this.run('termux-sms-list', ['-t', 'inbox', '-l', String(this.smsLimit)]);
    const result = await this.native.addSms(parseTermuxSmsList(output).messages);
    this.smsLimit = LATER_SMS_LIMIT;
    return result;
  }

  /**
   * Queues the notifications now in the shade; ones already queued are not added twice. Gives
   * null, reading nothing, while notification access is off.
   */
  async pollNotifications(): Promise<AddResult | null> {
    if (!(await this.native.notificationAccess())) return null;
    const output = await this.run('termux-notification-list', []);
    return this.native.addNotifications(parseNotificationList(output));
  }

  /** Reads the shade, then the inbox, and keeps what each gave; a failure of one is logged. */
  async poll(): Promise<TermuxPoll> {
    const failed = (error: unknown): { error: string } => {
      log.warn(`termux: ${errorMessage(error)}`);
      return { error: errorMessage(error) };
    };
    const notifications = await this.pollNotifications().then((r) => r ?? 'off', failed);
    const sms = await this.pollSms().catch(failed);
    this.polled = { atMs: this.now(), sms, notifications };
    return this.polled;
  }

  async postAlert(alert: PaymentAlert): Promise<void> {
    await this.run('termux-notification', [
      '--id',
      `zentil-${alert.id}`,
      '--title',
      alert.title,
      '--content',
      alert.body,
    ]);
  }

  /** Polls every `intervalMs` and posts alerts, until `stop`. */
  start(intervalMs = POLL_INTERVAL_MS): void {
    if (this.timer !== null) return;
    void this.poll();
    this.timer = setInterval(() => void this.poll(), intervalMs);
    this.stopAlerts = this.native.onAlert((alert) => {
      this.postAlert(alert).catch((error: unknown) => {
        log.warn(`termux: alert not posted: ${errorMessage(error)}`);
      });
    });
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopAlerts?.();
    this.stopAlerts = null;
  }
}

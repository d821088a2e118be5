/**
 * The device's own screen of message sources, which stands where a phone's system settings
 * would: notification and SMS access, the capture webhook with its token, a test message, an SMS
 * backup brought from the app, Termux, and the messages set aside. Every operation answers with
 * the state it leaves. Secrets leave the device only when the person asks to see them, and never
 * reach the log.
 */

import { NOTIFICATION_WEBHOOK_PATH, SMS_WEBHOOK_PATH } from '../contracts/webhook_setup.ts';
import type { MessageKind } from '../data/capture_channel.ts';
import type { TxnRepository } from '../data/txn_repository.ts';
import { log } from '../log.ts';
import { copyWith, type Txn } from '../models/txn.ts';
import type { WorkerPool } from '../platform/worker_pool.ts';
import { isLoopback } from './http_guard.ts';
import type { NativeSide, SetAsideEntry } from './native_side.ts';
import { type QrCode, qrCode } from './qr.ts';
import type { RenewableSecret } from './secrets.ts';
import type { SmsExportFormat } from './sources/sms_backup.ts';
import type * as smsTasks from './sources/sms_backup_task.ts';
import { smsExportError } from './sources/sms_backup_task.ts';
import { type TermuxPoll, type TermuxSource, termuxAvailable } from './sources/termux.ts';
import { postToOwnWebhook, TEST_NOTE, TEST_SENDER, testMessageText } from './test_message.ts';
import type { Uploads } from './uploads.ts';

const SMS_TASKS = new URL('./sources/sms_backup_task.ts', import.meta.url);

/** An address a phone posts to, with its QR code. */
export interface WebhookEndpoint {
  readonly url: string;
  readonly qr: QrCode;
}

export interface TermuxState {
  /** Termux:API's commands are on this device's PATH: Zentil runs on the phone under Termux. */
  readonly available: boolean;
  /** What the last poll read; undefined before the first. */
  readonly lastPoll: TermuxPoll | undefined;
}

/** What the message-sources screen shows. */
export interface SourcesState {
  /** Payment-app notifications are taken in (from forwarders and Termux). */
  readonly notificationAccess: boolean;
  /** The app reads the SMS this device holds. */
  readonly smsAccess: boolean;
  /** SMS in the device's inbox. */
  readonly smsCount: number;
  /** Notifications waiting for the app to read them. */
  readonly pendingNotifications: number;
  readonly webhook: {
    /** The device listens beyond loopback, so a phone on the network reaches these addresses. */
    readonly reachable: boolean;
    readonly sms: WebhookEndpoint;
    readonly notification: WebhookEndpoint;
  };
  /** Other machines reach the app, each opening it once with the access key. */
  readonly accessKeyNeeded: boolean;
  readonly termux: TermuxState;
  /** Messages set aside because their store write kept failing, oldest first. */
  readonly setAside: readonly SetAsideEntry[];
}

/** A secret the person asked to see, with its QR code. */
export interface RevealedSecret {
  readonly value: string;
  readonly qr: QrCode;
}

/** How a test message ended. */
export type TestMessageOutcome =
  | { readonly kind: 'recorded'; readonly payment: Txn; readonly state: SourcesState }
  | { readonly kind: 'not-recorded'; readonly reason: string; readonly state: SourcesState }
  | {
      readonly kind: 'refused';
      readonly status: number;
      readonly reason: string;
      readonly state: SourcesState;
    };

/** What an SMS backup brought in. */
export interface SmsBackupImport {
  readonly format: SmsExportFormat;
  /** Messages new to the device. */
  readonly added: number;
  /** Messages it held already. */
  readonly existing: number;
  /** Sent messages, drafts, MMS and empty ones, left out. */
  readonly skipped: number;
  readonly state: SourcesState;
}

/** Where the device listens, once it does. */
export interface ListenAddress {
  readonly host: string;
  readonly port: number;
}

export interface MessageSourcesOptions {
  readonly native: NativeSide;
  readonly repo: TxnRepository;
  readonly captureToken: RenewableSecret;
  /** What the app presents; the address of another browser carries it. */
  readonly accessKey: string;
  readonly uploads: Uploads;
  readonly workers: WorkerPool;
  /** Where the device listens; asked only once it does. */
  readonly address: () => ListenAddress;
  /** The address a phone on the network reaches a wildcard listener by. */
  readonly reachableHost: (host: string) => string;
  /** Runs the capture of what has arrived now, and resolves when it is done. */
  readonly captureNow: () => Promise<void>;
  readonly now?: () => number;
}

/** A file name as the person's browser gave it, fit to stand in a message. */
const NAME_CHARS = 120;
const shownName = (name: unknown): string => {
  const text = typeof name === 'string' ? name.replace(/\p{Cc}/gu, '').trim() : '';
  return text === '' ? 'the file' : text.slice(0, NAME_CHARS);
};

function checkSetAside(kind: unknown, id: unknown): void {
  if (kind !== 'sms' && kind !== 'notification') {
    throw new Error(`"${String(kind)}" is not a kind of message`);
  }
  if (!Number.isSafeInteger(id)) throw new Error(`${String(id)} is not a message id`);
}

export class MessageSources {
  readonly #o: MessageSourcesOptions;
  readonly #now: () => number;
  #termux: TermuxSource | null = null;
  readonly #qr = new Map<string, QrCode>();

  constructor(options: MessageSourcesOptions) {
    this.#o = options;
    this.#now = options.now ?? Date.now;
  }

  /** The Termux source that feeds this device, when it runs under Termux. */
  feedFromTermux(source: TermuxSource | null): void {
    this.#termux = source;
  }

  async state(): Promise<SourcesState> {
    const { native } = this.#o;
    const [notificationAccess, smsAccess, smsCount, pendingNotifications, setAside] =
      await Promise.all([
        native.notificationAccess(),
        native.smsGranted(),
        native.smsCount(),
        native.pendingNotificationCount(),
        native.setAsideMessages(),
      ]);
    const { host, port } = this.#o.address();
    const base = `http://${this.#o.reachableHost(host)}:${port}`;
    return {
      notificationAccess,
      smsAccess,
      smsCount,
      pendingNotifications,
      webhook: {
        reachable: !isLoopback(host),
        sms: this.#endpoint(`${base}${SMS_WEBHOOK_PATH}`),
        notification: this.#endpoint(`${base}${NOTIFICATION_WEBHOOK_PATH}`),
      },
      accessKeyNeeded: !isLoopback(host),
      termux: {
        available: this.#termux !== null || termuxAvailable(),
        lastPoll: this.#termux?.lastPoll,
      },
      setAside,
    };
  }

  /** Turns the taking in of notifications on or off; off, the webhook refuses them. */
  async setNotificationAccess(on: boolean): Promise<SourcesState> {
    await this.#o.native.setNotificationAccess(on === true);
    log.info(`notification access turned ${on === true ? 'on' : 'off'}`);
    return this.state();
  }

  /** Lets the app read the SMS this device holds, or not. */
  async setSmsAccess(on: boolean): Promise<SourcesState> {
    await this.#o.native.setSmsGranted(on === true);
    log.info(`SMS access turned ${on === true ? 'on' : 'off'}`);
    return this.state();
  }

  /** The capture token, for the person to set up a forwarder app. */
  async revealCaptureToken(): Promise<RevealedSecret> {
    return this.#revealed(this.#o.captureToken.value);
  }

  /** A new capture token; from now on only it passes the webhook. */
  async newCaptureToken(): Promise<RevealedSecret> {
    const token = this.#o.captureToken.renew();
    log.info('the capture token was renewed');
    return this.#revealed(token);
  }

  /** The app's address with the access key, to open it once in another browser or machine. */
  async revealAppAddress(): Promise<RevealedSecret> {
    const { host, port } = this.#o.address();
    return this.#revealed(
      `http://${this.#o.reachableHost(host)}:${port}/#key=${this.#o.accessKey}`,
    );
  }

  /**
   * Posts a sample bank SMS to the device's own webhook with the capture token, runs the capture,
   * and says whether it became a payment. The payment is marked excluded (so no total moves) and
   * noted; the message itself leaves the inbox again, so no later re-scan brings it back.
   */
  async sendTestMessage(): Promise<TestMessageOutcome> {
    const { native, repo } = this.#o;
    const sentAt = this.#now();
    const body = testMessageText(new Date(sentAt));
    const { host, port } = this.#o.address();
    const reply = await postToOwnWebhook(
      host,
      port,
      this.#o.captureToken.value,
      JSON.stringify({ from: TEST_SENDER, text: body, timestamp: sentAt }),
    );
    if (reply.status !== 200 && reply.status !== 201) {
      return {
        kind: 'refused',
        status: reply.status,
        reason: reply.body.trim(),
        state: await this.state(),
      };
    }
    const id = await native.smsIdOf(TEST_SENDER, body);
    let found: Txn | undefined;
    let reason = 'The webhook took the message, but SMS access is off, so Zentil does not read it.';
    try {
      if (await native.smsGranted()) {
        await this.#o.captureNow();
        reason = 'The message arrived, but no payment was recorded from it.';
        const around = await repo.inRange(new Date(sentAt), new Date(sentAt + 1));
        found = around.find((t) => t.sourceKey === `sms:${id}`);
      }
    } finally {
      if (id !== undefined) await native.forgetSms(id);
    }
    if (found === undefined) return { kind: 'not-recorded', reason, state: await this.state() };
    const payment = copyWith(found, { ignored: true, note: TEST_NOTE });
    await repo.update(payment);
    return { kind: 'recorded', payment, state: await this.state() };
  }

  /**
   * Adds the SMS backup upload `ticket` holds (SMS Backup & Restore XML, or termux-sms-list JSON)
   * to the inbox, all of it or none, and lets the app read the inbox: the person brought it. Bad
   * files are refused with what is wrong, naming the file as `fileName`.
   */
  async importSmsBackup(ticket: string, fileName: string): Promise<SmsBackupImport> {
    const taken = await this.#o.uploads.take(ticket, 'sms-backup');
    try {
      const outcome = await this.#o.workers.run<typeof smsTasks.readSmsExportFile>(
        SMS_TASKS,
        'readSmsExportFile',
        { path: taken.path, shownAs: shownName(fileName) },
      );
      if (!outcome.ok) throw smsExportError(outcome);
      const { added, existing, skipped } = await this.#o.native.addSmsExport(outcome.exported);
      await this.#o.native.setSmsGranted(true);
      log.info(`SMS backup imported: ${added} new, ${existing} already there, ${skipped} skipped`);
      return {
        format: outcome.exported.format,
        added,
        existing,
        skipped,
        state: await this.state(),
      };
    } finally {
      await taken.release();
    }
  }

  /** Hands a set-aside message to the app again, with its tries counted afresh. */
  async retrySetAside(kind: MessageKind, id: number): Promise<SourcesState> {
    checkSetAside(kind, id);
    await this.#o.native.retrySetAside(kind, id);
    return this.state();
  }

  /** Lets a set-aside message go. */
  async dismissSetAside(kind: MessageKind, id: number): Promise<SourcesState> {
    checkSetAside(kind, id);
    await this.#o.native.dismissSetAside(kind, id);
    return this.state();
  }

  #endpoint(url: string): WebhookEndpoint {
    return { url, qr: this.#qrOf(url) };
  }

  #revealed(value: string): RevealedSecret {
    // Secrets' codes are not kept: they are drawn again when asked for.
    return { value, qr: qrCode(value) };
  }

  #qrOf(text: string): QrCode {
    let qr = this.#qr.get(text);
    if (qr === undefined) {
      qr = qrCode(text);
      this.#qr.set(text, qr);
    }
    return qr;
  }
}

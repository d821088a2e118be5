/**
 * The device's message sources, while their screen shows: the state the device last answered
 * with (asked again every `SOURCES_REFRESH_MS` and whenever a sync ends, since counts and Termux's
 * reads change meanwhile), the changes the person makes there, a test message, and an SMS backup
 * brought from the browser, step by step. Every change the device answers with the state it
 * leaves, which replaces the one shown.
 */
import type { MessageKind } from '../data/capture_channel.ts';
import type {
  RevealedSecret,
  SmsBackupImport,
  SourcesState,
  TestMessageOutcome,
} from '../device/services.ts';
import { errorMessage } from '../errors.ts';
import type { Txn } from '../models/txn.ts';
import type { DocumentPicker } from './archive.ts';
import type { TimerHandle } from './clock.ts';
import type { AppSources, AppUploads } from './services.ts';
import { detach, type StateContext } from './state_context.ts';
import type { SyncFlow } from './sync_flow.ts';
import { sendFile, type UploadTransport } from './upload.ts';

/** How often the sources are asked again while their screen shows. */
export const SOURCES_REFRESH_MS = 15_000;

/** The file kinds an SMS export comes as. */
export const SMS_EXPORT_EXTENSIONS: readonly string[] = ['.xml', '.json'];

/** What the device's own screen reaches it through; without them it cannot open. */
export interface SourcesServices {
  readonly sources: AppSources;
  readonly uploads: AppUploads;
  readonly transport: UploadTransport;
  readonly picker: DocumentPicker;
}

/** A line of what an SMS backup import did, as it goes. */
export type BackupLine =
  | { readonly kind: 'sending'; readonly sentBytes: number; readonly totalBytes: number }
  | { readonly kind: 'reading' }
  | { readonly kind: 'imported'; readonly fileName: string; readonly result: SmsBackupImport }
  | { readonly kind: 'recording' }
  | { readonly kind: 'recorded'; readonly added: number }
  /** The sync after it failed (`syncError`) or was refused because another ran. */
  | { readonly kind: 'not-recorded'; readonly syncError: string | undefined }
  | { readonly kind: 'failed'; readonly reason: string };

export interface BackupProgress {
  /** Only the last line of a busy import is a passing step; the ones before it stay. */
  readonly lines: readonly BackupLine[];
  readonly busy: boolean;
  readonly failed: boolean;
}

/** A test message on its way, or how the last one ended. */
export interface TestMessage {
  readonly sending: boolean;
  readonly outcome: TestMessageOutcome | undefined;
}

export interface SourcesViewDeps {
  readonly services: SourcesServices | undefined;
  readonly syncFlow: SyncFlow;
  /** Loads the shown month again. */
  readonly reload: () => Promise<void>;
  /** Deletes a payment as the person would (with its undo). */
  readonly deletePayment: (txn: Txn) => Promise<void>;
  /** Calls `listener` after every change of the app state; gives the function that stops it. */
  readonly watch: (listener: () => void) => () => void;
}

const NO_TEST: TestMessage = { sending: false, outcome: undefined };

export class SourcesView {
  /** What the device last answered; undefined until it first does. */
  sources: SourcesState | undefined;
  /** Why the device did not answer when last asked. */
  failure: string | undefined;
  /** The SMS backup import under way, or how the last one ended. */
  backup: BackupProgress | undefined;
  test: TestMessage = NO_TEST;

  /** Counts the openings; undefined while closed, so an answer for an earlier one is dropped. */
  #opening: number | undefined;
  #openings = 0;
  #timer: TimerHandle | undefined;
  #stopWatching: (() => void) | undefined;

  constructor(
    private readonly ctx: StateContext,
    private readonly deps: SourcesViewDeps,
  ) {}

  /**
   * Starts following the device's sources: asked now (or once a running sync ends), again after
   * every sync, and every `SOURCES_REFRESH_MS`.
   */
  open(): void {
    if (this.#opening !== undefined) return;
    this.#opening = ++this.#openings;
    let wasSyncing = this.deps.syncFlow.syncing;
    this.#stopWatching = this.deps.watch(() => {
      const syncing = this.deps.syncFlow.syncing;
      if (wasSyncing && !syncing) detach(this.refresh(), 'asking for the message sources');
      wasSyncing = syncing;
    });
    if (!wasSyncing) detach(this.refresh(), 'asking for the message sources');
    this.#schedule();
  }

  /** Stops following them and forgets what was shown; answers still under way are dropped. */
  close(): void {
    if (this.#opening === undefined) return;
    this.#opening = undefined;
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    if (this.#timer !== undefined) this.ctx.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.sources = undefined;
    this.failure = undefined;
    this.backup = undefined;
    this.test = NO_TEST;
    this.ctx.notify();
  }

  /** Asks the device for its sources; a failure is kept in `failure`, the state shown stays. */
  async refresh(): Promise<void> {
    const opening = this.#opening;
    try {
      const next = await this.#services().sources.state();
      if (!this.#still(opening)) return;
      this.sources = next;
      this.failure = undefined;
    } catch (error) {
      if (!this.#still(opening)) return;
      this.failure = errorMessage(error);
    }
    this.ctx.notify();
  }

  async setNotificationAccess(on: boolean): Promise<void> {
    const opening = this.#opening;
    this.#show(opening, await this.#services().sources.setNotificationAccess(on));
    await this.deps.syncFlow.refreshPermissions();
  }

  async setSmsAccess(on: boolean): Promise<void> {
    const { sources } = this.#services();
    const opening = this.#opening;
    // Turning it on is the app's own request, as on a phone: it syncs once granted.
    if (on) await this.deps.syncFlow.requestSms();
    else await sources.setSmsAccess(false);
    await this.deps.syncFlow.refreshPermissions();
    this.#show(opening, await sources.state());
  }

  /** The capture token, for the screen to show; it is not kept here. */
  revealCaptureToken(): Promise<RevealedSecret> {
    return this.#services().sources.revealCaptureToken();
  }

  /** A new capture token; the old one stops working at once. */
  newCaptureToken(): Promise<RevealedSecret> {
    return this.#services().sources.newCaptureToken();
  }

  /** The app's address with the access key, for the screen to show; it is not kept here. */
  revealAppAddress(): Promise<RevealedSecret> {
    return this.#services().sources.revealAppAddress();
  }

  /** Sends the device's sample bank SMS through its webhook; `test` follows it. */
  async sendTestMessage(): Promise<void> {
    const { sources } = this.#services();
    const opening = this.#opening;
    this.test = { sending: true, outcome: undefined };
    this.ctx.notify();
    try {
      const outcome = await sources.sendTestMessage();
      if (!this.#still(opening)) return;
      this.test = { sending: true, outcome };
      this.#show(opening, outcome.state);
      await this.deps.reload();
    } finally {
      if (this.#still(opening)) {
        this.test = { ...this.test, sending: false };
        this.ctx.notify();
      }
    }
  }

  /** Deletes the payment the last test message became; gives whether there was one. */
  async deleteTestPayment(): Promise<boolean> {
    const { outcome } = this.test;
    if (outcome?.kind !== 'recorded') return false;
    await this.deps.deletePayment(outcome.payment);
    this.test = NO_TEST;
    this.ctx.notify();
    return true;
  }

  /** Hands a set-aside message to the next sync again. */
  async retrySetAside(kind: MessageKind, id: number): Promise<void> {
    const opening = this.#opening;
    this.#show(opening, await this.#services().sources.retrySetAside(kind, id));
  }

  /** Lets a set-aside message go. */
  async dismissSetAside(kind: MessageKind, id: number): Promise<void> {
    const opening = this.#opening;
    this.#show(opening, await this.#services().sources.dismissSetAside(kind, id));
  }

  /**
   * Imports an SMS backup the person picks: sent to the device, read there, then a sync records
   * its payments. `backup` follows each step; a failure ends it as its last line, and nothing
   * rejects. Does nothing when no file is picked.
   */
  async importBackup(): Promise<void> {
    const { sources, uploads, transport, picker } = this.#services();
    const opening = this.#opening;
    const file = await picker.pick(SMS_EXPORT_EXTENSIONS);
    if (file === null) return;
    const lines: BackupLine[] = [];
    const step = (line: BackupLine): void =>
      this.#progress(opening, { lines: [...lines, line], busy: true, failed: false });
    try {
      const ticket = await sendFile(uploads, transport, file, 'sms-backup', (sent, total) =>
        step({ kind: 'sending', sentBytes: sent, totalBytes: total }),
      );
      step({ kind: 'reading' });
      const result = await sources.importSmsBackup(ticket, file.name);
      this.#show(opening, result.state);
      lines.push({ kind: 'imported', fileName: file.name, result });
      step({ kind: 'recording' });
      const flow = this.deps.syncFlow;
      await flow.refreshPermissions();
      // A sync that was running when the messages came may not have seen them: one more after it.
      await this.#whenIdle();
      const synced = await flow.runSync();
      if (synced === undefined) {
        lines.push({ kind: 'not-recorded', syncError: flow.error });
        this.#progress(opening, { lines, busy: false, failed: flow.error !== undefined });
      } else {
        lines.push({ kind: 'recorded', added: synced.added.length });
        this.#progress(opening, { lines, busy: false, failed: false });
      }
      this.#show(opening, await sources.state());
    } catch (error) {
      this.#progress(opening, {
        lines: [...lines, { kind: 'failed', reason: errorMessage(error) }],
        busy: false,
        failed: true,
      });
    }
  }

  #services(): SourcesServices {
    const { services } = this.deps;
    if (services === undefined) {
      throw new Error('This app has no way to reach the message sources of the device.');
    }
    return services;
  }

  /** Whether the view is still open as it was at `opening`. */
  #still(opening: number | undefined): boolean {
    return opening !== undefined && opening === this.#opening;
  }

  #show(opening: number | undefined, next: SourcesState): void {
    if (!this.#still(opening)) return;
    this.sources = next;
    this.ctx.notify();
  }

  #progress(opening: number | undefined, next: BackupProgress): void {
    if (!this.#still(opening)) return;
    this.backup = next;
    this.ctx.notify();
  }

  /** Every `SOURCES_REFRESH_MS` while open. */
  #schedule(): void {
    this.#timer = this.ctx.clock.setTimeout(() => {
      if (this.#opening === undefined) return;
      this.#schedule();
      detach(this.refresh(), 'asking for the message sources');
    }, SOURCES_REFRESH_MS);
  }

  /** Resolves once no sync, history import or reprocessing runs. */
  #whenIdle(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.deps.syncFlow.syncing) return resolve();
      const stop = this.deps.watch(() => {
        if (this.deps.syncFlow.syncing) return;
        stop();
        resolve();
      });
    });
  }
}

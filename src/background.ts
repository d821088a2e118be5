/**
 * The background entry: records payments, and announces them, the budgets they bring near or
 * past their end and the dues coming up, while no app is open. It runs in an
 * execution context of its own (a worker thread of the device) with its own store connection,
 * category catalog, amount mask and model, and works when the native side calls "process".
 */
import { dueBudgetAlerts } from './budget_alerts.ts';
import { CaptureChannel } from './data/capture_channel.ts';
import { SyncService } from './data/sync_service.ts';
import { TxnRepository } from './data/txn_repository.ts';
import { dueReminders } from './due_alerts.ts';
import { log } from './log.ts';
import { formatInr, setAmountsHidden } from './models/format.ts';
import { readSettings } from './models/settings.ts';
import { Categories, TRANSFERS, type Txn } from './models/txn.ts';
import { isChannelMap, type MethodChannel } from './platform/method_channel.ts';

export const BACKGROUND_CHANNEL = 'zentil/background';

/** The title and body of one payment alert. */
export interface AlertText {
  readonly title: string;
  readonly body: string;
}

/**
 * A payment alert as the native side posts it, and as the device pushes it to every open app:
 * its text, and the id it is posted under (`alertId`), so the same payment is one alert.
 */
export interface PaymentAlert extends AlertText {
  readonly id: number;
}

/**
 * The alert for a newly recorded payment, or null for one that is not announced (excluded, or a
 * transfer between the person's own accounts).
 * @example paymentAlert(zomato250) // { title: '₹250 · Zomato', body: 'Food & Dining · ••1234' }
 */
export function paymentAlert(txn: Txn): AlertText | null {
  if (txn.ignored || txn.category === TRANSFERS) return null;
  const name = txn.merchant ?? (txn.direction === 'debit' ? 'Payment' : 'Money received');
  const sign = txn.direction === 'credit' ? '+' : '';
  const title = `${sign}${formatInr(txn.amountPaise)} · ${name}`;
  const category = Categories.of(txn.category).name;
  const body = txn.account === undefined ? category : `${category} · ••${txn.account}`;
  return { title, body };
}

const FNV32_OFFSET = 0x811c9dc5;
const FNV32_PRIME = 0x01000193;
const INT31_MASK = 0x7fffffff;

/**
 * The id a payment's alert is posted under: FNV-1a over the source key's UTF-16 code units, kept
 * to 31 bits, so the same payment always gets the same non-negative signed 32-bit id.
 */
export function alertId(sourceKey: string): number {
  let hash = FNV32_OFFSET;
  for (let i = 0; i < sourceKey.length; i++) {
    hash = Math.imul(hash ^ sourceKey.charCodeAt(i), FNV32_PRIME) >>> 0;
  }
  return hash & INT31_MASK;
}

export interface BackgroundOptions {
  /** The folder holding zentil.db. */
  readonly dataDir: string;
  /** The app's end of "zentil/capture" in this context. */
  readonly capture: MethodChannel;
  /** This context's end of "zentil/background". */
  readonly background: MethodChannel;
  /** The model file; the shipped one by default. */
  readonly modelFile?: URL;
  /** Where the entry reads the time; the system clock by default. */
  readonly now?: () => Date;
}

/**
 * Starts the background entry: opens its store without waiting and answers "process" with the
 * number of payments it newly recorded (0 while a run is under way).
 */
export function backgroundMain(options: BackgroundOptions): void {
  const capture = new CaptureChannel(options.capture);
  const now = options.now ?? (() => new Date());
  const opening = TxnRepository.open(options.dataDir, { now });
  // A failed open is reported to the first "process" call, not as an unhandled rejection.
  opening.catch(() => {});
  let busy = false;

  options.background.setMethodCallHandler(async (method, args) => {
    if (method !== 'process' || busy) return 0;
    busy = true;
    try {
      const repo = await opening;
      Categories.load(await repo.categories());
      const model = (await readSettings(repo)).useModel
        ? await SyncService.loadModel(options.modelFile)
        : null;
      const sync = new SyncService(capture, repo, model, { now });
      // `{ sms: false }`: a run of the app's that is reading the SMS stepped aside for this one.
      const smsWanted = !(isChannelMap(args) && args.sms === false);
      const result = await sync.sync(smsWanted && (await capture.isSmsGranted()));
      // Read again after the sync: the person may have changed them meanwhile.
      const settings = await readSettings(repo);
      setAmountsHidden(settings.amountsHidden);
      if (settings.alertsEnabled) {
        for (const txn of result.added) {
          const alert = paymentAlert(txn);
          if (alert !== null) {
            await capture.postPaymentAlert(alertId(txn.sourceKey), alert.title, alert.body);
          }
        }
        for (const alert of await dueBudgetAlerts(repo, now())) {
          await capture.postPaymentAlert(alertId(alert.key), alert.title, alert.body);
        }
        for (const alert of await dueReminders(repo, now())) {
          await capture.postPaymentAlert(alertId(alert.key), alert.title, alert.body);
        }
      }
      log.debug(
        `zentil: background capture scanned ${result.scanned}, recorded ${result.added.length}`,
      );
      return result.added.length;
    } finally {
      busy = false;
    }
  });
}

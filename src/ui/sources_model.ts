/**
 * The texts of the device's message-sources screen: what each access means here, where a phone
 * reaches the webhook, how a test message or an SMS backup ended, what Termux read last, and the
 * messages set aside.
 */
import type {
  SetAsideEntry,
  SmsBackupImport,
  TermuxPoll,
  TestMessageOutcome,
} from '../device/services.ts';
import { dayLabel, formatInr, timeLabel } from '../models/format.ts';
import { sourceAppName } from '../models/source_apps.ts';
import type { BackupLine } from '../state/sources_view.ts';
import { sendingText } from './settings_model.ts';

/** What stands in the recipes while the token is hidden. */
export const TOKEN_PLACEHOLDER = '<token>';

/** The address that listens on every network of the machine. */
const ANY_ADDRESS = '0.0.0.0';
const HOST_OPTION = /\s--host(?:=\S*|\s+\S+)/g;

/**
 * The command that starts again what runs now, with its folder and port, listening on the
 * network: the command that started it with `--host 0.0.0.0` in place of any host it had.
 * @example networkStartCommand('npm run demo -- --port 4600') // 'npm run demo -- --port 4600 --host 0.0.0.0'
 * @example networkStartCommand('npm start') // 'npm start -- --host 0.0.0.0'
 */
export function networkStartCommand(startCommand: string): string {
  const words = startCommand.replace(HOST_OPTION, '').trim();
  // npm hands on to the script only what follows its own "--".
  const separated = /\s--(\s|$)/.test(` ${words} `) ? words : `${words} --`;
  return `${separated} --host ${ANY_ADDRESS}`;
}

const count = (n: number, one: string, many = `${one}s`): string =>
  `${n.toLocaleString('en-IN')} ${n === 1 ? one : many}`;

export function notificationAccessText(on: boolean): string {
  return on
    ? 'Payment-app notifications that a forwarder app or Termux reports are kept for Zentil to read.'
    : 'Off: the notification webhook refuses notifications, and Termux leaves them unread.';
}

export function smsAccessText(on: boolean): string {
  return on
    ? 'Zentil reads the SMS this device holds: forwarded from your phone, imported from a backup, or read by Termux.'
    : 'Off: SMS still arrive on this device, but Zentil does not read them.';
}

/** "2,431 SMS on this device · 2 notifications waiting". */
export function inboxText(smsCount: number, pending: number): string {
  const waiting =
    pending === 0 ? 'no notifications waiting' : `${count(pending, 'notification')} waiting`;
  return `${count(smsCount, 'SMS', 'SMS')} on this device · ${waiting}`;
}

/** Whether a phone on the network reaches the webhook, and what to do when it cannot. */
export function reachText(reachable: boolean): string {
  return reachable
    ? 'A phone on the same network as this device posts its messages to these addresses.'
    : 'Zentil listens on this device only, so a phone cannot reach these addresses yet. Stop it where it runs (Ctrl-C), then start it again listening on your network, on the same data and port:';
}

/** How a test message ended, in a sentence. */
export function testOutcomeText(outcome: TestMessageOutcome): string {
  switch (outcome.kind) {
    case 'recorded':
      return `It became a payment: ${formatInr(outcome.payment.amountPaise)} at ${outcome.payment.merchant ?? 'an unnamed merchant'}, marked excluded so no total moves.`;
    case 'not-recorded':
      return outcome.reason;
    case 'refused':
      return `The webhook refused it (${outcome.status}): ${outcome.reason}`;
  }
}

/** What an SMS backup brought in, as `zentil import-sms` says it. */
export function backupImportText(fileName: string, result: SmsBackupImport): string {
  const skipped = result.skipped > 0 ? `, ${result.skipped} skipped (sent, MMS or empty)` : '';
  return `${fileName}: ${count(result.added, 'new message')}, ${result.existing.toLocaleString('en-IN')} already there${skipped}.`;
}

/** The payments a sync after an import recorded. */
export function recordedText(added: number): string {
  return added === 0 ? 'No new payments in it.' : `Recorded ${count(added, 'payment')}.`;
}

/** One line of an SMS backup import's progress. */
export function backupLineText(line: BackupLine): string {
  switch (line.kind) {
    case 'sending':
      return sendingText(line.sentBytes, line.totalBytes);
    case 'reading':
      return 'Reading the backup…';
    case 'imported':
      return backupImportText(line.fileName, line.result);
    case 'recording':
      return 'Recording their payments…';
    case 'recorded':
      return recordedText(line.added);
    case 'not-recorded':
      return `Payments not recorded yet: ${line.syncError ?? 'another sync ran'}.`;
    case 'failed':
      return line.reason;
  }
}

function partText(part: TermuxPoll['sms'], what: string, whats: string): string {
  if ('error' in part) return `${what}: ${part.error}`;
  return `${count(part.added, `new ${what}`, `new ${whats}`)} (${part.existing.toLocaleString('en-IN')} already here)`;
}

/** What Termux:API gave at its last read, or why there is nothing to say. */
export function termuxText(available: boolean, lastPoll: TermuxPoll | undefined): string {
  if (!available) {
    return 'Termux:API is not on this device. When Zentil runs on your phone under Termux, it reads the inbox and payment-app notifications itself.';
  }
  if (lastPoll === undefined) return 'Termux:API is here; its first read has not ended yet.';
  const at = timeLabel(new Date(lastPoll.atMs));
  const notifications =
    lastPoll.notifications === 'off'
      ? 'notifications not read (access is off)'
      : partText(lastPoll.notifications, 'notification', 'notifications');
  return `Last read at ${at}: ${partText(lastPoll.sms, 'SMS', 'SMS')}; ${notifications}.`;
}

/** Whether the last read of Termux:API failed in a part. */
export function termuxFailed(lastPoll: TermuxPoll | undefined): boolean {
  if (lastPoll === undefined) return false;
  const failed = (part: TermuxPoll['sms'] | 'off'): boolean => part !== 'off' && 'error' in part;
  return failed(lastPoll.sms) || failed(lastPoll.notifications);
}

export function setAsideTitle(n: number): string {
  return n === 0 ? 'No messages set aside' : `${count(n, 'message')} set aside`;
}

/** Who sent a set-aside message, and when. */
export function setAsideFrom(entry: SetAsideEntry): string {
  const kind = entry.kind === 'sms' ? 'SMS' : 'Notification';
  const from = entry.sender === null ? '' : ` from ${sourceAppName(entry.sender)}`;
  const at = new Date(entry.dateMs);
  return `${kind}${from} · ${dayLabel(at)}, ${timeLabel(at)}`;
}

/** Why it was set aside. */
export function setAsideReason(entry: SetAsideEntry): string {
  return `Not stored after ${count(entry.tries, 'try', 'tries')}: ${entry.reason}`;
}

/**
 * Due reminders posted by the background entry after a sync, on the payment alerts' path and with
 * their mask. Each is recorded on its due before it is posted, so a restart never repeats one.
 */

import type { TxnRepository } from './data/txn_repository.ts';
import { dueReminder, FIRST_REMINDER_DAYS, reminderStage } from './dues/reminders.ts';
import { addDays, midnightOf } from './insights/windows.ts';

/** One reminder to post: its text, and the key its alert id is made from. */
export interface DueAlertToPost {
  readonly key: string;
  readonly title: string;
  readonly body: string;
}

/** 'YYYY-MM-DD' of a local date. */
function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

/** The reminders due at `now` that were never posted, each claimed in the store as it is given. */
export async function dueReminders(
  repo: Pick<TxnRepository, 'dues' | 'claimDueReminder'>,
  now: Date,
): Promise<DueAlertToPost[]> {
  const today = midnightOf(now);
  const dues = await repo.dues(today, addDays(today, FIRST_REMINDER_DAYS + 1));
  const alerts: DueAlertToPost[] = [];
  for (const due of dues) {
    const stage = reminderStage(due, now);
    if (stage === null || !(await repo.claimDueReminder(due.id!, stage, dayKey(today)))) continue;
    alerts.push({ key: `due:${due.id}:${stage}`, ...dueReminder(due, now) });
  }
  return alerts;
}

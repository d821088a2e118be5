/**
 * Where an interrupted SMS import resumes. Each batch of an import commits together with a claim
 * of the work done so far: every business SMS of the import's range that had arrived by
 * `upToArrivalMs` and comes at or after (`lastDateMs`, `lastId`) in processing order (newest
 * first). The next import from the same cursor skips exactly those, so a killed first sync of a
 * long history goes on where its last committed batch ended instead of starting again.
 */
import { SyncKey } from '../models/settings.ts';
import type { RawSms } from './capture_channel.ts';

/** The setting holding the claim while an import is unfinished. */
export const IMPORT_RESUME_KEY = SyncKey.smsImportResume;

export interface ImportResume {
  /** The cursor the import started from; a claim is only good for an import from the same one. */
  readonly since: number;
  /** The newest arrival the claiming import had read; later arrivals were not part of it. */
  readonly upToArrivalMs: number;
  readonly lastDateMs: number;
  readonly lastId: number;
}

/** The setting's text: the four numbers joined by ":". */
export const RESUME_FORM = /^(\d+):(\d+):(\d+):(\d+)$/;

export function formatResume(resume: ImportResume): string {
  return [resume.since, resume.upToArrivalMs, resume.lastDateMs, resume.lastId].join(':');
}

/** The claim a setting holds, or null for none (or for text that is not one). */
export function parseResume(text: string | undefined): ImportResume | null {
  const match = text === undefined ? null : RESUME_FORM.exec(text);
  if (match === null) return null;
  const [since, upToArrivalMs, lastDateMs, lastId] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
  ];
  return { since, upToArrivalMs, lastDateMs, lastId };
}

/** When the inbox took the message in; a native side that does not say gives its date. */
export const arrivalOf = (m: RawSms): number => (m.arrivedAt ?? m.date).getTime();

/** Negative when `m` comes after the claim's last message in processing order (older). */
function compareToLast(m: RawSms, resume: ImportResume): number {
  return m.date.getTime() - resume.lastDateMs || m.id - resume.lastId;
}

/**
 * The processing order of an import: newest first by the message's date, then by id. A fixed
 * order (not the delivered one) is what lets a claim name a point in it.
 */
export function processingOrder(messages: readonly RawSms[]): RawSms[] {
  return [...messages].sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
}

/** Whether the claim says `m` was already processed. */
export function claimedDone(m: RawSms, resume: ImportResume): boolean {
  return arrivalOf(m) <= resume.upToArrivalMs && compareToLast(m, resume) >= 0;
}

/**
 * The claim to store after a batch ending at `last` of an import from `since` that had read up to
 * `upToArrivalMs`. It holds whether or not the import resumed from an earlier claim: every message
 * it covers was either covered by that claim or processed by this import before `last`.
 */
export function nextClaim(since: number, upToArrivalMs: number, last: RawSms): ImportResume {
  return { since, upToArrivalMs, lastDateMs: last.date.getTime(), lastId: last.id };
}

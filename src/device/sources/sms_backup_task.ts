/**
 * Reading an SMS export in a worker thread: a backup of years is tens of megabytes of XML, and
 * parsing it would hold up the device's answers for seconds. The refusal comes back as data, its
 * code and record kept, because an error's class does not survive the trip between threads.
 */
import { errorMessage } from '../../errors.ts';
import {
  readSmsExport,
  type SmsExport,
  SmsExportError,
  type SmsExportErrorCode,
} from './sms_backup.ts';

export type SmsExportOutcome =
  | { readonly ok: true; readonly exported: SmsExport }
  | {
      readonly ok: false;
      readonly code: SmsExportErrorCode;
      readonly message: string;
      readonly record?: number;
    };

export async function readSmsExportFile({
  path,
  shownAs,
}: {
  path: string;
  shownAs: string;
}): Promise<SmsExportOutcome> {
  try {
    return { ok: true, exported: await readSmsExport(path, shownAs) };
  } catch (error) {
    if (error instanceof SmsExportError) {
      return {
        ok: false,
        code: error.code,
        message: error.message,
        ...(error.record === undefined ? {} : { record: error.record }),
      };
    }
    return { ok: false, code: 'file', message: errorMessage(error) };
  }
}

/** The error a refused read threw in the worker, rebuilt with its class. */
export function smsExportError(outcome: Extract<SmsExportOutcome, { ok: false }>): SmsExportError {
  return new SmsExportError(outcome.code, outcome.message, outcome.record);
}

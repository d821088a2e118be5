/**
 * The `zentil` command.
 *
 *   zentil import-sms FILE [--data DIR]   add an SMS export to the device's inbox
 */
import { parseArgs } from 'node:util';
import { dataDirFrom, ensureDataDir } from '../platform/app_dirs.ts';
import { NativeSide } from './native_side.ts';
import { readSmsExport, SmsExportError } from './sources/sms_backup.ts';

const USAGE = `usage:
  zentil import-sms FILE [--data DIR]   add an SMS export ("SMS Backup & Restore" XML, or the
                                        JSON of termux-sms-list) to this device's inbox

The data folder is --data DIR, else $ZENTIL_HOME, else $XDG_DATA_HOME/zentil (~/.local/share/zentil).`;

async function importSms(args: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    options: { data: { type: 'string' } },
    allowPositionals: true,
  });
  const [file, ...extra] = positionals;
  if (file === undefined || extra.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const dataDir = ensureDataDir(dataDirFrom(values.data));
  const exported = await readSmsExport(file);
  const native = NativeSide.open(dataDir);
  try {
    const { added, existing } = native.addSms(exported.messages);
    native.setSmsGranted(true);
    console.log(
      `${file}: ${added} new message${added === 1 ? '' : 's'}, ${existing} already there` +
        (exported.skipped > 0 ? `, ${exported.skipped} skipped (sent, MMS or empty)` : '') +
        `.\nZentil reads their payments at its next sync (data folder: ${dataDir}).`,
    );
  } finally {
    native.close();
  }
  return 0;
}

export async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  try {
    switch (command) {
      case 'import-sms':
        return await importSms(rest);
      case undefined:
      case '--help':
      case 'help':
        console.log(USAGE);
        return command === undefined ? 2 : 0;
      default:
        console.error(`unknown command "${command}"\n${USAGE}`);
        return 2;
    }
  } catch (error) {
    if (error instanceof SmsExportError || error instanceof Error) {
      console.error(`zentil: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await main(process.argv.slice(2));
}

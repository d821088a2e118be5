/**
 * The `zentil` command: start the device, bring in SMS, show the capture webhook's token, and run
 * a demo with a year of sample messages.
 */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import QRCode from 'qrcode';
import { NOTIFICATION_WEBHOOK_PATH, SMS_WEBHOOK_PATH } from '../contracts/webhook_setup.ts';
import { errorMessage } from '../errors.ts';
import { DEBUG_VARIABLE, log } from '../log.ts';
import {
  dataDirFrom,
  ensureDataDir,
  makeDataPrivate,
  PRIVATE_UMASK,
} from '../platform/app_dirs.ts';
import { isLoopback, reachableHost } from './http_guard.ts';
import { DEVICE_DB, NativeSide } from './native_side.ts';
import { ACCESS_KEY_FILE, CAPTURE_TOKEN_FILE, secretIn } from './secrets.ts';
import { DEFAULT_HOST, DEFAULT_PORT, type Device, startDevice } from './server.ts';
import { TermuxSource, termuxAvailable } from './sources/termux.ts';
import { startCommandLine } from './start_command_line.ts';
import { MOVE_DAMAGED_FLAG, NEW_STORE_FLAG, type StoreCheckOptions } from './store_checks.ts';
import { ensureUiBuilt } from './ui_build.ts';

/** A folder holding a build of the app to serve as it is (a build made elsewhere, or none). */
const UI_DIR_VARIABLE = 'ZENTIL_UI_DIR';

/**
 * The flags, the default port and host and the variable names come from the constants the code
 * uses, so the text follows when one of them changes. The tests look for the command lines word
 * for word and split the text at the options heading.
 */
const USAGE = `usage:
  zentil start [--data DIR] [--port N] [--host ADDR] [--debug] [${MOVE_DAMAGED_FLAG}] [${NEW_STORE_FLAG}]
        start Zentil and print the address to open in a browser
  zentil demo [--data DIR] [--port N] [--host ADDR] [--debug]
        start on a demo data folder of its own (the data folder's name with "-demo" after it,
        ~/.local/share/zentil-demo by default) holding a year of sample messages and a few dues
  zentil import-sms FILE [--data DIR] [--debug]
        add an SMS export ("SMS Backup & Restore" XML, or the JSON of termux-sms-list)
  zentil address [--data DIR] [--port N] [--host ADDR]
        print the address that opens the app, with the access key it carries
  zentil capture-token [--data DIR] [--port N] [--host ADDR] [--debug]
        print the webhook addresses and the token for SMS-forwarder apps
  zentil help
        print this

options:
  --data DIR   the data folder; else $ZENTIL_HOME, else $XDG_DATA_HOME/zentil
               (~/.local/share/zentil)
  --port N     the port to listen on (${DEFAULT_PORT}); 0 takes any free port
  --host ADDR  the address to listen on (${DEFAULT_HOST}, this machine only); 0.0.0.0 listens on
               your network too, and the app then asks for the access key
  --debug      debug lines and stack traces in the log on standard error (or ${DEBUG_VARIABLE}=1)
  ${MOVE_DAMAGED_FLAG}
               (start) moves a damaged store aside and begins a new one
  ${NEW_STORE_FLAG}
               (start) begins an empty store where zentil.db went missing beside a device.db

Stop Zentil with Ctrl-C (or SIGTERM): both stores are closed cleanly.
${UI_DIR_VARIABLE}=DIR serves the app built in DIR as it is, without building it first.`;

/**
 * parseArgs wants bare names, so slice(2) drops the two leading dashes of the shared flag
 * constants. The values are read back under the same computed keys in parse.
 */
const OPTIONS = {
  data: { type: 'string' },
  port: { type: 'string' },
  host: { type: 'string' },
  debug: { type: 'boolean' },
  [MOVE_DAMAGED_FLAG.slice(2)]: { type: 'boolean' },
  [NEW_STORE_FLAG.slice(2)]: { type: 'boolean' },
} as const;

/** A command line this program cannot run; exit status 2, as is usual for one. */
class UsageError extends Error {}

const EXIT_FAILURE = 1;
const EXIT_USAGE = 2;
/** The status of a process ended by a second Ctrl-C: 128 + SIGINT. */
const EXIT_INTERRUPTED = 130;

/**
 * One option table serves all commands, so a command may accept an option that it then leaves
 * unused, as import-sms does with --port. Positionals are handed back unchecked, for the command
 * to judge.
 */
function parse(args: string[]) {
  let parsed: ReturnType<
    typeof parseArgs<{ args: string[]; options: typeof OPTIONS; allowPositionals: true }>
  >;
  try {
    // parseArgs throws on an unknown option or a missing value. Rethrown as a UsageError, this
    // ends with status 2 instead of 1.
    parsed = parseArgs({ args, options: OPTIONS, allowPositionals: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  // In the environment, so that worker threads started later log debug lines too.
  if (values.debug === true) process.env[DEBUG_VARIABLE] = '1';
  // Number makes NaN of a word such as "many", which the integer check rejects. 0 and 65535 pass,
  // while 65536 and 80.5 do not.
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new UsageError(`--port takes a port number, not "${values.port}"`);
  }
  return {
    dataDir: dataDirFrom(values.data),
    port,
    host: values.host ?? DEFAULT_HOST,
    stores: {
      moveDamaged: values[MOVE_DAMAGED_FLAG.slice(2)] === true,
      newStore: values[NEW_STORE_FLAG.slice(2)] === true,
    },
    positionals,
  };
}

/**
 * The base is scheme, host and port, to which the webhook paths are added. The token appears twice
 * because an app may send it as a header or in the address.
 */
function webhookLines(base: string, token: string): string {
  return [
    'Capture webhooks (for SMS-forwarder and automation apps on your phone):',
    `  POST ${base}${SMS_WEBHOOK_PATH}           JSON {"from", "text", "timestamp"}`,
    `  POST ${base}${NOTIFICATION_WEBHOOK_PATH}  JSON {"package", "title", "text", "timestamp"}`,
    `  with the header "Authorization: Bearer ${token}" or ?token=${token}`,
    'The notification webhook takes messages while notification access is on: in the app,',
    'Settings, Message sources, where the addresses, their QR codes and a test message are too.',
  ].join('\n');
}

/**
 * Resolves at the first SIGINT or SIGTERM. Called before the device starts, so that a stop asked
 * for while it starts still closes it cleanly; a second signal ends the process at once.
 */
function stopRequested(): Promise<void> {
  return new Promise((resolve) => {
    // Shared by both signals, so a Ctrl-C followed by a SIGTERM already counts as the second
    // request.
    let asked = false;
    const onSignal = (): void => {
      if (asked) {
        console.error('zentil: stopped at once; the stores were not closed');
        process.exit(EXIT_INTERRUPTED);
      }
      asked = true;
      resolve();
    };
    // With a listener in place Node no longer ends the process on these signals, so from here on
    // stopping depends on the promise being awaited.
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  });
}

/**
 * What went wrong when the device could not listen, in words that say what to do. Failures of
 * anything else (a data folder it cannot write) keep their own words.
 */
function listenFailure(error: unknown, port: number, host: string): unknown {
  const { code, syscall } = error as NodeJS.ErrnoException;
  // Only errors from opening the port or looking up the host name are reworded; the same code from
  // another call, such as EACCES on a folder, would otherwise be blamed on the port.
  if (syscall !== 'listen' && syscall !== 'getaddrinfo') return error;
  // Port 4600 suggests 4601. For 65535 the next number would be out of range, and for 0 it would
  // be the useless 1, so both suggest the default instead.
  const another = port === 0 || port >= 65_535 ? DEFAULT_PORT : port + 1;
  switch (code) {
    case 'EADDRINUSE':
      return new Error(
        `port ${port} is already in use (is Zentil running already?); choose another with --port, e.g. --port ${another}`,
      );
    case 'EACCES':
      return new Error(
        `port ${port} needs administrator rights; choose one above 1023 with --port`,
      );
    case 'EADDRNOTAVAIL':
    // The first code comes from listening on an address that no interface here has, the second
    // from a name that cannot be looked up; the advice is the same for both.
    case 'ENOTFOUND':
      return new Error(`${host} is not an address of this machine; choose another with --host`);
    default:
      return error;
  }
}

/** Serves until the process is told to stop. */
async function serve(
  dataDir: string,
  port: number,
  host: string,
  stores: StoreCheckOptions,
  before?: (native: NativeSide) => Promise<void>,
): Promise<number> {
  // Only the handlers are set here and the waiting comes at the end. A signal during the start
  // settles the promise early, so the wait below returns at once and the normal close follows.
  const stop = stopRequested();
  // An empty variable counts as unset, hence || and not ??. When a folder is named, the build step
  // is skipped.
  const uiDir = process.env[UI_DIR_VARIABLE] || undefined;
  if (uiDir === undefined && (await ensureUiBuilt())) console.log('Built the app.');
  let device: Device;
  try {
    device = await startDevice({
      dataDir,
      port,
      host,
      ...stores,
      startCommand: startCommandLine(process.argv.slice(2), { dataDir, port, host }),
      ...(uiDir === undefined ? {} : { uiDir }),
    });
  } catch (error) {
    throw listenFailure(error, port, host);
  }
  // Runs on the device's own native side, so the stores are not opened twice, and before the
  // address is printed, so a demo is filled by the time someone is told to open it.
  await before?.(device.native);
  // Null where Termux is not available, and passed on even then. The source is handed to the
  // device before it starts reading.
  const termux = termuxAvailable() ? new TermuxSource(device.native) : null;
  device.sources.feedFromTermux(termux);
  termux?.start();
  // The wildcard address means every interface and is nothing a phone could open, so an address
  // that others can reach takes its place. Any other URL passes unchanged.
  const shownUrl = device.url.replace('0.0.0.0', reachableHost(host));
  console.log(`Zentil is running. Open ${shownUrl}`);
  if (isLoopback(host)) {
    console.log('Open that address once in your browser: it carries the access key, which the');
    console.log('browser keeps. `npm run zentil -- address` prints it again.');
  } else {
    console.log('Open that address once on each phone or computer (it carries the access key):');
    console.log(await QRCode.toString(shownUrl, { type: 'terminal', small: true }));
  }
  console.log(`Data folder: ${dataDir}`);
  if (termux !== null) console.log('Reading SMS and notifications through Termux:API.');
  // Everything after this line is the way down. The Termux source was built on the device's native
  // side, so it is stopped before the device closes.
  await stop;
  console.log('Stopping Zentil.');
  termux?.stop();
  await device.close();
  return 0;
}

async function importSms(args: string[]): Promise<number> {
  const { dataDir, positionals } = parse(args);
  const [file, ...extra] = positionals;
  // Checked before the data folder is touched, so a mistyped command changes nothing there.
  if (file === undefined || extra.length > 0) throw new UsageError('import-sms takes one FILE');
  makeDataPrivate(dataDir, [DEVICE_DB]);
  const native = await NativeSide.open(dataDir);
  // The finally closes the store on success and failure alike. When the import throws, the grant
  // below it is never reached, so a bad file leaves SMS access as it was.
  try {
    const { added, existing, skipped } = await native.importSmsBackup(file);
    // The person brought their own inbox: that is their consent to read it.
    await native.setSmsGranted(true);
    console.log(
      `${file}: ${added} new message${added === 1 ? '' : 's'}, ${existing} already there` +
        (skipped > 0 ? `, ${skipped} skipped (sent, MMS or empty)` : '') +
        `.\nZentil reads their payments at its next sync (data folder: ${dataDir}).`,
    );
  } finally {
    await native.close();
  }
  return 0;
}

/**
 * Needs no running device, since the key lives in the data folder. Port and host come from this
 * command line, so a device started on other values needs the same ones given here. The key stands
 * after the #, a part that browsers do not send to the server.
 */
function address(args: string[]): number {
  const { dataDir, port, host } = parse(args);
  const key = secretIn(ensureDataDir(dataDir), ACCESS_KEY_FILE);
  console.log(`http://${reachableHost(host)}:${port}/#key=${key}`);
  return 0;
}

function captureToken(args: string[]): number {
  const { dataDir, port, host } = parse(args);
  const token = secretIn(ensureDataDir(dataDir), CAPTURE_TOKEN_FILE);
  console.log(webhookLines(`http://${reachableHost(host)}:${port}`, token));
  if (isLoopback(host)) {
    console.log(
      'A phone reaches these only when Zentil listens on the network: start it with --host 0.0.0.0.',
    );
  }
  return 0;
}

/** A year of sample messages up to now, SMS in the inbox and payment-app notifications waiting. */
const DEMO_MESSAGES = 1_800;
/**
 * 1,800 messages over 365 days come to about five a day.
 */
const DEMO_DAYS = 365;
const DAY_MS = 86_400_000;

async function demo(args: string[]): Promise<number> {
  const { dataDir, port, host, stores } = parse(args);
  const demoDir = `${dataDir}-demo`;
  // Looked up before serve runs, because starting the device creates its stores in this folder and
  // the answer would then be no every time.
  const fresh = !existsSync(demoDir);
  // Loaded on demand, so the other commands do not pay for the sample generator at their start.
  const { generateMessages } = await import('../sample_messages/index.ts');
  const { demoDueMessages } = await import('../sample_messages/demo_dues.ts');
  const { withOwnAccounts } = await import('../sample_messages/own_accounts.ts');
  return serve(demoDir, port, host, stores, async (native) => {
    // A demo folder from an earlier run keeps what it holds, including changes made while trying
    // the app, and is not filled a second time.
    if (!fresh) return;
    // Read once, so the span of the messages and the dues are all reckoned from the same moment.
    const now = Date.now();
    const messages = withOwnAccounts(
      generateMessages({
        seed: 2026,
        count: DEMO_MESSAGES,
        from: new Date(now - DEMO_DAYS * DAY_MS),
        to: new Date(now),
      }),
    );
    // SMS and notifications go in by separate ways, so the mixed list is filtered twice; the dues
    // are added as SMS.
    await native.addSms(
      messages
        .filter((m) => m.kind === 'sms')
        .map((m) => ({ address: m.sender, body: m.text, dateMs: m.at.getTime() }))
        .concat(demoDueMessages(new Date(now))),
    );
    // Notifications without a title are stored with null, and those without a body of their own
    // use the full text.
    await native.addNotifications(
      messages
        .filter((m) => m.kind === 'notification')
        .map((m) => ({
          package: m.sender,
          title: m.title ?? null,
          body: m.body ?? m.text,
          postedAtMs: m.at.getTime(),
        })),
    );
    // Both grants come after the messages are in place, so reading is allowed only once the whole
    // sample is there.
    await native.setSmsGranted(true);
    await native.setNotificationAccess(true);
    console.log(`Demo data folder ${demoDir}: a year of sample messages.`);
  });
}

/** An error as one line for the terminal; the stack goes to the debug log. */
function oneLine(error: unknown): string {
  const message = errorMessage(error);
  // Each line break goes together with the spaces around it, so "cannot open" and an indented "no
  // such file" below it become one sentence with a single space between.
  return message.replace(/\s*\n\s*/g, ' ').trim();
}

/**
 * Keeps the process running when a stream it writes to is closed (`zentil start | head -1`):
 * what it would have said there is lost, nothing else. Any other failure of the stream ends it.
 */
function survivingClosedOutput(stream: NodeJS.WriteStream): void {
  // Node throws an error event that has no listener, which would end the process; with this one a
  // closed pipe passes quietly, while throwing again keeps the usual ending for other failures.
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
  });
}

/**
 * Picks the command and turns its outcome into an exit status, returned rather than applied, so
 * the caller decides how the process ends. Errors from any command meet in the one catch below,
 * which is why the commands throw instead of printing.
 */
export async function main(argv: string[]): Promise<number> {
  survivingClosedOutput(process.stdout);
  survivingClosedOutput(process.stderr);
  const [command, ...rest] = argv;
  // Whatever this process creates in the data folder is its owner's alone.
  process.umask(PRIVATE_UMASK);
  try {
    switch (command) {
      case 'start': {
        const { dataDir, port, host, stores } = parse(rest);
        // The await matters: a bare return would let a rejected promise leave the try, past the
        // catch that words the error.
        return await serve(dataDir, port, host, stores);
      }
      case 'import-sms':
        return await importSms(rest);
      case 'address':
        return address(rest);
      case 'capture-token':
        return captureToken(rest);
      case 'demo':
        return await demo(rest);
      case '--help':
      case 'help':
        console.log(USAGE);
        return 0;
      // No command at all is a usage mistake, so the same text goes to standard error with status
      // 2; asking for help prints it to standard output with status 0.
      case undefined:
        console.error(USAGE);
        return EXIT_USAGE;
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`zentil: ${oneLine(error)} (zentil help lists the commands)`);
      return EXIT_USAGE;
    }
    console.error(`zentil: ${oneLine(error)}`);
    // The stack stays out of sight unless --debug or its variable is set, so a normal failure
    // remains one line.
    if (error instanceof Error && error.stack !== undefined) log.debug(error.stack);
    return EXIT_FAILURE;
  }
}

// Runs only when this module is the script that was started, not when another one imports main.
// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await main(process.argv.slice(2));
}

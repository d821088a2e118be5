/**
 * The device process: one HTTP server that serves the built app, one WebSocket for the app's
 * calls and the native side's events, and the capture webhooks. It owns the store connection of
 * the app, the native side, the sync service and the background entry's worker thread.
 *
 * Past 400 lines on purpose: the doors of one process (page, socket, webhooks, uploads) share its access key, connection slots and shutdown.
 */
import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { ACCESS_KEY_HEADER, DOWNLOAD_PREFIX, UPLOAD_PATH } from '../contracts/upload_protocol.ts';
import { NOTIFICATION_WEBHOOK_PATH, SMS_WEBHOOK_PATH } from '../contracts/webhook_setup.ts';
import { AttachmentFiles } from '../data/attachment_files.ts';
import { BackupFiles } from '../data/backup_files.ts';
import { CAPTURE_CHANNEL, CaptureChannel } from '../data/capture_channel.ts';
import { SyncService } from '../data/sync_service.ts';
import { DB_FILE, TxnRepository } from '../data/txn_repository.ts';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { Categories } from '../models/txn.ts';
import { allTimeBounds } from '../models/txn_columns.ts';
import { makeDataPrivate } from '../platform/app_dirs.ts';
import { channelPair } from '../platform/method_channel.ts';
import { KEY_CHECK_PATH, RPC_PATH } from '../platform/rpc.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import { AppFiles } from './app_files.ts';
import { AppSockets } from './app_sockets.ts';
import { type BackgroundHost, startBackground } from './background_host.ts';
import { CaptureTurns } from './capture_turns.ts';
import { ConnectionSlots, type SlotLimits } from './connection_slots.ts';
import { DeviceDownloads, Downloads } from './downloads.ts';
import {
  BAD_TARGET,
  hostInAddress,
  type Refusal,
  RequestGuard,
  reachableHost,
  requestUrl,
  WRONG_KEY,
} from './http_guard.ts';
import { MessageSources } from './message_sources.ts';
import { DEVICE_DB, InvalidMessageError, NativeSide } from './native_side.ts';
import { ACCESS_KEY_FILE, CAPTURE_TOKEN_FILE, RenewableSecret, secretIn } from './secrets.ts';
import { type DeviceServices, DeviceSync, deviceServices } from './services.ts';
import { checkStores } from './store_checks.ts';
import { receiveUploadPiece } from './upload_route.ts';
import { DeviceUploads, Uploads } from './uploads.ts';
import {
  MAX_WEBHOOK_BYTES,
  notificationFromWebhook,
  presentedToken,
  smsFromWebhook,
  WebhookError,
} from './webhook.ts';
import { type SecretKind, WrongSecrets } from './wrong_secrets.ts';

export const DEFAULT_PORT = 4510;
export const DEFAULT_HOST = '127.0.0.1';
export { RPC_PATH };

/**
 * How long the server waits on a client, and how many it serves at once. A phone on Wi-Fi sends
 * a request's headers within a second or two even while its radio wakes, and the largest body is
 * a webhook's 64 KB; anything slower is holding a connection open. The app's WebSocket is no HTTP
 * request once upgraded, so none of the timeouts reach it: a first sync that runs for minutes
 * keeps its socket.
 */
export interface ServerLimits extends SlotLimits {
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  /** An idle kept-alive connection closes after this; the app's next load reuses it before. */
  readonly keepAliveTimeoutMs: number;
  /** How often the timeouts above are checked. */
  readonly timeoutCheckMs: number;
  /** A socket that answers no ping for two rounds of this is gone (a phone that left the network). */
  readonly pingIntervalMs: number;
}

/**
 * One person's phones and computers need a few dozen connections (a browser opens up to six per
 * page, plus the socket of each tab, plus forwarder apps); the shares keep a flood from taking
 * every file descriptor the stores need, and strangers from taking the app's.
 */
export const SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 15_000,
  timeoutCheckMs: 5_000,
  pingIntervalMs: 30_000,
  freshSlots: 256,
  strangerSlots: 64,
  trustedSlots: 256,
  firstRequestMs: 5_000,
};

/** Where `npm run build` puts the app. */
export const UI_DIR = fileURLToPath(new URL('../../dist/ui/', import.meta.url));

export interface DeviceOptions {
  readonly dataDir: string;
  readonly port?: number;
  readonly host?: string;
  /** The built app's folder. */
  readonly uiDir?: string;
  /** Run the background entry in its worker thread (on by default). */
  readonly background?: boolean;
  /** Timeouts and caps other than the usual ones (tests shorten them). */
  readonly limits?: Partial<ServerLimits>;
  /** The command that started this device, which the app names while the device is away. */
  readonly startCommand?: string;
  /**
   * Where every service of the device reads the time: the system clock, unless a test starts the
   * device at a moment of its own.
   */
  readonly now?: () => Date;
  /** Move a damaged store aside and begin again with a new one, instead of refusing to start. */
  readonly moveDamaged?: boolean;
  /** Begin with an empty zentil.db though device.db has served one before. */
  readonly newStore?: boolean;
}

export interface Device {
  /** The address to open, with the access key in the fragment. */
  readonly url: string;
  readonly port: number;
  /** What the app presents on its socket and uploads, on every address. */
  readonly accessKey: string;
  /** The capture token webhooks must present now; the person can renew it. */
  readonly captureToken: string;
  readonly native: NativeSide;
  /** The message sources the app's screen shows. */
  readonly sources: MessageSources;
  readonly repo: TxnRepository;
  close(): Promise<void>;
}

function refuse(res: ServerResponse, refusal: Refusal): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(`${refusal.reason}\n`);
}

/** A request refused because its share of connections is full; its connection closes. */
const NO_ROOM: Refusal = {
  status: 503,
  reason: 'the device is serving as many connections as it takes; try again shortly',
};

/** One value of a request header. */
function headerOf(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The stack of a failure, for the debug log. */
const stackOf = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

/** A handler whose failure answers 500 (or drops the connection) instead of ending the device. */
function answered(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      log.error(`${req.method} request failed: ${errorMessage(error)}`);
      log.debug(stackOf(error));
      if (res.headersSent) res.destroy();
      else refuse(res, { status: 500, reason: 'the device could not answer' });
    }
  };
}

/** The HTTP server's options for `limits`. */
function httpOptions(limits: ServerLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.timeoutCheckMs,
  };
}

function securityHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('x-frame-options', 'DENY');
}

async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new WebhookError(`the body is larger than ${limit} bytes`, 413);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function startDevice(options: DeviceOptions): Promise<Device> {
  const { dataDir } = options;
  const now = options.now ?? (() => new Date());
  const nowMs = (): number => now().getTime();
  checkStores(dataDir, {
    moveDamaged: options.moveDamaged === true,
    newStore: options.newStore === true,
    now,
  });
  makeDataPrivate(dataDir, [DB_FILE, DEVICE_DB]);
  const host = options.host ?? DEFAULT_HOST;
  const accessKey = secretIn(dataDir, ACCESS_KEY_FILE);
  const captureToken = new RenewableSecret(dataDir, CAPTURE_TOKEN_FILE);
  const wrongSecrets = new WrongSecrets();

  const appFiles = await AppFiles.load(options.uiDir ?? UI_DIR);
  const repo = await TxnRepository.open(dataDir, { now });
  Categories.load(await repo.categories());
  // The insights page reads every payment at once, the store's part of it seconds for a lifetime
  // of payments (in the reading worker, beside everything else); begun now, while the app loads,
  // it is kept by the time the app asks. Then the merchants' totals of all time, which the
  // merchants page opens on: a tenth of a second or two for a lifetime, kept as well.
  const readAhead = repo
    .inRangeColumns(...allTimeBounds())
    .then(() => repo.merchantSummaries())
    .catch((error: unknown) => log.debug(`reading the payments ahead: ${errorMessage(error)}`));
  const turns = new CaptureTurns();
  const native = await NativeSide.open(dataDir, { now: nowMs, turns });
  await native.noteStoreSeen();
  const [appEnd, nativeEnd] = channelPair(CAPTURE_CHANNEL);
  native.attachApp(nativeEnd);
  const channel = new CaptureChannel(appEnd);
  const sync = new DeviceSync(
    new SyncService(channel, repo, null, { now, betweenBatches: () => turns.stepAside() }),
    repo,
    turns,
  );
  const archiveWorkers = new WorkerPool(1);
  const files = new BackupFiles(repo, dataDir, archiveWorkers, { now });
  // An import cut off by a stop left its unpacked rows and files behind.
  await files.clearImports();
  const downloads = new Downloads();
  const uploads = await Uploads.open(dataDir);
  const attachments = new AttachmentFiles(repo, dataDir, {
    take: (ticket) => uploads.take(ticket, 'attachment'),
  });
  // A sheet still open when the device stopped will never save its payment's waiting files.
  await attachments.clearPending();
  const background: BackgroundHost | null =
    options.background === false
      ? null
      : startBackground(native, dataDir, { clockAheadMs: nowMs() - Date.now() });
  let listening = { host, port: options.port ?? DEFAULT_PORT };
  const sources = new MessageSources({
    native,
    repo,
    captureToken,
    accessKey,
    uploads,
    workers: archiveWorkers,
    address: () => listening,
    reachableHost,
    now: nowMs,
    // Without the background entry (tests run without it) the app's sync service captures.
    captureNow:
      background === null
        ? async () => void (await services.sync.sync(await native.smsGranted()))
        : () => native.processNow(),
  });
  const services: DeviceServices = deviceServices(
    repo,
    sync,
    channel,
    files,
    attachments,
    sources,
    new DeviceUploads(uploads, files),
    new DeviceDownloads(downloads, files),
  );

  const limits: ServerLimits = { ...SERVER_LIMITS, ...options.limits };
  let guard: RequestGuard;
  const slots = new ConnectionSlots(limits);
  const sockets = new AppSockets({
    services,
    guard: () => guard,
    pingIntervalMs: limits.pingIntervalMs,
    greeting: { startCommand: options.startCommand },
    wrongSecrets,
  });
  channel.onNativeEvents(
    (available) => sockets.broadcast('nativeEvent', 'blurAvailable', available),
    () => sockets.broadcast('nativeEvent', 'dataChanged'),
  );
  native.onAlert((alert) => sockets.broadcast('paymentAlert', alert));

  /** Whether a request presents the secret of where it goes: the token, or the access key. */
  function presentsSecret(req: IncomingMessage, url: URL | null): boolean {
    if (url === null) return false;
    if (url.pathname === SMS_WEBHOOK_PATH || url.pathname === NOTIFICATION_WEBHOOK_PATH) {
      return captureToken.matches(presentedToken(req.headers.authorization, url));
    }
    // A download's ticket is its key: the browser fetches it by a plain link.
    if (url.pathname.startsWith(DOWNLOAD_PREFIX)) return downloads.offered(url.pathname);
    return guard.keyMatches(headerOf(req, ACCESS_KEY_HEADER));
  }

  /** Answers `refusal` of a wrong secret after the wait its run has reached. */
  function refuseWrongSecret(res: ServerResponse, refusal: Refusal, kind: SecretKind): void {
    const delay = setTimeout(() => refuse(res, refusal), wrongSecrets.refusalDelayMs(kind));
    res.once('close', () => clearTimeout(delay));
  }

  function answer(req: IncomingMessage, res: ServerResponse) {
    securityHeaders(res);
    const url = requestUrl(req.url);
    const placed = slots.place(req.socket, presentsSecret(req, url));
    if (!placed.admitted) {
      res.setHeader('connection', 'close');
      return refuse(res, NO_ROOM);
    }
    res.once('close', placed.ended);
    const refused = guard.checkHost(req);
    if (refused !== null) return refuse(res, refused);
    if (url === null) return refuse(res, BAD_TARGET);
    if (url.pathname === SMS_WEBHOOK_PATH || url.pathname === NOTIFICATION_WEBHOOK_PATH) {
      void handleWebhook(req, res, url);
      return;
    }
    if (url.pathname === UPLOAD_PATH) {
      void receiveUploadPiece(req, res, guard, uploads, wrongSecrets);
      return;
    }
    if (url.pathname.startsWith(DOWNLOAD_PREFIX)) {
      void downloads.serve(req, res, url.pathname);
      return;
    }
    if (url.pathname === KEY_CHECK_PATH) return answerKeyCheck(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return refuse(res, { status: 405, reason: `${req.method} is not accepted here` });
    }
    appFiles.serve(req, res, url);
  }

  /** Tells the app whether the device takes the key it holds: 204, or 401 after the wait. */
  function answerKeyCheck(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') return refuse(res, { status: 405, reason: 'ask with POST' });
    const refused = guard.checkOrigin(req, true);
    if (refused !== null) return refuse(res, refused);
    if (!guard.keyMatches(headerOf(req, ACCESS_KEY_HEADER))) {
      return refuseWrongSecret(res, WRONG_KEY, 'access key');
    }
    res.writeHead(204, { 'cache-control': 'no-store' });
    res.end();
  }
  const server: Server = createServer(httpOptions(limits), answered(answer));
  // Every connection can fail (a reset, a broken pipe) before or after it is upgraded; the
  // server's own handler leaves a socket at its upgrade, so this one is there from the start.
  server.on('connection', (socket: Socket) => {
    socket.on('error', (error) => log.debug(`connection: ${errorMessage(error)}`));
    slots.admit(socket);
  });

  async function handleWebhook(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      const refused = guard.checkOrigin(req, false);
      if (refused !== null) return refuse(res, refused);
      if (req.method !== 'POST')
        return refuse(res, { status: 405, reason: 'send the message with POST' });
      if (!captureToken.matches(presentedToken(req.headers.authorization, url))) {
        return refuseWrongSecret(
          res,
          { status: 401, reason: 'the capture token is missing or wrong' },
          'capture token',
        );
      }
      const isSms = url.pathname === SMS_WEBHOOK_PATH;
      // Without access the phone's listener would never have seen the notification.
      if (!isSms && !(await native.notificationAccess())) {
        return refuse(res, {
          status: 403,
          reason:
            'notification access is off in Zentil: turn it on under Settings, Message sources',
        });
      }
      const declared = Number(req.headers['content-length'] ?? 0);
      if (declared > MAX_WEBHOOK_BYTES) {
        return refuse(res, {
          status: 413,
          reason: `the body is larger than ${MAX_WEBHOOK_BYTES} bytes`,
        });
      }
      const text = await readBody(req, MAX_WEBHOOK_BYTES);
      const result = isSms
        ? await native.captureSms(smsFromWebhook(text))
        : await native.captureNotification(notificationFromWebhook(text));
      res.writeHead(result.added > 0 ? 201 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ stored: result.added > 0 }));
    } catch (error) {
      if (res.headersSent) return;
      if (error instanceof WebhookError) {
        return refuse(res, { status: error.status, reason: error.message });
      }
      if (error instanceof InvalidMessageError)
        return refuse(res, { status: 400, reason: error.message });
      // Not the sender's fault: say so, so a forwarder retries instead of dropping the message.
      log.error(`capture webhook: ${errorMessage(error)}`);
      log.debug(stackOf(error));
      refuse(res, { status: 500, reason: 'the message could not be stored; send it again later' });
    }
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const placed = slots.place(socket as Socket, guard.upgradeHasKey(req));
    if (!placed.admitted) {
      socket.destroy();
      return;
    }
    sockets.upgrade(req, socket, head);
  });

  const stop = async (): Promise<void> => {
    sockets.close();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    // Browsers keep spare connections open that never send a request; they would hold close.
    server.closeAllConnections();
    await closed;
    await background?.stop();
    await uploads.close();
    downloads.close();
    await SyncService.closeWorkers();
    await archiveWorkers.close();
    await native.close();
    await readAhead;
    await repo.close();
  };

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // Nothing may stay open behind a device that did not start: the stores, the workers.
    await stop();
    throw error;
  }
  server.on('error', (error) => log.error(`server: ${errorMessage(error)}`));
  const { port } = server.address() as AddressInfo;
  listening = { host, port };
  guard = new RequestGuard(host, port, accessKey);
  const url = `http://${hostInAddress(host)}:${port}/#key=${accessKey}`;

  return {
    url,
    port,
    accessKey,
    get captureToken() {
      return captureToken.value;
    },
    native,
    sources,
    repo,
    close: stop,
  };
}

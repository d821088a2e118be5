/**
 * The device process: one HTTP server that serves the built app, one WebSocket for the app's
 * calls and the native side's events, and the capture webhooks. It owns the store connection of
 * the app, the native side, the sync service and the background entry's worker thread.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { BackupFiles } from '../data/backup_files.ts';
import { CAPTURE_CHANNEL, CaptureChannel } from '../data/capture_channel.ts';
import { SyncService } from '../data/sync_service.ts';
import { TxnRepository } from '../data/txn_repository.ts';
import { log } from '../log.ts';
import { Categories } from '../models/txn.ts';
import { ensureDataDir } from '../platform/app_dirs.ts';
import { channelPair } from '../platform/method_channel.ts';
import { connectRpc, RPC_PATH, type RpcConnection } from '../platform/rpc.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import { wsTransport } from '../platform/ws_transport.ts';
import { AppFiles } from './app_files.ts';
import { type BackgroundHost, startBackground } from './background_host.ts';
import { isLoopback, type Refusal, RequestGuard, RPC_PROTOCOL } from './http_guard.ts';
import { InvalidMessageError, NativeSide } from './native_side.ts';
import { ACCESS_KEY_FILE, CAPTURE_TOKEN_FILE, sameSecret, secretIn } from './secrets.ts';
import { DEVICE_EXPOSED, type DeviceServices, deviceServices } from './services.ts';
import {
  MAX_WEBHOOK_BYTES,
  notificationFromWebhook,
  smsFromWebhook,
  WebhookError,
} from './webhook.ts';

export const DEFAULT_PORT = 4510;
export const DEFAULT_HOST = '127.0.0.1';
export { RPC_PATH };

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
  /** The command that started this device, which the app names while the device is away. */
  readonly startCommand?: string;
}

export interface Device {
  /** The address to open, with the access key in the fragment when one is needed. */
  readonly url: string;
  readonly port: number;
  readonly accessKey: string | null;
  readonly captureToken: string;
  readonly native: NativeSide;
  readonly repo: TxnRepository;
  close(): Promise<void>;
}

function refuse(res: ServerResponse, refusal: Refusal): void {
  res.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(`${refusal.reason}\n`);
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

function bearer(req: IncomingMessage, url: URL): string | null {
  const header = req.headers.authorization;
  if (header?.startsWith('Bearer ')) return header.slice('Bearer '.length).trim();
  return url.searchParams.get('token');
}

export async function startDevice(options: DeviceOptions): Promise<Device> {
  const dataDir = ensureDataDir(options.dataDir);
  const host = options.host ?? DEFAULT_HOST;
  const accessKey = isLoopback(host) ? null : secretIn(dataDir, ACCESS_KEY_FILE);
  const captureToken = secretIn(dataDir, CAPTURE_TOKEN_FILE);

  const appFiles = await AppFiles.load(options.uiDir ?? UI_DIR, {
    startCommand: options.startCommand,
  });
  const repo = await TxnRepository.open(dataDir);
  Categories.load(await repo.categories());
  const native = NativeSide.open(dataDir);
  const [appEnd, nativeEnd] = channelPair(CAPTURE_CHANNEL);
  native.attachApp(nativeEnd);
  const channel = new CaptureChannel(appEnd);
  const sync = new SyncService(channel, repo, null);
  const archiveWorkers = new WorkerPool(1);
  const files = new BackupFiles(repo, dataDir, archiveWorkers);
  const services: DeviceServices = deviceServices(repo, sync, channel, files);
  const background: BackgroundHost | null =
    options.background === false ? null : startBackground(native, dataDir);

  const connections = new Set<RpcConnection>();
  const broadcast = (event: string, ...args: unknown[]): void => {
    for (const connection of connections) connection.notify(event, ...args);
  };
  channel.onNativeEvents(
    (available) => broadcast('nativeEvent', 'blurAvailable', available),
    () => broadcast('nativeEvent', 'dataChanged'),
  );
  native.onAlert((alert) => broadcast('paymentAlert', alert));

  let guard: RequestGuard;
  const server: Server = createServer((req, res) => {
    securityHeaders(res);
    const refused = guard.checkHost(req);
    if (refused !== null) return refuse(res, refused);
    const url = new URL(req.url ?? '/', 'http://device');
    if (url.pathname === '/capture/sms' || url.pathname === '/capture/notification') {
      void handleWebhook(req, res, url);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return refuse(res, { status: 405, reason: `${req.method} is not accepted here` });
    }
    appFiles.serve(req, res, url);
  });

  async function handleWebhook(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      const refused = guard.checkOrigin(req, false);
      if (refused !== null) return refuse(res, refused);
      if (req.method !== 'POST')
        return refuse(res, { status: 405, reason: 'send the message with POST' });
      if (!sameSecret(bearer(req, url), captureToken)) {
        return refuse(res, { status: 401, reason: 'the capture token is missing or wrong' });
      }
      const declared = Number(req.headers['content-length'] ?? 0);
      if (declared > MAX_WEBHOOK_BYTES) {
        return refuse(res, {
          status: 413,
          reason: `the body is larger than ${MAX_WEBHOOK_BYTES} bytes`,
        });
      }
      const text = await readBody(req, MAX_WEBHOOK_BYTES);
      const result =
        url.pathname === '/capture/sms'
          ? native.captureSms(smsFromWebhook(text))
          : native.captureNotification(notificationFromWebhook(text));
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
      log.error(`capture webhook: ${error instanceof Error ? error.message : String(error)}`);
      refuse(res, { status: 500, reason: 'the message could not be stored; send it again later' });
    }
  }

  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: 256 * 1024 * 1024,
    handleProtocols: (protocols) => (protocols.has(RPC_PROTOCOL) ? RPC_PROTOCOL : false),
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://device');
    const refused =
      url.pathname === RPC_PATH ? guard.checkUpgrade(req) : { status: 404, reason: 'not found' };
    if (refused !== null) {
      socket.end(
        `HTTP/1.1 ${refused.status} Refused\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${refused.reason}\n`,
      );
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const connection = connectRpc(wsTransport(ws), {
        services,
        exposed: DEVICE_EXPOSED,
        onCallError: (error, method) => log.debug(`${method} failed: ${error.message}`),
      });
      connections.add(connection);
      ws.on('close', () => connections.delete(connection));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  guard = new RequestGuard(host, port, accessKey);
  const shownHost = isLoopback(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}/${accessKey === null ? '' : `#key=${accessKey}`}`;

  return {
    url,
    port,
    accessKey,
    captureToken,
    native,
    repo,
    async close() {
      for (const client of sockets.clients) client.terminate();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Browsers keep spare connections open that never send a request; they would hold close.
      server.closeAllConnections();
      await closed;
      await background?.stop();
      await SyncService.closeWorkers();
      await archiveWorkers.close();
      native.close();
      await repo.close();
    },
  };
}

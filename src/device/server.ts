/**
 * The device process: one HTTP server that serves the built app, one WebSocket for the app's
 * calls and the native side's events, and the capture webhooks. It owns the store connection of
 * the app, the native side, the sync service and the background entry's worker thread.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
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

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Every file of the built app by its URL path, read once: no request path ever reaches the disk. */
function builtFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string): void => {
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(`/${relative(dir, path).split(sep).join('/')}`, path);
    }
  };
  walk(dir);
  return files;
}

const NOT_BUILT_PAGE = `<!doctype html><meta charset="utf-8"><title>Zentil</title>
<p>The Zentil app has not been built. Run <code>npm start</code>, which builds it first.</p>`;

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

  const repo = await TxnRepository.open(dataDir);
  Categories.load(await repo.categories());
  const native = await NativeSide.open(dataDir);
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

  const uiFiles = builtFiles(options.uiDir ?? UI_DIR);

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
    const file = uiFiles.get(url.pathname === '/' ? '/index.html' : url.pathname);
    if (file === undefined && uiFiles.size === 0) {
      res.writeHead(200, { 'content-type': CONTENT_TYPES['.html']! });
      res.end(NOT_BUILT_PAGE);
      return;
    }
    // Paths of the app's own pages fall back to the app itself.
    const path = file ?? (extname(url.pathname) === '' ? uiFiles.get('/index.html') : undefined);
    if (path === undefined) return refuse(res, { status: 404, reason: 'not found' });
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': path.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(path));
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
      await native.close();
      await repo.close();
    },
  };
}

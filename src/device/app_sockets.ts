/**
 * The app's WebSocket on the device: the upgrade from HTTP with its checks, one RPC connection
 * per socket, events pushed to every open app, and a ping that finds sockets gone quiet. What the
 * apps send is held to a small size per call and to a bound across all sockets, so a few
 * connections cannot fill the device's memory with calls still arriving.
 */
import { type IncomingMessage, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import {
  CLOSE_TRY_AGAIN_LATER,
  connectRpc,
  DEVICE_EVENT,
  type DeviceGreeting,
  MAX_CALL_BYTES,
  RPC_PATH,
  type RpcConnection,
} from '../platform/rpc.ts';
import { wsTransport } from '../platform/ws_transport.ts';
import {
  BAD_TARGET,
  type Refusal,
  type RequestGuard,
  RPC_PROTOCOL,
  requestUrl,
  WRONG_KEY,
} from './http_guard.ts';
import { DEVICE_EXPOSED, type DeviceServices } from './services.ts';
import type { WrongSecrets } from './wrong_secrets.ts';

/** Pings unanswered in a row before a socket is taken for gone; one can be lost to a busy device. */
const MISSED_PINGS_LIMIT = 2;

const NOT_FOUND: Refusal = { status: 404, reason: 'not found' };

/**
 * The most bytes of calls that have begun to arrive but are not whole yet, across every app
 * socket: eight calls of the largest size. Apps send a few small calls at a time.
 */
export const MAX_INBOUND_HELD_BYTES = 8 * MAX_CALL_BYTES;

export interface AppSocketsOptions {
  readonly services: DeviceServices;
  /** Who may connect; known once the server listens. */
  readonly guard: () => RequestGuard;
  /** How often every socket is pinged. */
  readonly pingIntervalMs: number;
  /** What each app is told as its socket opens. */
  readonly greeting: DeviceGreeting;
  /** Where a wrong key is counted, and its refusal's wait learnt. */
  readonly wrongSecrets: WrongSecrets;
}

/** Answers an upgrade the device does not take, on the raw socket, and closes it. */
function refuseUpgrade(socket: Duplex, refusal: Refusal): void {
  const status = `${refusal.status} ${STATUS_CODES[refusal.status] ?? 'Refused'}`;
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: text/plain; charset=utf-8\r\nConnection: close\r\n\r\n${refusal.reason}\n`,
  );
}

export class AppSockets {
  private readonly server: WebSocketServer;
  private readonly connections = new Set<RpcConnection>();
  /** Bytes of calls still arriving, across all sockets. */
  private inboundHeldBytes = 0;
  private readonly missedPings = new WeakMap<WebSocket, number>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly options: AppSocketsOptions) {
    this.server = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_CALL_BYTES,
      handleProtocols: (protocols) => (protocols.has(RPC_PROTOCOL) ? RPC_PROTOCOL : false),
    });
    this.heartbeat = setInterval(() => this.ping(), options.pingIntervalMs);
    this.heartbeat.unref();
  }

  /** Takes an HTTP upgrade: the app's connection when it passes the checks, else a refusal. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    try {
      const url = requestUrl(req.url);
      const refused =
        url === null
          ? BAD_TARGET
          : url.pathname === RPC_PATH
            ? this.options.guard().checkUpgrade(req)
            : NOT_FOUND;
      if (refused === WRONG_KEY) {
        const delay = setTimeout(
          () => refuseUpgrade(socket, refused),
          this.options.wrongSecrets.refusalDelayMs('access key'),
        );
        socket.once('close', () => clearTimeout(delay));
      } else if (refused !== null) refuseUpgrade(socket, refused);
      else this.server.handleUpgrade(req, socket, head, (ws) => this.serve(ws, socket));
    } catch (error) {
      log.error(`upgrade failed: ${errorMessage(error)}`);
      socket.destroy();
    }
  }

  /** Sends `event` to every open app, answering nothing. */
  broadcast(event: string, ...args: unknown[]): void {
    for (const connection of this.connections) connection.notify(event, ...args);
  }

  /** Ends every socket and the pings. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const ws of this.server.clients) ws.terminate();
  }

  /**
   * Counts the bytes of calls arriving on `socket` while they are not whole: `ws` reads each
   * chunk before this listener does, so a call that ended in a chunk has been taken by then.
   * Past the bound across all sockets, this socket is closed.
   */
  private holdInbound(ws: WebSocket, socket: Duplex): void {
    let held = 0;
    let callEnded = false;
    ws.on('message', () => {
      callEnded = true;
    });
    const release = (): void => {
      this.inboundHeldBytes -= held;
      held = 0;
    };
    socket.on('data', (chunk: Buffer) => {
      if (callEnded) {
        // What follows the call's end in this chunk is the start of the next; a chunk at most.
        callEnded = false;
        release();
        return;
      }
      held += chunk.length;
      this.inboundHeldBytes += chunk.length;
      if (this.inboundHeldBytes > MAX_INBOUND_HELD_BYTES) {
        log.warn(
          `app connection closed (${CLOSE_TRY_AGAIN_LATER}): calls of ${MAX_INBOUND_HELD_BYTES} bytes were arriving at once`,
        );
        release();
        ws.terminate();
      }
    });
    ws.on('close', release);
  }

  private serve(ws: WebSocket, socket: Duplex): void {
    this.holdInbound(ws, socket);
    const connection = connectRpc(wsTransport(ws), {
      services: this.options.services,
      exposed: DEVICE_EXPOSED,
      onCallError: (error, method) =>
        log.debug(`${method} failed: ${error.stack ?? error.message}`),
    });
    this.connections.add(connection);
    connection.notify(DEVICE_EVENT, this.options.greeting);
    this.missedPings.set(ws, 0);
    ws.on('pong', () => this.missedPings.set(ws, 0));
    ws.on('close', () => this.connections.delete(connection));
  }

  private ping(): void {
    for (const ws of this.server.clients) {
      const missed = this.missedPings.get(ws) ?? 0;
      if (missed >= MISSED_PINGS_LIMIT) {
        log.debug('closing an app connection that stopped answering pings');
        ws.terminate();
        continue;
      }
      this.missedPings.set(ws, missed + 1);
      ws.ping();
    }
  }
}

/**
 * The device's open connections, in three shares, so that strangers holding connections never
 * lock out the app. A connection starts `fresh` (it has sent no request yet); its first request
 * makes it `trusted` when it presents the access key or the capture token, else a `stranger`
 * (the app's page and files are public). Each share has its own cap:
 *
 * - fresh ones must send their first request within a short time, and past their cap the oldest
 *   is dropped for the newest, so idle connections cannot pile up;
 * - strangers keep a share of their own, so page loads go on while fresh connections flood in;
 *   past it the stranger idle longest is dropped, and with none idle the newcomer is refused;
 * - trusted ones are never dropped for anyone else, and are capped only to keep file
 *   descriptors for the stores.
 */
import type { Socket } from 'node:net';
import { log } from '../log.ts';

export type SlotShare = 'fresh' | 'stranger' | 'trusted';

export interface SlotLimits {
  /** Connections that have sent nothing yet. */
  readonly freshSlots: number;
  /** Connections whose requests presented neither key nor token. */
  readonly strangerSlots: number;
  /** Connections that presented the key or the token: the app's sockets, uploads, webhooks. */
  readonly trustedSlots: number;
  /** How long a new connection has to send its first request. */
  readonly firstRequestMs: number;
}

interface Slot {
  share: SlotShare;
  /** Requests under way on the connection; a stranger with none is idle. */
  requests: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class ConnectionSlots {
  /** By share, oldest first (a Map keeps insertion order; a move re-inserts). */
  readonly #shares: Record<SlotShare, Map<Socket, Slot>> = {
    fresh: new Map(),
    stranger: new Map(),
    trusted: new Map(),
  };
  readonly #slots = new WeakMap<Socket, Slot>();
  readonly #limits: SlotLimits;

  constructor(limits: SlotLimits) {
    this.#limits = limits;
  }

  /** How many connections each share holds. */
  counts(): Record<SlotShare, number> {
    return {
      fresh: this.#shares.fresh.size,
      stranger: this.#shares.stranger.size,
      trusted: this.#shares.trusted.size,
    };
  }

  /** Takes a new connection as fresh, dropping the oldest fresh one past the cap. */
  admit(socket: Socket): void {
    const slot: Slot = { share: 'fresh', requests: 0, timer: undefined };
    this.#slots.set(socket, slot);
    this.#shares.fresh.set(socket, slot);
    slot.timer = setTimeout(() => {
      if (slot.share === 'fresh') socket.destroy();
    }, this.#limits.firstRequestMs);
    slot.timer.unref();
    socket.once('close', () => this.#forget(socket, slot));
    const fresh = this.#shares.fresh;
    while (fresh.size > this.#limits.freshSlots) {
      const [oldest] = fresh.keys();
      if (oldest === undefined || oldest === socket) break;
      this.#forget(oldest, fresh.get(oldest)!);
      oldest.destroy();
    }
  }

  /**
   * Places the connection of a request that begins: trusted when it presented the key or token,
   * else a stranger (a trusted connection stays trusted). Gives false when its share has no room:
   * the request is to be refused and the connection closed. `ended` is to be called once the
   * request has been answered.
   */
  place(socket: Socket, trusted: boolean): { admitted: boolean; ended: () => void } {
    const slot = this.#slots.get(socket);
    if (slot === undefined) return { admitted: true, ended: () => {} };
    const share: SlotShare = trusted || slot.share === 'trusted' ? 'trusted' : 'stranger';
    if (share !== slot.share && !this.#makeRoom(share)) {
      log.debug(`no room for another ${share} connection`);
      return { admitted: false, ended: () => {} };
    }
    this.#move(socket, slot, share);
    slot.requests += 1;
    let done = false;
    return {
      admitted: true,
      ended: () => {
        if (done) return;
        done = true;
        slot.requests -= 1;
      },
    };
  }

  #makeRoom(share: SlotShare): boolean {
    const held = this.#shares[share];
    const limit = share === 'trusted' ? this.#limits.trustedSlots : this.#limits.strangerSlots;
    if (held.size < limit) return true;
    // Trusted connections are the app's own: none is dropped to make room.
    if (share === 'trusted') return false;
    for (const [socket, slot] of held) {
      if (slot.requests > 0) continue;
      this.#forget(socket, slot);
      socket.destroy();
      return true;
    }
    return false;
  }

  #move(socket: Socket, slot: Slot, share: SlotShare): void {
    if (slot.share === share) return;
    this.#shares[slot.share].delete(socket);
    clearTimeout(slot.timer);
    slot.share = share;
    this.#shares[share].set(socket, slot);
  }

  #forget(socket: Socket, slot: Slot): void {
    clearTimeout(slot.timer);
    this.#shares[slot.share].delete(socket);
  }
}

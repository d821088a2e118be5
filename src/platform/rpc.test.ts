/*
 * Runs two `connectRpc` ends over a real WebSocket on the loopback address: the server side
 * exposes part of a `Store`, and the client side calls it through a typed proxy. `pair` builds
 * both ends and leaves the server and the client socket in module variables that `afterEach` tears
 * down, so a test calls it once. Some tests write raw frames straight to a socket, past the RPC
 * layer, to check the close code and that waiting calls are rejected.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import {
  CLOSE_INVALID_PAYLOAD,
  CLOSE_UNSUPPORTED_DATA,
  connectRpc,
  DISCONNECTED,
  type RpcConnection,
  TOO_LARGE,
} from './rpc.ts';
import { BINARY_PART_MIN_BYTES, encodeFrame } from './rpc_frames.ts';
import { wsTransport } from './ws_transport.ts';

class Store {
  secret = 'not a method';
  calls = 0;
  async inRange(
    from: Date,
    to: Date,
  ): Promise<{ from: Date; to: Date; bytes: Uint8Array; map: Map<string, number> }> {
    this.calls++;
    return { from, to, bytes: new Uint8Array([1, 2, 255]), map: new Map([['a', 1]]) };
  }
  async fail(): Promise<never> {
    // `errorCode` passes on a code only when it is a string, as this one is.
    throw Object.assign(new Error('zentil.db is busy'), { code: 'SQLITE_BUSY' });
  }
  /**
   * A real method left out of the `exposed` list in `pair`, so a call of it must fail without
   * running this body.
   */
  async close(): Promise<void> {
    throw new Error('must not be reachable');
  }
  async progress(
    steps: number,
    onProgress: (done: number, total: number) => void,
  ): Promise<number> {
    // Nothing is awaited between steps: each call of the handle sends an event and returns
    // nothing, so the answer does not wait for the callbacks to run.
    for (let i = 1; i <= steps; i++) onProgress(i, steps);
    return steps;
  }
  /** Resolves once a call of `hang` has reached this side. */
  readonly hanging: Promise<void>;
  /**
   * The no-op stands in only until the constructor runs; a promise executor runs synchronously, so
   * `hang` finds the real resolver.
   */
  #hung: () => void = () => {};
  constructor() {
    this.hanging = new Promise((resolve) => {
      this.#hung = resolve;
    });
  }
  async hang(): Promise<void> {
    this.#hung();
    // Never settles, so a waiting `hang` can end only through its connection.
    await new Promise(() => {});
  }
  /** A bulk read's answer: its bytes, and a small array beside them. */
  async columns(
    size: number,
  ): Promise<{ version: string; columns: Uint8Array; small: Uint8Array }> {
    const columns = new Uint8Array(size);
    // The values repeat every 251 bytes, out of step with power-of-two block sizes, so a shifted
    // or swapped block would show. For example, byte 9 is 279 % 251 = 28.
    for (let i = 0; i < size; i++) columns[i] = (i * 31) % 251;
    return { version: 'v1', columns, small: new Uint8Array([7, 8]) };
  }
  async keep(bytes: Uint8Array): Promise<number> {
    // Counted so that a test can tell a call refused on the client from one that arrived.
    this.calls++;
    return bytes.length;
  }
  /** A value devalue cannot write: an instance of a class of its own. */
  async odd(): Promise<object> {
    return new (class Odd {})();
  }
}

let server: WebSocketServer;
const sockets: WebSocket[] = [];

async function pair(
  handlers: Record<string, (...args: never[]) => unknown> = {},
  maxSendBytes?: number,
) {
  const store = new Store();
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  // Listening starts before the client socket exists, so the connection event cannot be missed.
  const serverSide = new Promise<RpcConnection>((resolve) =>
    server.once('connection', (socket) => {
      resolve(
        connectRpc(wsTransport(socket), {
          services: { repo: store },
          exposed: { repo: ['inRange', 'fail', 'progress', 'hang', 'keep', 'odd', 'columns'] },
        }),
      );
    }),
  );
  const { port } = server.address() as AddressInfo;
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  sockets.push(socket);
  // Only the client takes binary frames, because only answers are sent that way.
  const client = connectRpc(wsTransport(socket, { takesBinary: true }), {
    handlers,
    ...(maxSendBytes === undefined ? {} : { maxSendBytes }),
  });
  await new Promise((resolve) => socket.once('open', resolve));
  return {
    store,
    client,
    socket,
    device: await serverSide,
    repo: client.service<Store>('repo'),
  };
}

afterEach(async () => {
  // The clients go first, as the server's close callback waits for its connections to end.
  // `splice(0)` also empties the list for the next test.
  for (const s of sockets.splice(0)) s.terminate();
  await new Promise((resolve) => server.close(resolve));
});

describe('connectRpc over a WebSocket', () => {
  it('calls an exposed method and keeps dates, maps and bytes', async () => {
    const { repo } = await pair();
    const result = await repo.inRange(new Date(5), new Date(10));
    expect(result.from).toEqual(new Date(5));
    expect(result.bytes).toEqual(new Uint8Array([1, 2, 255]));
    expect(result.map.get('a')).toBe(1);
  });

  it('carries an error with its message and code', async () => {
    const { repo } = await pair();
    await expect(repo.fail()).rejects.toMatchObject({
      message: 'zentil.db is busy',
      code: 'SQLITE_BUSY',
    });
  });

  it('refuses methods that are not listed, and object properties', async () => {
    const { repo, client } = await pair();
    // The pattern matches the refused name. The error thrown by `Store.close` itself lacks that
    // word, so it could not pass for a refusal.
    await expect(repo.close()).rejects.toThrow(/close/);
    const raw = client.service<Record<string, () => Promise<unknown>>>('repo');
    // The proxy has no prototype, so even `toString` becomes a remote call, of `repo.toString`,
    // which is not in the table of callable names.
    await expect(raw.toString!()).rejects.toThrow();
    await expect(
      client.service<{ constructor(): Promise<unknown> }>('repo').constructor(),
    ).rejects.toThrow();
  });

  it('calls a progress callback back across the connection', async () => {
    const { repo } = await pair();
    const seen: [number, number][] = [];
    let last: () => void = () => {};
    const lastSeen = new Promise<void>((resolve) => {
      last = resolve;
    });
    const answer = repo.progress(3, (done, total) => {
      seen.push([done, total]);
      // Progress events and the answer are separate messages, so the test waits for both; this
      // first holds at 3 of 3.
      if (done === total) last();
    });
    expect(await answer).toBe(3);
    await lastSeen;
    expect(seen).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it('delivers pushed events to the handlers of the other side', async () => {
    const events: unknown[] = [];
    let delivered: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      delivered = resolve;
    });
    const { device } = await pair({
      nativeEvent: (method: string, arg: unknown) => {
        events.push([method, arg]);
        delivered();
      },
    });
    device.notify('nativeEvent', 'blurAvailable', false);
    await arrived;
    expect(events).toEqual([['blurAvailable', false]]);
  });

  it('refuses a call larger than the limit before sending it', async () => {
    const { repo, store } = await pair({}, 4_000);
    // Bytes travel in the text as base64: 3,000 become 4,000 characters, and the rest of the
    // message takes it over the limit. The 2,000 bytes below become 2,668 and fit.
    await expect(repo.keep(new Uint8Array(3_000))).rejects.toMatchObject({ code: TOO_LARGE });
    expect(store.calls).toBe(0);
    expect(await repo.keep(new Uint8Array(2_000))).toBe(2_000);
  });

  it('answers with the error when the result cannot be sent', async () => {
    const { repo } = await pair();
    await expect(repo.odd()).rejects.toThrow(/non-POJO/);
    // A second call shows that the failed answer left the connection usable.
    expect(await repo.keep(new Uint8Array(1))).toBe(1);
  });

  it('closes a connection whose other side sends what is no message, rejecting its calls', async () => {
    const { repo, socket } = await pair();
    const waiting = repo.hang();
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // This parses as `{ t: 'x' }`, so it is refused for being neither a call nor an answer, not
    // for bad syntax.
    for (const s of server.clients) s.send('[{"t":1},"x"]');
    await expect(waiting).rejects.toMatchObject({ code: DISCONNECTED });
    expect(await closed).toBe(CLOSE_INVALID_PAYLOAD);
  });

  it('rejects every waiting call when the connection closes', async () => {
    const { repo, store } = await pair();
    const waiting = repo.hang();
    // Makes sure that the call is running on the device side before the sockets are cut without a
    // close handshake.
    await store.hanging;
    for (const s of server.clients) s.terminate();
    await expect(waiting).rejects.toMatchObject({ code: DISCONNECTED });
  });

  // The sizes sit on both sides of the threshold, which itself already counts as large. The
  // two-byte `small` array stays in the text each time.
  it.each([
    ['in the text', BINARY_PART_MIN_BYTES - 1, false],
    ['as a binary frame', BINARY_PART_MIN_BYTES, true],
    ['as a binary frame, megabytes of it', 5_000_000, true],
  ])('sends an answer of large bytes %s, intact', async (_, size, binary) => {
    const { repo, socket } = await pair();
    const frames: boolean[] = [];
    socket.on('message', (_data, isBinary) => frames.push(isBinary));
    const answer = await repo.columns(size);
    expect(answer.version).toBe('v1');
    expect(answer.columns.length).toBe(size);
    expect(answer.columns.every((b, i) => b === (i * 31) % 251)).toBe(true);
    expect(answer.small).toEqual(new Uint8Array([7, 8]));
    // Exactly one frame arrives per answer: the text and its large array share it.
    expect(frames).toEqual([binary]);
  });

  it('refuses a binary frame on the side that takes calls, as calls are text', async () => {
    const { repo, socket } = await pair();
    const waiting = repo.hang();
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // `connectRpc` closes with the invalid payload code when it cannot decode a frame; the
    // different code expected here shows that the transport refuses the frame by its type.
    socket.send(encodeFrame('[{"t":1,"i":2,"m":3,"a":4},"s","x","repo.hang",[]]', []));
    await expect(waiting).rejects.toMatchObject({ code: DISCONNECTED });
    expect(await closed).toBe(CLOSE_UNSUPPORTED_DATA);
  });

  it.each([
    ['cut short', (f: Uint8Array) => f.subarray(0, f.length - 1)],
    ['longer than declared', (f: Uint8Array) => Uint8Array.from([...f, 0])],
    [
      'with too many parts declared',
      (f: Uint8Array) => {
        const copy = Uint8Array.from(f);
        // `Uint8Array.from` allocates a buffer of its own, so offset 4 counts from the start of
        // the frame and the original stays unchanged.
        new DataView(copy.buffer).setUint32(4, 1_000, true);
        return copy;
      },
    ],
    [
      'a call, not an answer',
      () => encodeFrame('[{"t":1,"m":2,"a":3},"q","repo.hang",[]]', [new Uint8Array(1)]),
    ],
    [
      'naming a part it does not carry',
      () => encodeFrame('[{"t":1,"i":2,"r":3},"s","x",["Part",4],2]', [new Uint8Array(1)]),
    ],
  ])('closes the connection on a binary frame %s, rejecting its calls', async (_, spoil) => {
    const { repo, socket } = await pair();
    const waiting = repo.hang();
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // Index 4 holds the part number, here 1, the only part carried. The last case above puts 2
    // there, which finds no part and throws.
    const frame = encodeFrame('[{"t":1,"i":2,"r":3},"s","x",["Part",4],1]', [new Uint8Array(9)]);
    for (const s of server.clients) s.send(spoil(frame));
    await expect(waiting).rejects.toMatchObject({ code: DISCONNECTED });
    expect(await closed).toBe(CLOSE_INVALID_PAYLOAD);
  });
});

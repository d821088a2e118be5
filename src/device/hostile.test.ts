/**
 * What a web page, a port scanner or a broken client can send the device. Each case runs against
 * a real device process; afterwards that process must still be running and answering.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  connectRpc,
  KEY_PROTOCOL_PREFIX,
  MAX_CALL_BYTES,
  RPC_PATH,
  RPC_PROTOCOL,
} from '../platform/rpc.ts';
import { wsTransport } from '../platform/ws_transport.ts';
import { type DeviceProcess, startDeviceProcess, until } from './fixtures/device_process.ts';
import type { DeviceServices } from './services.ts';

/**
 * One device process and one data directory serve the whole file, so whatever a case leaves behind
 * is there for the next. Cases that read the log therefore remember its length first and look only
 * at what came after.
 */
let dir: string;
let device: DeviceProcess;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-hostile-'));
  device = await startDeviceProcess(dir);
}, 60_000);

afterAll(async () => {
  // `device` is still unset if the start failed, and the directory must go even then. The process
  // is stopped first so that it no longer has files open there.
  await device?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, not a constant, because the port is known only once `beforeAll` has started the
 * device.
 */
const own = (): string => `127.0.0.1:${device.port}`;

/** Opens a plain TCP connection to the device. */
function tcp(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(device.port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the device sends on `socket` until it closes it. */
function untilClosed(socket: Socket): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {});
    // Node emits 'close' after 'error' as well, so a connection that is reset still resolves, with
    // whatever arrived before. The error listener is there only because an unhandled 'error' event
    // would throw.
    socket.on('close', () => resolve(Buffer.concat(chunks)));
  });
}

/** Sends `head` as one raw request and gives the status line of the answer. */
async function rawStatus(head: string): Promise<string> {
  const socket = await tcp();
  // Listening starts before anything is sent, so no part of the answer is missed. `end` then
  // closes the sending side, and the device's close completes the promise. With no answer at all
  // the result is an empty string, which fails the caller's match.
  const answer = untilClosed(socket);
  socket.end(head);
  return (await answer).toString('latin1').split('\r\n')[0]!;
}

/**
 * Sends `head` on a connection it keeps open, as browsers and forwarder apps do, and gives the
 * status line of the answer.
 */
async function statusKeptOpen(head: string): Promise<string> {
  const socket = await tcp();
  // Settles at the first line break instead of waiting for the device to close. If the connection
  // closes earlier, the line is whatever had arrived; a later `resolve` has no effect.
  const line = new Promise<string>((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n')) resolve(received.split('\r\n')[0]!);
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(received.split('\r\n')[0]!));
  });
  socket.write(head);
  try {
    return await line;
  } finally {
    socket.destroy();
  }
}

function upgradeHead(target: string, headers: Record<string, string> = {}): string {
  const lines = {
    Host: own(),
    Origin: `http://${own()}`,
    Upgrade: 'websocket',
    Connection: 'Upgrade',
    'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
    'Sec-WebSocket-Version': '13',
    'Sec-WebSocket-Protocol': `${RPC_PROTOCOL}, ${KEY_PROTOCOL_PREFIX}${device.accessKey}`,
    ...headers,
  };
  return `GET ${target} HTTP/1.1\r\n${Object.entries(lines)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}\r\n`;
}

/**
 * The app's connection opened by hand, so frames `ws` would refuse to send can be written.
 * `closeCode` resolves with the code of the device's close frame, or undefined when the
 * connection ends without one.
 */
async function rawAppSocket(): Promise<{ socket: Socket; closeCode: Promise<number | undefined> }> {
  const socket = await tcp();
  const opened = new Promise<Buffer>((resolve, reject) => {
    let head = Buffer.alloc(0);
    // The answer's head may come in several chunks, so they are joined until the blank line
    // appears. Bytes after it already belong to WebSocket frames and are handed on as the start of
    // `received`; dropping them could lose a close frame.
    const onData = (chunk: Buffer): void => {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      const status = head.subarray(0, head.indexOf('\r\n')).toString('latin1');
      if (!status.startsWith('HTTP/1.1 101')) reject(new Error(`upgrade refused: ${status}`));
      else resolve(head.subarray(end + 4));
    };
    socket.on('data', onData);
  });
  socket.write(upgradeHead(RPC_PATH));
  let received = await opened;
  const closeCode = new Promise<number | undefined>((resolve) => {
    // Each chunk triggers a fresh walk from the first frame, since a close frame may be split
    // between chunks. The call at the end covers a close frame that came along with the upgrade's
    // answer, after which no further chunk need arrive.
    const check = (): void => {
      const code = closeCodeIn(received);
      if (code !== undefined) resolve(code);
    };
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      check();
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(closeCodeIn(received)));
    check();
  });
  return { socket, closeCode };
}

/**
 * Fields left out take the defaults in `frame`, which give a final, masked text frame with its
 * true length. A case names just what it wants to be different.
 */
interface FrameShape {
  readonly opcode?: number;
  readonly payload?: Buffer;
  readonly masked?: boolean;
  readonly rsv1?: boolean;
  /** A length to declare in the header instead of the payload's own. */
  readonly declaredLength?: bigint;
}

/** One WebSocket frame as a client writes it, built byte by byte. */
function frame({
  opcode = 1,
  payload = Buffer.alloc(0),
  masked = true,
  rsv1 = false,
  declaredLength,
}: FrameShape): Buffer {
  // `declaredLength` changes the header alone; the payload is written as it is. A case can so
  // announce 2^40 bytes and send none of them.
  const length = declaredLength ?? BigInt(payload.length);
  // The top bit marks a final frame, the next is RSV1, and the low four hold the opcode. Text
  // gives 0x81, and text with RSV1 gives 0xc1.
  const first = 0x80 | (rsv1 ? 0x40 : 0) | opcode;
  const maskBit = masked ? 0x80 : 0;
  let header: Buffer;
  // A length below 126 sits in the second byte itself; 126 there means two length bytes follow,
  // and 127 means eight. The masked text "hello" starts 0x81 0x85, 300 bytes take the two-byte
  // form and 65,536 the eight-byte one.
  if (length < 126n) header = Buffer.from([first, maskBit | Number(length)]);
  else if (length < 65_536n) {
    header = Buffer.from([first, maskBit | 126, 0, 0]);
    header.writeUInt16BE(Number(length), 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = maskBit | 127;
    header.writeBigUInt64BE(length, 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  // The four mask bytes repeat over the payload: the byte at index 5 is combined with `mask[1]`.
  // The mask goes ahead of the body so the receiver can undo it.
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  return Buffer.concat([header, mask, body]);
}

/** The status code of the first close frame in `received`, or undefined when it holds none. */
function closeCodeIn(received: Buffer): number | undefined {
  // Steps from frame to frame and needs two header bytes to go on. For 88 02 03 ef the opcode is
  // 8, the length 2 and the code 0x03ef, which is 1007. After a five-byte text frame the same
  // bytes would be read from offset 7.
  for (let at = 0; at + 2 <= received.length; ) {
    const opcode = received[at]! & 0x0f;
    // The mask bit is cleared from the length. No mask bytes are skipped afterwards, because a
    // server sends its frames unmasked.
    let length = received[at + 1]! & 0x7f;
    let start = at + 2;
    if (length === 126) {
      length = received.readUInt16BE(at + 2);
      start += 2;
    } else if (length === 127) {
      length = Number(received.readBigUInt64BE(at + 2));
      start += 8;
    }
    // The code is read only when both its bytes have arrived. Otherwise the step below moves past
    // the end and the walk gives undefined, to be repeated with more data.
    if (opcode === 0x8 && length >= 2 && start + 2 <= received.length) {
      return received.readUInt16BE(start);
    }
    at = start + length;
  }
  return undefined;
}

/** A normal call through the app's own client. */
async function paymentsCounted(): Promise<number> {
  const socket = new WebSocket(
    `ws://${own()}${RPC_PATH}`,
    [RPC_PROTOCOL, `${KEY_PROTOCOL_PREFIX}${device.accessKey}`],
    { headers: { origin: `http://${own()}` } },
  );
  // `ws` emits 'close' after a failed connection's 'error', so the rejection below reports the
  // failure; this listener just keeps the error event from throwing.
  socket.on('error', () => {});
  const rpc = connectRpc(wsTransport(socket, { takesBinary: true }));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('close', () => reject(new Error('the app connection closed')));
  });
  try {
    return await rpc.service<DeviceServices['repo']>('repo').count();
  } finally {
    socket.terminate();
  }
}

// After every case: the same process, still answering a page and a call.
afterEach(async () => {
  const page = await rawStatus(`GET / HTTP/1.1\r\nHost: ${own()}\r\nConnection: close\r\n\r\n`);
  // A failed call becomes text in `counted`, so one comparison shows the process, the page and the
  // call together, with the device's log as the message. The count of 0 also shows that no case
  // left a payment behind.
  const counted = await paymentsCounted().catch((error: unknown) => String(error));
  expect({ alive: device.alive(), page, counted }, device.stderr()).toEqual({
    alive: true,
    page: 'HTTP/1.1 200 OK',
    counted: 0,
  });
});

describe('the device facing hostile requests', () => {
  // Resolved against a base, "//evil.example/rpc" would give the path "/rpc" with another host, so
  // it must be turned away before its path is looked at.
  it.each(['//', '///', '//x:99999/', '//evil.example/rpc'])(
    'answers 400 to the request target %s',
    async (target) => {
      const status = await rawStatus(
        `GET ${target} HTTP/1.1\r\nHost: ${own()}\r\nConnection: close\r\n\r\n`,
      );
      expect(status).toMatch(/^HTTP\/1\.1 400 /);
    },
  );

  // Node hands upgrades to a separate event from ordinary requests, so the same targets are tried
  // there too. Host, origin and key are right here, leaving the target as the reason for refusal.
  it.each(['//', '///', '//x:99999/'])('answers 400 to an upgrade to %s', async (target) => {
    expect(await rawStatus(upgradeHead(target))).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('answers 400 to bytes that are not HTTP', async () => {
    expect(await rawStatus('\x16\x03\x01 this is no request\r\n\r\n')).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('outlives refused upgrades whose clients reset the connection', async () => {
    const logBefore = device.stderr().length;
    const resets: Promise<void>[] = [];
    for (let i = 0; i < 40; i++) {
      const socket = await tcp();
      socket.on('error', () => {});
      resets.push(
        new Promise((resolve) => {
          socket.on('close', () => resolve());
          // The reset waits for the write's callback, so the head has been handed over before the
          // connection is torn down. `resetAndDestroy` sends a reset where `destroy` would close
          // in the ordinary way.
          socket.write(upgradeHead(RPC_PATH, { Origin: 'http://evil.example' }), () =>
            socket.resetAndDestroy(),
          );
        }),
      );
    }
    await Promise.all(resets);
    // A reset is the client's doing: nothing failed on the device's side, and the next such
    // upgrade is refused as before rather than left hanging.
    expect(device.stderr().slice(logBefore)).not.toMatch(/\[error\]|uncaught|unhandled/i);
    expect(await rawStatus(upgradeHead(RPC_PATH, { Origin: 'http://evil.example' }))).toMatch(
      /^HTTP\/1\.1 403 /,
    );
  });
});

describe('the device facing wrong secrets', () => {
  it('refuses wrong tokens and keys, each after a longer wait, with one log line for the run', async () => {
    const before = device.stderr().length;
    const sms = JSON.stringify({ from: 'VM-HDFCBK', text: 'Rs 250 debited from A/c XX1234' });
    for (let i = 0; i < 3; i++) {
      // `sms.length` counts characters, which serves as the byte count only because the text is
      // plain ASCII.
      const status = await statusKeptOpen(
        `POST /capture/sms?token=wrong${i} HTTP/1.1\r\nHost: ${own()}\r\nConnection: close\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${sms.length}\r\n\r\n${sms}`,
      );
      expect(status).toMatch(/^HTTP\/1\.1 401 /);
      // The whole protocol header is replaced, but it still offers `RPC_PROTOCOL`. `checkUpgrade`
      // thus gets past its 400 and refuses for the key, with 401.
      expect(
        await statusKeptOpen(
          upgradeHead(RPC_PATH, { 'Sec-WebSocket-Protocol': `${RPC_PROTOCOL}, key.no` }),
        ),
      ).toMatch(/^HTTP\/1\.1 401 /);
    }
    const said = device.stderr().slice(before);
    // Three rounds make six refusals, of tokens and keys by turns, and the two messages together
    // may appear just once.
    expect(said.match(/wrong capture token|wrong access key/g)).toHaveLength(1);
  });
});

const text = (value: string): FrameShape => ({ payload: Buffer.from(value) });

describe('the app connection facing frames that do not decode', () => {
  // Each row gives a name, the close code expected and the frame sent. The two 1009 rows send no
  // payload, so the device must decide from the header; the second sits one byte over
  // `MAX_CALL_BYTES`, which checks the limit's edge.
  it.each<[string, number, FrameShape]>([
    ['the text "hello"', 1007, text('hello')],
    ['the text "null"', 1007, text('null')],
    ['the text "[null]"', 1007, text('[null]')],
    ['an object with __proto__', 1007, text('[{"__proto__":1},2]')],
    ['a value of an unknown type', 1007, text('[["Nope",1],2]')],
    ['a call with no method', 1007, text('[{"t":1,"a":2},"q",[]]')],
    ['a binary frame', 1003, { opcode: 2, payload: Buffer.from([1, 2, 3]) }],
    ['a header claiming 2^40 bytes', 1009, { declaredLength: 2n ** 40n }],
    [
      'a header claiming one byte over a call',
      1009,
      { declaredLength: BigInt(MAX_CALL_BYTES + 1) },
    ],
    ['invalid UTF-8', 1007, { payload: Buffer.from([0x5b, 0xc3, 0x28, 0x5d]) }],
    ['an unmasked frame', 1002, { payload: Buffer.from('[1]'), masked: false }],
    ['opcode 3', 1002, { opcode: 3, payload: Buffer.from('x') }],
    ['RSV1 set', 1002, { rsv1: true, payload: Buffer.from('[1]') }],
  ])('closes that connection on %s with %i and logs it', async (_, code, shape) => {
    const before = device.stderr().length;
    const { socket, closeCode } = await rawAppSocket();
    socket.write(frame(shape));
    expect(await closeCode).toBe(code);
    socket.destroy();
    // The log comes through another channel than the socket and may lag behind the close frame, so
    // it is polled.
    await until(
      () => device.stderr().slice(before).includes(`(${code})`),
      `a log line naming close code ${code}`,
    );
  });
});

describe('the app connections sending large calls at once', () => {
  it('closes connections past the bound on what they hold together, and keeps answering', async () => {
    const before = device.stderr().length;
    const opened = await Promise.all(Array.from({ length: 10 }, () => rawAppSocket()));
    let closedCount = 0;
    for (const { socket } of opened) {
      socket.on('close', () => {
        closedCount += 1;
      });
    }
    // Each sends a call of the largest size but its last byte, so none is ever whole.
    for (const { socket } of opened) {
      // Fourteen bytes are two to begin with, eight of length and four of mask. The declared
      // length is exactly `MAX_CALL_BYTES`, so no connection is over the limit for one call; it is
      // the sum across the ten that passes the bound.
      const header = Buffer.alloc(14);
      header[0] = 0x81;
      header[1] = 0x80 | 127;
      header.writeBigUInt64BE(BigInt(MAX_CALL_BYTES), 2);
      socket.write(Buffer.concat([header, randomBytes(MAX_CALL_BYTES - 1)]));
    }
    await until(
      () => device.stderr().slice(before).includes('(1013)'),
      'a log line naming close code 1013',
    );
    // Which connections are closed, and how many, is left open: one is enough.
    await until(() => closedCount > 0, 'a connection closed by the device');
    for (const { socket } of opened) socket.destroy();
  });
});

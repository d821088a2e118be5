/**
 * Typed calls between the app in the browser and the device, over one message stream (a
 * WebSocket) of text frames, and binary frames for answers that carry large byte arrays
 * (rpc_frames.ts). Values keep their Dates, Maps and byte arrays; errors keep their message and
 * code; a function argument (a progress callback) crosses as a handle the other side calls back.
 */
import { type BirpcReturn, createBirpc } from 'birpc';
import { parse, stringify } from 'devalue';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { BINARY_PART_MIN_BYTES, decodeFrame, encodeFrame, MAX_FRAME_PARTS } from './rpc_frames.ts';

/** One message on the stream: text, or an answer with large byte arrays as a binary frame. */
export type RpcFrame = string | Uint8Array;

/** A message stream: frames out, frames in, and its end. */
export interface RpcTransport {
  send(frame: RpcFrame): void;
  onMessage(listener: (frame: RpcFrame) => void): void;
  onClose(listener: () => void): void;
  /** Ends the stream; a WebSocket close code and reason say why when the other side was at fault. */
  close(code?: number, reason?: string): void;
}

/** An error from the other side, rebuilt with its name, message and code. */
export class RpcError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly remoteName: string,
  ) {
    super(message);
    this.name = remoteName;
  }
}

/** Where the device answers the app's socket. */
export const RPC_PATH = '/rpc';
/** The WebSocket subprotocol of the app's connection, and the prefix that carries the access key. */
export const RPC_PROTOCOL = 'zentil';
export const KEY_PROTOCOL_PREFIX = 'key.';
/**
 * Where the app asks whether the device takes its access key (sent in the upload's key header),
 * when its socket would not open: a browser's socket says nothing of why it was refused.
 */
export const KEY_CHECK_PATH = '/key';
/** The event the device sends each app as its socket opens, with what the app keeps of it. */
export const DEVICE_EVENT = 'device';

/** What the device tells an app as its socket opens. */
export interface DeviceGreeting {
  /** The command that started the device, which the app names while the device is away. */
  readonly startCommand?: string | undefined;
}

/** Code of the error every waiting call gets when the connection ends. */
export const DISCONNECTED = 'disconnected';
/** Code of the error of a call too large to send. */
export const TOO_LARGE = 'too_large';

/**
 * The largest call the device takes: a thumbnail (at most 512 kB, a third more as base64) with
 * room to spare. Files travel as uploads, never inside a call. A larger frame is refused from its
 * header, before any of it is held in memory. Answers are not held to it: the app takes any size.
 */
export const MAX_CALL_BYTES = 4 * 1024 * 1024;

/** WebSocket close codes (RFC 6455, section 7.4.1) for a connection ended by a fault of the other side. */
export const CLOSE_PROTOCOL_ERROR = 1002;
/** The device is taking in too much at once; the app may try again. */
export const CLOSE_TRY_AGAIN_LATER = 1013;
export const CLOSE_UNSUPPORTED_DATA = 1003;
export const CLOSE_INVALID_PAYLOAD = 1007;
export const CLOSE_TOO_BIG = 1009;
/** A close frame's reason fits in 123 bytes. */
const MAX_CLOSE_REASON_CHARS = 100;

/** Ends a connection whose other side sent what cannot be read, and says so in the log. */
export function refuseConnection(
  close: (code: number, reason: string) => void,
  code: number,
  reason: string,
): void {
  log.warn(`RPC connection closed (${code}): ${reason}`);
  // Printable ASCII only: the reason must stay within its bytes whatever the message held.
  close(code, reason.replace(/[^\x20-\x7e]/g, '?').slice(0, MAX_CLOSE_REASON_CHARS));
}

// biome-ignore lint/suspicious/noExplicitAny: the methods of a service take any arguments.
type Fn = (...args: any[]) => any;

/** The callable side of a service: each method, giving a promise. */
export type Remote<T> = {
  [K in keyof T as T[K] extends Fn ? K : never]: T[K] extends Fn
    ? (...args: Parameters<T[K]>) => Promise<Awaited<ReturnType<T[K]>>>
    : never;
};

/** For each service, the names of the methods the other side may call. */
export type Exposed<S> = { readonly [K in keyof S]: readonly (keyof Remote<S[K]> & string)[] };

/**
 * What the other side can call of services `S` that expose `E`: per service, only the methods
 * `E` lists, each giving a promise. Taken from the one declaration the serving side checks calls
 * against, so a method it refuses is a type error where it is called, not a failure at run time.
 */
export type ExposedRemote<S, E extends Exposed<S>> = {
  readonly [K in keyof S & keyof E]: Pick<Remote<S[K]>, Extract<E[K][number], keyof Remote<S[K]>>>;
};

const CALLBACK_CALL = '$callback';

/** A connection: the remote services by name, and the end of it. */
export interface RpcConnection {
  /** The other side's service `name`, as a typed proxy. */
  service<T>(name: string): Remote<T>;
  /** Fire-and-forget call of a function the other side exposed by name. */
  notify(method: string, ...args: unknown[]): void;
  readonly closed: boolean;
  close(): void;
}

/**
 * Starts RPC over `transport`. `services` are this side's objects; only the methods listed in
 * `exposed` can be called from the other side, each bound to its object. `handlers` are plain
 * functions the other side may `notify` (pushed events).
 */
export function connectRpc<S extends Record<string, object>>(
  transport: RpcTransport,
  options: {
    services?: S;
    exposed?: Exposed<S>;
    handlers?: Record<string, Fn>;
    /** Called with every call's error here, before it is sent back. */
    onCallError?: (error: Error, method: string) => void;
    /** The largest call this side sends; larger ones fail here with `TOO_LARGE`. */
    maxSendBytes?: number;
  } = {},
): RpcConnection {
  let nextCallbackId = 1;
  const callbacks = new Map<number, Fn>();
  let rpc: BirpcReturn<Record<string, Fn>, Record<string, Fn>> | undefined;

  const reducers = {
    Error: (value: unknown) =>
      value instanceof Error && [value.name, value.message, errorCode(value)],
    Callback: (value: unknown) => {
      if (typeof value !== 'function') return false;
      const id = nextCallbackId++;
      callbacks.set(id, value as Fn);
      return id;
    },
  };
  const revivers = {
    Error: (value: unknown) => {
      if (!isErrorFields(value)) throw new TypeError('an error that is not [name, message, code]');
      const [name, message, code] = value;
      return new RpcError(message, code, name);
    },
    // A callback of the other side: calling it sends the arguments back, answering nothing.
    Callback: (id: unknown) => {
      if (!Number.isSafeInteger(id) || (id as number) < 1) {
        throw new TypeError('a callback without a handle');
      }
      return (...args: unknown[]) => {
        rpc?.$callEvent(CALLBACK_CALL, id, args).catch(() => {});
      };
    },
  };
  const maxSendBytes = options.maxSendBytes ?? MAX_CALL_BYTES;
  const serialize = (message: Message): RpcFrame => {
    if (message.t === 's') {
      // An answer's large byte arrays go after its text, as they are.
      const parts: Uint8Array[] = [];
      const text = stringify(message, {
        ...reducers,
        [BYTES_PART]: (value: unknown) =>
          value instanceof Uint8Array &&
          value.length >= BINARY_PART_MIN_BYTES &&
          parts.length < MAX_FRAME_PARTS &&
          parts.push(value),
      });
      return parts.length === 0 ? text : encodeFrame(text, parts);
    }
    const text = stringify(message, reducers);
    // Only calls are held to the limit: answers (an export read back) go to the app, which takes any size.
    if (message.t === 'q' && longerThan(text, maxSendBytes)) {
      throw new RpcError(
        `This is too large to send to Zentil in one call (up to ${megabytes(MAX_CALL_BYTES)} MB); files go as uploads.`,
        TOO_LARGE,
        'Error',
      );
    }
    return text;
  };

  const local: Record<string, Fn> = Object.create(null);
  // The other side calling back one of the callbacks this side handed over.
  local[CALLBACK_CALL] = (id: number, args: unknown[]) => callbacks.get(id)?.(...args);
  for (const [name, fn] of Object.entries(options.handlers ?? {})) local[name] = fn;
  const services = options.services;
  const exposed = options.exposed;
  if (services !== undefined && exposed !== undefined) {
    for (const name of Object.keys(exposed) as (keyof S & string)[]) {
      const target = services[name] as Record<string, Fn>;
      for (const method of exposed[name]) {
        if (typeof target[method] !== 'function') {
          throw new TypeError(`service "${name}" has no method "${method}" to expose`);
        }
        local[`${name}.${method}`] = (...args: unknown[]) => target[method]!(...args);
      }
    }
  }

  const listeners: ((message: Message) => unknown)[] = [];
  transport.onMessage((frame) => {
    let message: Message;
    try {
      message = decodeMessage(frame, revivers);
    } catch (error) {
      refuseConnection(
        (code, reason) => transport.close(code, reason),
        CLOSE_INVALID_PAYLOAD,
        `not a message of this connection: ${errorMessage(error)}`,
      );
      return;
    }
    for (const listener of listeners) {
      // birpc handles a message asynchronously; a failure there must not go unhandled.
      Promise.resolve(listener(message)).catch((error: unknown) =>
        log.warn(`RPC message not handled: ${String(error)}`),
      );
    }
  });
  rpc = createBirpc<Record<string, Fn>, Record<string, Fn>>(local, {
    post: (data: RpcFrame) => transport.send(data),
    on: (fn: (message: Message) => unknown) => {
      listeners.push(fn);
    },
    serialize: (value: Message) => serialize(value),
    // Messages arrive decoded and checked (above).
    deserialize: (message: Message) => message,
    // A device call (a first sync of a long history) can run for minutes: no time limit.
    timeout: -1,
    onFunctionError(error, method) {
      options.onCallError?.(error, method);
    },
    // An answer that cannot be sent (a result devalue cannot write) goes back as that error;
    // a call's own failure (no method given) stays the caller's.
    onGeneralError(error, method) {
      if (method === undefined) return false;
      log.warn(`${method}: the answer could not be sent: ${error.message}`);
      return true;
    },
  });
  transport.onClose(() => {
    rpc?.$close(new RpcError("Zentil isn't running on this device", DISCONNECTED, 'Error'));
    callbacks.clear();
  });

  return {
    service<T>(name: string): Remote<T> {
      return new Proxy(Object.create(null) as Remote<T>, {
        get(_, method) {
          // Not a thenable, and no symbol lookups cross the wire.
          if (typeof method !== 'string' || method === 'then') return undefined;
          return (...args: unknown[]) => {
            const first = nextCallbackId;
            const call = rpc!.$call(`${name}.${method}`, ...args);
            const last = nextCallbackId;
            // Callbacks handed over with this call live as long as the call.
            if (last > first) {
              void call
                .finally(() => {
                  for (let id = first; id < last; id++) callbacks.delete(id);
                })
                .catch(() => {});
            }
            return call;
          };
        },
      });
    },
    notify(method, ...args) {
      rpc!.$callEvent(method, ...args).catch(() => {});
    },
    get closed() {
      return rpc!.$closed;
    },
    close() {
      transport.close();
    },
  };
}

/** A message of the connection, as birpc writes it: a call ("q") or an answer ("s"). */
type Message =
  | {
      readonly t: 'q';
      readonly m: string;
      readonly a: unknown[];
      readonly i?: string;
      readonly o?: boolean;
    }
  | { readonly t: 's'; readonly i: string; readonly r?: unknown; readonly e?: unknown };

/** The reducer and reviver name of a byte array carried as a part of a binary frame. */
const BYTES_PART = 'Part';

/** Reads one message; throws, saying what is wrong, for anything that is not one. */
function decodeMessage(
  frame: RpcFrame,
  revivers: Record<string, (value: unknown) => unknown>,
): Message {
  let text: string;
  let parts: Uint8Array[] = [];
  if (typeof frame === 'string') text = frame;
  else ({ text, parts } = decodeFrame(frame));
  const value: unknown = parse(text, {
    ...revivers,
    // Numbered from 1: a part's number in the order the parts follow the text.
    [BYTES_PART]: (n: unknown) => {
      const part = Number.isSafeInteger(n) ? parts[(n as number) - 1] : undefined;
      if (part === undefined) throw new TypeError('a byte array the frame does not carry');
      return part;
    },
  });
  if (parts.length > 0 && (value as { t?: unknown } | null)?.t !== 's') {
    throw new TypeError('a binary frame that is not an answer');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not an object');
  }
  const { t, m, a, i, o } = value as Record<string, unknown>;
  if (t === 'q') {
    if (typeof m !== 'string') throw new TypeError('a call without a method name');
    if (!Array.isArray(a)) throw new TypeError(`a call of ${m} without an argument list`);
    if (i !== undefined && typeof i !== 'string') throw new TypeError('a call with a bad id');
    if (o !== undefined && typeof o !== 'boolean') throw new TypeError('a call with a bad flag');
  } else if (t === 's') {
    if (typeof i !== 'string') throw new TypeError('an answer without a call id');
  } else {
    throw new TypeError('neither a call nor an answer');
  }
  return value as Message;
}

function isErrorFields(value: unknown): value is [string, string, string | undefined] {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'string' &&
    (value[2] === undefined || typeof value[2] === 'string')
  );
}

/** Bytes of UTF-8 one UTF-16 unit takes at the most (a surrogate pair's four are two each). */
const MAX_UTF8_BYTES_PER_UNIT = 3;

/** Whether `text` is longer than `limit` bytes of UTF-8; counted only where its length leaves doubt. */
function longerThan(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * MAX_UTF8_BYTES_PER_UNIT <= limit) return false;
  return utf8Bytes(text) > limit;
}

const SURROGATES_FIRST = 0xd800;
const SURROGATES_LAST = 0xdfff;

/** The length of `text` in UTF-8, without encoding it. */
function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    // Two bytes below U+0800; three above; a surrogate pair's four are two for each half.
    if (unit < 0x800 || (unit >= SURROGATES_FIRST && unit <= SURROGATES_LAST)) bytes += 1;
    else bytes += 2;
  }
  return bytes;
}

const BYTES_PER_MB = 1_000_000;
const megabytes = (bytes: number): string => String(Math.floor(bytes / BYTES_PER_MB));

function errorCode(error: Error): string | undefined {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

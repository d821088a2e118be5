/**
 * Named method channels between the app and its native side. Values cross in the platform's
 * standard encoding and are copied on the way, so the two ends never share memory.
 */
import { errorMessage } from '../errors.ts';

/** What a channel carries: null, booleans, numbers, text, lists and string-keyed maps. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

export type ChannelMap = { readonly [key: string]: ChannelValue };

/** Whether a channel value is a map (not a list, not null). */
export function isChannelMap(value: ChannelValue | undefined): value is ChannelMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Answers calls from the other end; a thrown error becomes the caller's error. */
export type MethodCallHandler = (
  method: string,
  args: ChannelValue,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the other end; resolves with its result (null when it gave none). */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>;
  /** Installs the handler for calls from the other end, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** An error raised by the other end of a channel, with a code callers can tell apart. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Code of the error a call gets when the other end has no handler installed. */
export const NO_HANDLER = 'no_handler';

/**
 * A deep copy of `value` in the channel encoding; fails on anything else (functions, dates,
 * class instances, non-finite numbers), naming where in the value it sits.
 */
export function encodeChannelValue(value: unknown, path = 'value'): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (Number.isFinite(value)) return value;
      throw new TypeError(`${path} is ${value}, which a channel cannot carry`);
    case 'object': {
      if (Array.isArray(value)) return value.map((v, i) => encodeChannelValue(v, `${path}[${i}]`));
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(
          `${path} is a ${proto?.constructor?.name ?? 'object'}, not a plain map`,
        );
      }
      const out: Record<string, ChannelValue> = {};
      for (const [k, v] of Object.entries(value)) out[k] = encodeChannelValue(v, `${path}.${k}`);
      return out;
    }
    default:
      throw new TypeError(`${path} is a ${typeof value}, which a channel cannot carry`);
  }
}

class ChannelEnd implements MethodChannel {
  peer!: ChannelEnd;
  private handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue> {
    const sent = encodeChannelValue(args ?? null, `${method} arguments`);
    // Answer on a later turn, as a real platform channel does; no caller relies on re-entrancy.
    await Promise.resolve();
    const handler = this.peer.handler;
    if (handler === null) {
      throw new PlatformError(NO_HANDLER, `nothing answers "${method}" on channel "${this.name}"`);
    }
    let result: ChannelValue | undefined;
    try {
      result = await handler(method, sent);
    } catch (error) {
      if (error instanceof PlatformError) throw new PlatformError(error.code, error.message);
      throw new PlatformError('error', errorMessage(error));
    }
    return encodeChannelValue(result ?? null, `${method} result`);
  }
}

/** The two ends `[app, native]` of one in-process channel. */
export function channelPair(name: string): [MethodChannel, MethodChannel] {
  const app = new ChannelEnd(name);
  const native = new ChannelEnd(name);
  app.peer = native;
  native.peer = app;
  return [app, native];
}

/**
 * A method channel over a MessagePort, for an execution context of its own (a worker thread)
 * talking to the main thread. Several named channels can share one port.
 */
import type { MessagePort } from 'node:worker_threads';
import { errorMessage } from '../errors.ts';
import {
  type ChannelValue,
  encodeChannelValue,
  type MethodCallHandler,
  type MethodChannel,
  NO_HANDLER,
  PlatformError,
} from './method_channel.ts';

/**
 * The caller picks `id` and the answer repeats it. Both ends count from 1, yet equal ids don't
 * clash: a call's id belongs to its sender, while a result's or error's id is looked up in the
 * receiver's own `pending`.
 */
type Wire =
  | { kind: 'call'; channel: string; id: number; method: string; args: ChannelValue }
  | { kind: 'result'; channel: string; id: number; value: ChannelValue }
  | { kind: 'error'; channel: string; id: number; code: string; message: string };

interface Pending {
  resolve(value: ChannelValue): void;
  reject(error: Error): void;
}

class PortChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    readonly name: string,
    private readonly port: MessagePort,
  ) {
    // Each channel on the port adds its own listener and sees every message, so this name check is
    // what keeps channels sharing a port apart.
    port.on('message', (message: Wire) => {
      if (message.channel === name) void this.receive(message);
    });
    port.on('close', () => this.rejectAll('the other side of the channel closed'));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue> {
    // Encoding comes before the id and the `pending` entry, so a throw here leaves no entry
    // waiting for an answer.
    const sent = encodeChannelValue(args ?? null, `${method} arguments`);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ kind: 'call', channel: this.name, id, method, args: sent });
    });
  }

  private post(message: Wire): void {
    this.port.postMessage(message);
  }

  private async receive(message: Wire): Promise<void> {
    if (message.kind === 'call') {
      const { id, method, args } = message;
      const handler = this.handler;
      if (handler === null) {
        const text = `nothing answers "${method}" on channel "${this.name}"`;
        this.post({ kind: 'error', channel: this.name, id, code: NO_HANDLER, message: text });
        return;
      }
      try {
        // The await takes plain values and promises alike, and a handler that returns nothing
        // answers null. Encoding sits inside the try, so a result that fails to encode also goes
        // back as an error.
        const value = encodeChannelValue((await handler(method, args)) ?? null, `${method} result`);
        this.post({ kind: 'result', channel: this.name, id, value });
      } catch (error) {
        // Only a PlatformError keeps its code, such as 'permission_denied'; anything else thrown
        // arrives as 'error' with its message.
        const code = error instanceof PlatformError ? error.code : 'error';
        const text = errorMessage(error);
        this.post({ kind: 'error', channel: this.name, id, code, message: text });
      }
      return;
    }
    const waiting = this.pending.get(message.id);
    // An answer whose entry is gone, for instance one arriving after `rejectAll`, is dropped.
    if (waiting === undefined) return;
    this.pending.delete(message.id);
    if (message.kind === 'result') waiting.resolve(message.value);
    else waiting.reject(new PlatformError(message.code, message.message));
  }

  private rejectAll(reason: string): void {
    for (const waiting of this.pending.values())
      waiting.reject(new PlatformError('closed', reason));
    this.pending.clear();
  }
}

/** The channel `name` over `port`; the other end makes the same call on its side of the port. */
export function portChannel(name: string, port: MessagePort): MethodChannel {
  return new PortChannel(name, port);
}

/**
 * Typed calls between the app in the browser and the device, over one text message stream (a
 * WebSocket). Values keep their Dates, Maps and byte arrays; errors keep their message and code;
 * a function argument (a progress callback) crosses as a handle the other side calls back.
 */
import { type BirpcReturn, createBirpc } from 'birpc';
import { parse, stringify } from 'devalue';

/** A message stream: text out, text in, and its end. */
export interface RpcTransport {
  send(text: string): void;
  onMessage(listener: (text: string) => void): void;
  onClose(listener: () => void): void;
  close(): void;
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

/** Code of the error every waiting call gets when the connection ends. */
export const DISCONNECTED = 'disconnected';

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
    Error: ([name, message, code]: [string, string, string | undefined]) =>
      new RpcError(message, code, name),
    // A callback of the other side: calling it sends the arguments back, answering nothing.
    Callback:
      (id: number) =>
      (...args: unknown[]) => {
        rpc?.$callEvent(CALLBACK_CALL, id, args).catch(() => {});
      },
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

  const listeners: ((data: string) => void)[] = [];
  transport.onMessage((text) => {
    for (const listener of listeners) listener(text);
  });
  rpc = createBirpc<Record<string, Fn>, Record<string, Fn>>(local, {
    post: (data: string) => transport.send(data),
    on: (fn: (data: string) => void) => {
      listeners.push(fn);
    },
    serialize: (value: unknown) => stringify(value, reducers),
    deserialize: (text: string) => parse(text, revivers),
    // A device call (a first sync of a long history) can run for minutes: no time limit.
    timeout: -1,
    onFunctionError(error, method) {
      options.onCallError?.(error, method);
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

function errorCode(error: Error): string | undefined {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

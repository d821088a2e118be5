/** The RPC transport over a `ws` WebSocket, for the device and for Node tests. */
import type { WebSocket } from 'ws';
import type { RpcTransport } from './rpc.ts';

export function wsTransport(socket: WebSocket): RpcTransport {
  return {
    send: (text) => socket.send(text),
    // Text frames arrive as Buffers.
    onMessage: (listener) => socket.on('message', (data) => listener(data.toString())),
    onClose: (listener) => socket.on('close', listener),
    close: () => socket.close(),
  };
}

/** The browser end of the RPC transport over a WebSocket; the device end is ws_transport.ts. */
import type { RpcTransport } from '../platform/rpc.ts';

/**
 * The RPC transport over a browser WebSocket. Calls made before the socket opens wait in order
 * and go out when it does; the RPC is set up before the socket opens, so none is lost.
 */
export function browserSocketTransport(socket: WebSocket): RpcTransport {
  const waiting: string[] = [];
  socket.addEventListener('open', () => {
    for (const text of waiting.splice(0)) socket.send(text);
  });
  return {
    send(text) {
      if (socket.readyState === socket.OPEN) socket.send(text);
      else if (socket.readyState === socket.CONNECTING) waiting.push(text);
      // A closed socket has rejected its calls already.
    },
    onMessage(listener) {
      socket.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') listener(event.data);
      });
    },
    onClose(listener) {
      socket.addEventListener('close', () => listener());
    },
    close() {
      socket.close();
    },
  };
}
